// Every kind of request meets every kind of fault: the app throws nothing,
// takes away its indicators, says so once, keeps what it showed and loads as
// usual once the server is well again.
import type { Page } from '@playwright/test'
import { REQUEST_TIMEOUT_MS } from '../../app/content/content-service'
import { current, expect, goTo, openApp, scrollToEnd, test, type Control, type Rule } from './fixtures'

const FAILURE = 'Unable to connect to Internet, please try again later.'

interface Kind {
  kind: string
  /** The query of the request that meets the fault. */
  match: string
  /** The screen the request belongs to. */
  path: string
  name: string
  /** What shows while the screen holds content. */
  content: string
  /** Makes the app send the request, the screen on show. */
  ask(page: Page, kind: Kind): Promise<void>
}

/** A new run that visits the screen: its first visit loads, over the content the last run stored. */
async function visitInNewRun(page: Page, kind: Kind): Promise<void> {
  await openApp(page)
  await goTo(page, kind.path, kind.name)
}

const KINDS: readonly Kind[] = [
  {
    kind: 'section load',
    match: 'post_type=post',
    path: '/updates_news/',
    name: 'updates_news',
    content: '.t-card-news',
    ask: visitInNewRun,
  },
  {
    kind: 'list load',
    match: 'post_type=timeline&paged=1',
    path: '/updates_social/',
    name: 'updates_social',
    content: '.t-social-item',
    ask: visitInNewRun,
  },
  {
    kind: 'further page',
    match: 'post_type=timeline&paged=2',
    path: '/updates_social/',
    name: 'updates_social',
    content: '.t-social-item',
    ask: async (page) => scrollToEnd(page),
  },
  {
    kind: 'live score',
    match: 'score=live',
    path: '/home/',
    name: 'home',
    content: '.t-dt-current-score',
    ask: async (page) => page.clock.runFor(15000),
  },
]

interface Fault {
  fault: string
  rule?: Omit<Rule, 'match'>
  /** Cut by the network, not answered by the server. */
  refused?: true
  /** Whether the user is told: a further page answered with null is the end of the list. */
  alerts: (kind: Kind) => boolean
  /** What the test does while the request is out. */
  meanwhile?: 'wait out the time limit' | 'leave the screen'
}

const always = () => true

const FAULTS: readonly Fault[] = [
  { fault: 'connection refused', refused: true, alerts: always },
  { fault: 'a server error', rule: { action: 'fail', status: 500 }, alerts: always },
  { fault: 'not found', rule: { action: 'fail', status: 404 }, alerts: always },
  { fault: 'a body that is not JSON', rule: { action: 'malformed' }, alerts: always },
  { fault: 'JSON null', rule: { action: 'body', body: null }, alerts: (kind) => kind.kind !== 'further page' },
  { fault: 'a record of the wrong form', rule: { action: 'body', body: { posts: 'none', p1_name: 7 } }, alerts: always },
  { fault: 'an answer that never comes', rule: { action: 'hang' }, alerts: always, meanwhile: 'wait out the time limit' },
  { fault: 'an answer after the user left', rule: { action: 'delay', ms: 800 }, alerts: () => false, meanwhile: 'leave the screen' },
]

async function injectFault(page: Page, control: Control, kind: Kind, fault: Fault): Promise<void> {
  if (fault.refused) await page.route((url) => url.search.includes(kind.match), (route) => route.abort('connectionrefused'))
  if (fault.rule) await control.rules([{ match: kind.match, ...fault.rule }])
}

async function healthy(page: Page, control: Control): Promise<void> {
  await page.unrouteAll({ behavior: 'ignoreErrors' })
  await control.reset()
}

for (const kind of KINDS) {
  for (const fault of FAULTS) {
    test(`${kind.kind} meets ${fault.fault}`, async ({ page, control }) => {
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(error.message))
      await page.clock.install()

      // A healthy first run shows the screen's content and stores it.
      await openApp(page)
      await goTo(page, kind.path, kind.name)
      await expect(current(page).locator(kind.content).first()).toBeVisible()
      const shown = await current(page).locator(kind.content).count()

      await injectFault(page, control, kind, fault)
      const asked = page.waitForRequest((request) => request.url().includes(kind.match))
      const answered = page.waitForResponse((response) => response.url().includes(kind.match))
      await kind.ask(page, kind)
      await asked
      if (fault.meanwhile === 'wait out the time limit') await page.clock.runFor(REQUEST_TIMEOUT_MS + 1000)
      if (fault.meanwhile === 'leave the screen') {
        const [path, name] = kind.path === '/home/' ? ['/updates_news/', 'updates_news'] : ['/home/', 'home']
        await goTo(page, path, name)
        await answered
        await goTo(page, kind.path, kind.name)
      } else void answered.catch(() => undefined)

      const dialogs = page.locator('.dialog')
      if (fault.alerts(kind)) {
        await expect(dialogs).toHaveCount(1)
        await expect(dialogs).toContainText(FAILURE)
      }
      await expect(page.locator('.t-activity .preloader-modal, .t-endless-preloader')).toHaveCount(0)
      await expect(dialogs).toHaveCount(fault.alerts(kind) ? 1 : 0)
      await expect(current(page)).toHaveAttribute('data-name', kind.name)
      await expect.poll(() => current(page).locator(kind.content).count()).toBeGreaterThanOrEqual(shown)

      // Well again: the alert goes with its button, and the next screens load.
      if (fault.alerts(kind)) await dialogs.getByText('OK').click()
      await healthy(page, control)
      await goTo(page, '/updates__post/1208/', 'updates_post')
      await expect(current(page).locator('.t-post')).toBeVisible()
      await goTo(page, '/home/', 'home')
      await expect(current(page).locator('.t-dt-current-score')).toBeVisible()
      await expect(page.locator('.dialog, .t-activity .preloader-modal')).toHaveCount(0)
      expect(errors).toEqual([])
    })
  }
}
