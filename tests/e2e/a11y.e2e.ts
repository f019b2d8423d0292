// Every screen at phone and tablet size in the dark layout passes axe's WCAG
// 2.1 A and AA rules with no serious or critical violation.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { answerOf, current, expect, openApp, tapLinkTo, test } from './fixtures'
import { DEVICES, EVERY_SCREEN as SCREENS } from './screens'

/** The serious and critical violations on the page, each with the elements it was found on. */
async function violations(page: Page): Promise<string[]> {
  const { violations: found } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
  return found
    .filter(({ impact }) => impact === 'serious' || impact === 'critical')
    .map(({ id, nodes }) => `${id}: ${nodes.map(({ target }) => target.join(' ')).join(', ')}`)
}

async function openScreen(page: Page, path: string, name: string) {
  await openApp(page)
  if (name !== 'home') await tapLinkTo(page, path)
  await expect(current(page)).toHaveAttribute('data-name', name)
  // Transitions and fades over, so that colours are measured as they stay.
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await expect(current(page).locator('.t-fade-in').first()).toBeVisible()
  await expect(page.locator('.page-transitioning, .router-transition')).toHaveCount(0)
  await fadesOver(page)
}

/** A fade that began before motion was reduced runs its course: colours are measured once it has. */
async function fadesOver(page: Page) {
  await page.evaluate(() =>
    Promise.all(document.getAnimations().filter((running) => running.effect?.getTiming().iterations !== Infinity).map((running) => running.finished)),
  )
}

for (const { device, use } of DEVICES) {
  test.describe(`on a ${device}`, () => {
    test.use(use)
    for (const [path, name] of SCREENS) {
      test(`${name} has no serious accessibility violation`, async ({ page }) => {
        await openScreen(page, path, name)
        expect(await violations(page)).toEqual([])
      })
    }
  })
}

test.describe('an interview whose transcript starts with a heading', () => {
  for (const language of ['en', 'sr'] as const) {
    test(`in "${language}" shows the heading above a list of questions and answers, with no violation`, async ({ page, request }) => {
      const interview = await answerOf(request, 'post_id=1305', language)
      const [heading] = (interview.content as string).split('\r\n')
      await page.addInitScript((code) => window.localStorage.setItem('language', code), language)
      await openScreen(page, '/updates__interview/1305/', 'updates_interview')
      expect(await violations(page)).toEqual([])
      const content = current(page).locator('.t-interview-content')
      await expect(content.locator(':scope > div.t-interview-lead')).toHaveText(heading)
      expect(await content.locator('dl').evaluate((list) => [...list.childNodes].filter((node) => !['DT', 'DD'].includes(node.nodeName)).length)).toBe(0)
      await expect(content.locator('dt').first()).toHaveText(language === 'en' ? 'Q:' : 'P:')
    })
  }
})

