// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { listenToOutsideLinks, routeTest } from '../../app/shell/outside-links'
import { outsideAddress } from '../../app/platform'

describe('an address opened outside the app', () => {
  it.each([
    ['https://www.youtube.com/watch?v=abc', 'https://www.youtube.com/watch?v=abc'],
    [' https://example.org ', 'https://example.org/'],
    ['mailto:team@example.org', 'mailto:team@example.org'],
    ['tel:+381111', 'tel:+381111'],
    // A plain http page opens in the system's browser, in the native shell too.
    ['http://example.org', 'http://example.org/'],
    ['https://user:pass@example.org/', undefined],
    ['http://www.youtube.com@evil.test/watch', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['intent://scan/#Intent;end', undefined],
    ['/tavrin_photo/', undefined],
    ['', undefined],
  ])('%s gives %s', (url, address) => {
    expect(outsideAddress(url)).toBe(address)
  })
})

describe('outside links', () => {
  const ROUTES = routeTest(['/home/', '/tavrin_photo/', '/tavrin__gallery/:galleryId/'])
  // Kept outside press so that afterEach can take the listener away even when an expectation fails
  // midway.
  let stop: (() => void) | undefined
  afterEach(() => {
    stop?.()
    document.body.replaceChildren()
  })

  /**
   * A click (or another kind of press) on the first span, text or rect of the
   * markup, else on its first link, with the app's listener in place and a
   * stand-in for the toolkit's own listener on the document behind it.
   */
  function press(markup: string, kind: 'click' | 'auxclick' = 'click', button = kind === 'click' ? 0 : 1) {
    // The spy keeps a window from being opened and records the arguments. A browser also returns
    // null when noopener is asked for.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    stop = listenToOutsideLinks(ROUTES)
    const toolkit = vi.fn()
    // Listeners on one target and phase run in the order they were added, so this one follows the
    // app's; called at all, it shows that the event was let through.
    document.addEventListener(kind, toolkit, true)
    document.body.innerHTML = markup
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false. Button 0 is the main one, 1 the middle one and 2 the right one.
    const event = new MouseEvent(kind, { bubbles: true, cancelable: true, button })
    document.querySelector('span, text, rect, a')?.dispatchEvent(event)
    document.removeEventListener(kind, toolkit, true)
    return { opened: opened.mock.calls, prevented: event.defaultPrevented, seenByToolkit: toolkit.mock.calls.length > 0 }
  }

  // In SVG the href property of a link is an object rather than text, and the address may stand in
  // xlink:href instead, so these links need cases of their own.
  const SVG = (link: string) => `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink">${link}</svg>`

  it.each([
    ['an external link', '<a class="external" href="https://example.org/x">x</a>'],
    ['a link to a new window', '<a target="_blank" href="https://example.org/x">x</a>'],
    ['a link to another named window', '<a target="tavrin" href="https://example.org/x">x</a>'],
    ['a click inside such a link', '<a class="external" href="https://example.org/x"><span>x</span></a>'],
    ['a plain link to another site', '<a href="https://example.org/x">x</a>'],
    ['an SVG link marked external', SVG('<a class="external" target="_blank" href="https://example.org/x"><text>x</text></a>')],
    ['an SVG link by xlink:href', SVG('<a xlink:href="https://example.org/x"><rect width="9" height="9"/></a>')],
  ])('%s opens in a tab of its own that cannot reach back, and the toolkit never sees the click', (_, markup) => {
    // A middle press arrives as auxclick, not as click, and has to end the same way.
    for (const [kind, button] of [['click', 0], ['auxclick', 1]] as const) {
      const { opened, prevented, seenByToolkit } = press(markup, kind, button)
      expect(opened, kind).toEqual([['https://example.org/x', '_blank', 'noopener']])
      expect([prevented, seenByToolkit], kind).toEqual([true, false])
      // Both presses happen within one test, before afterEach can run. Were the first listener and
      // spy left in place, the second press could be handled twice and its calls added to the
      // earlier ones.
      stop?.()
      vi.restoreAllMocks()
    }
  })

  it.each([
    ['a relative address', '<a class="external" href="tavrin_photo/">x</a>'],
    ['a page of the app that is no route', '<a href="/nowhere/">x</a>'],
    ['an address on another host without a scheme', '<a href="//example.org/x">x</a>'],
    ['a script address', '<a href="javascript:alert(1)">x</a>'],
    ['an SVG script address', SVG('<a xlink:href="javascript:alert(1)"><rect width="9" height="9"/></a>')],
    ['an external link without an address', '<a class="external">x</a>'],
  ])('%s leaves neither through the platform nor by itself, nor through the toolkit', (_, markup) => {
    // Preventing the default stops the browser's own navigation, and hiding the event from the
    // toolkit stops its router; with no call to open, the press leads nowhere.
    const { opened, prevented, seenByToolkit } = press(markup)
    expect([opened, prevented, seenByToolkit]).toEqual([[], true, false])
  })

  it.each([
    ['a screen', '<a href="/tavrin_photo/">x</a>'],
    ['a detail screen', '<a href="/tavrin__gallery/12/">x</a>'],
    ['a place on the page', '<a href="#">x</a>'],
    ["the toolkit's back link", '<a class="link back">x</a>'],
  ])('%s is left to the toolkit', (_, markup) => {
    // The opposite outcome of a refused link: the event passes untouched, so the toolkit can do
    // its own routing.
    const { opened, prevented, seenByToolkit } = press(markup)
    expect([opened, prevented, seenByToolkit]).toEqual([[], false, true])
  })

  it('leaves a right click alone', () => {
    // The right button also raises auxclick, so the kind of event alone does not tell a middle
    // press from a right one.
    const { opened, prevented } = press('<a class="external" href="https://example.org/x">x</a>', 'auxclick', 2)
    expect([opened, prevented]).toEqual([[], false])
  })
})

describe('the routes of the app', () => {
  const isRoute = routeTest(['/home/', '/tavrin__gallery/:galleryId/'])

  // A parameter stands for exactly one segment that is not empty: '12' fits, while '' and '12/13'
  // do not. A query is ignored, the final slash is required, and '//home/' fails because two
  // leading slashes name a host.
  it.each([
    ['/home/', true],
    ['/home/?from=tab', true],
    ['/tavrin__gallery/12/', true],
    ['/tavrin__gallery//', false],
    ['/tavrin__gallery/12/13/', false],
    ['/home', false],
    ['//home/', false],
    ['home/', false],
    ['https://example.org/home/', false],
  ])('%s is a route: %s', (address, route) => {
    expect(isRoute(address)).toBe(route)
  })
})
