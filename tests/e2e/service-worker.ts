// What the tests of the installed app share: the worker taking over, and what its caches hold.
import type { Page } from '@playwright/test'
import { expect } from './fixtures'

/** Waits until the service worker has installed and took the page over, with nothing newer on its way. */
export async function settledWorker(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration()
        return !!navigator.serviceWorker.controller && !!registration?.active && !registration.installing && !registration.waiting
      }),
    )
    .toBe(true)
}

/** The addresses a cache of the worker holds, with the status and type of each answer kept. */
export const cacheHolds = (page: Page, name: string) =>
  page.evaluate(async (cacheName) => {
    const cache = await caches.open(cacheName)
    const held = []
    for (const entry of await cache.keys()) {
      const answer = await cache.match(entry)
      held.push({ url: entry.url, status: answer?.status, type: answer?.type })
    }
    return held
  }, name)