test.describe("an interview as a content site writes it, references, inline markup and someone's script in it", () => {
  for (const [language, marker] of [
    ['en', 'Q:'],
    ['sr', 'P:'],
  ] as const) {
    test(`in "${language}" reads as text with its emphasis and link, runs nothing, and has no violation`, async ({ page, control, request }) => {
      const interview = await answerOf(request, 'post_id=1305', language)
      const content = [
        'Press room &#8211; <em>day 6</em>',
        `${marker} Was it hard&#8230;? <a href="https://example.org/draw" onclick="window.ran = 1">The draw</a> was tough.`,
        'Tavrin: I don&#8217;t know &amp; I <em>loved</em> it.<img src="x" onerror="window.ran = 1"><script>window.ran = 1</script>',
      ].join('\r\n')
      await control.rules([{ match: 'post_id=1305', action: 'body', body: { ...interview, content } }])
      await page.addInitScript((code) => window.localStorage.setItem('language', code), language)
      await openScreen(page, '/updates__interview/1305/', 'updates_interview')
      const laidOut = current(page).locator('.t-interview-content')
      await expect(laidOut.locator(':scope > div.t-interview-lead')).toHaveText('Press room – day 6')
      await expect(laidOut.locator('dt')).toHaveText([marker, 'Vorlund'])
      await expect(laidOut.locator('dd')).toHaveText([' Was it hard…? The draw was tough.', ' I don’t know & I loved it.'])
      await expect(laidOut.locator('dd em')).toHaveText(['loved'])
      await expect(laidOut.locator('dd a.external')).toHaveAttribute('href', 'https://example.org/draw')
      expect(await laidOut.locator('dl').evaluate((list) => [...list.children].map((child) => child.tagName))).toEqual(['DT', 'DD', 'DT', 'DD'])
      expect(await laidOut.innerText()).not.toMatch(/[<>]|&#|&amp;/)
      expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined()
      expect(await violations(page)).toEqual([])
    })
  }
})

test.describe('the live score card when stale', () => {
  test('keeps its texts readable', async ({ page, control }) => {
    await page.clock.install()
    await openApp(page)
    await control.rules([{ match: 'score=live', action: 'fail' }])
    await page.clock.runFor(30000)
    await expect(current(page).locator('.t-score-stale')).toBeVisible()
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await page.locator('.dialog .dialog-button').click()
    await page.clock.runFor(1000)
    await expect(page.locator('.dialog')).toHaveCount(0)
    await fadesOver(page)
    expect(await violations(page)).toEqual([])
  })
})

test.describe('the keyboard', () => {
  test('a screen that opens takes the focus on its content, and the focus is drawn', async ({ page }) => {
    await openApp(page)
    await tapLinkTo(page, '/updates_news/')
    await expect(current(page)).toHaveAttribute('data-name', 'updates_news')
    await expect(current(page).locator(':scope > .page-content')).toBeFocused()
    await page.keyboard.press('Tab')
    const outline = await page.evaluate(() => getComputedStyle(document.activeElement ?? document.body).outlineStyle)
    expect(outline).toBe('solid')
  })

  test('the photo browser opens from a thumbnail and gives the focus back to it as it closes', async ({ page }) => {
    await openApp(page)
    await tapLinkTo(page, '/tavrin__gallery/1424/')
    const thumb = current(page).locator('.t-gallery img[data-index="2"]')
    await expect(thumb).toHaveAttribute('alt', /^Photo 3 of \d+$/)
    await thumb.focus()
    await page.keyboard.press('Enter')
    const close = page.locator('.photo-browser-popup .t-tgallery-close')
    await expect(close).toHaveAccessibleName('Back')
    await close.click()
    await expect(page.locator('.photo-browser-popup')).toHaveCount(0)
    await expect(thumb).toBeFocused()
  })

  test.describe('names its controls in Serbian when the app is in Serbian', () => {
    for (const [path, control, name] of [
      ['/stats_career/', '.t-year-newer', 'Sledeća godina'],
      ['/stats_career/', '.t-year-older', 'Prethodna godina'],
      ['/stats_career/', '.t-header-back', 'Nazad'],
      ['/stats_career/', '.t-language-flag img', 'Izaberite jezik: Srpski'],
    ] as const) {
      test(`${control} is "${name}"`, async ({ page }) => {
        await page.addInitScript(() => window.localStorage.setItem('language', 'sr'))
        await openApp(page)
        await tapLinkTo(page, path)
        await expect(current(page).locator(control).first()).toHaveAccessibleName(name)
      })
    }
  })
})

test('the page lets the user zoom and scale its text', async ({ page }) => {
  await openApp(page)
  // Whatever their impact: a page that cannot be zoomed shuts out readers who need it.
  const { violations: found } = await new AxeBuilder({ page }).withRules(['meta-viewport', 'meta-viewport-large']).analyze()
  expect(found.map(({ id }) => id)).toEqual([])
})

test.describe('at twice the system font size', () => {
  for (const [path, name] of SCREENS) {
    test(`${name} stays within the screen's width`, async ({ page }) => {
      await page.addInitScript(() => document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%')))
      await openScreen(page, path, name)
      const content = current(page).locator(':scope > .page-content')
      expect(await content.evaluate((node) => node.scrollWidth - node.clientWidth)).toBeLessThanOrEqual(0)
    })
  }
})
