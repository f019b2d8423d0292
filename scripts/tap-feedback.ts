// How soon a tap changes the screen on a slow network: every request, the
// endpoint's and the app's own files alike, answered 2.5 s late. For each
// screen opened from home it prints the time from the tap to the screen's
// frame, to its placeholders and to its content. Figures only; never fails on
// one. Run on a build: npx vite build && npx tsx scripts/tap-feedback.ts
// (TAVRIN_DIST names another build, to set two side by side).
import { chromium, type Page } from '@playwright/test'
import path from 'node:path'
import { CHROMIUM_FLAGS, IS_ROOT, REPO, controlRules, serve, systemChromium } from './bench/common'

const LATENCY_MS = 2500
/** How long the app is left idle after its start before the first tap, as a user reads home. */
const IDLE_MS = 4000

const SCREENS = [
  ['/updates_news/', 'updates_news', '.t-card-news'],
  ['/updates_social/', 'updates_social', '.t-social-item'],
  ['/rivofam/', 'rivofam', '.t-card-rivofam'],
  ['/tavrin_photo/', 'tavrin_photo', '.t-card-photo'],
  ['/tavrin_biography/', 'tavrin_biography', '.t-biography'],
  ['/stats_schedule/', 'stats_schedule', '.t-schedule'],
  ['/stats_career/', 'stats_career', '.t-stats'],
] as const

interface Times {
  frame: number
  placeholders: number
  content: number
}

/** In the page: taps a link to the path and times, from the tap, what the screen shows, each on the display frame it first shows. */
function timeTheTap({ target, name, content }: { target: string; name: string; content: string }): Promise<Times> {
  return new Promise<Times>((resolve) => {
    let frame = Number.NaN
    let placeholders = Number.NaN
    const start = performance.now()
    const look = () => {
      const screen = document.querySelector(`.view-main .page[data-name="${name}"]`)
      const at = performance.now() - start
      if (screen && Number.isNaN(frame)) frame = at
      if (screen?.querySelector('.t-skeleton') && Number.isNaN(placeholders)) placeholders = at
      if (screen?.querySelector(content)) resolve({ frame, placeholders, content: at })
      else if (at > 20000) resolve({ frame, placeholders, content: Number.NaN })
      else requestAnimationFrame(look)
    }
    const link = document.createElement('a')
    link.href = target
    document.querySelector('.view-main .page-current .page-content')?.append(link)
    link.click()
    link.remove()
    requestAnimationFrame(look)
  })
}

/** tsx names nested functions with a helper that the page lacks, so the page gets the source with one of its own. */
const tapAndTime = (page: Page, target: string, name: string, content: string): Promise<Times> =>
  page.evaluate(`(() => { const __name = (named) => named; return (${timeTheTap.toString()})(${JSON.stringify({ target, name, content })}) })()`)

async function main(): Promise<void> {
  const served = await serve(process.env.TAVRIN_DIST ?? path.join(REPO, 'dist'))
  if (!served) throw new Error('the sample server did not start')
  const browser = await chromium.launch({ executablePath: systemChromium(), headless: true, args: CHROMIUM_FLAGS, chromiumSandbox: !IS_ROOT })
  try {
    console.log(`Tap to screen with every request ${LATENCY_MS} ms late (ms from the tap)`)
    console.log(['screen'.padEnd(18), 'frame'.padStart(7), 'placeholders'.padStart(13), 'content'.padStart(8)].join(' '))
    for (const [target, name, content] of SCREENS) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, screen: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
      const page = await context.newPage()
      await page.goto(served.url)
      await page.locator('.view-main .page-current[data-name="home"] .t-home').waitFor()
      await page.waitForTimeout(IDLE_MS)
      // From here on the network is slow: the endpoint through the server's control, the app's files on their way in.
      await controlRules(served.url, [{ match: '', action: 'delay', ms: LATENCY_MS }])
      await page.route(
        (url) => url.pathname.startsWith('/assets/'),
        async (route) => {
          await new Promise((done) => setTimeout(done, LATENCY_MS))
          await route.continue()
        },
      )
      const times = await tapAndTime(page, target, name, content)
      const show = (value: number) => (Number.isFinite(value) ? String(Math.round(value)) : 'n/a')
      console.log([name.padEnd(18), show(times.frame).padStart(7), show(times.placeholders).padStart(13), show(times.content).padStart(8)].join(' '))
      await controlRules(served.url, [])
      await context.close()
    }
  } finally {
    await browser.close()
    served.stop()
  }
}

main().catch((failure: unknown) => {
  console.error(failure)
  process.exitCode = 1
})
