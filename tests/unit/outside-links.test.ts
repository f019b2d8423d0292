// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { listenToOutsideLinks } from '../../app/outside-links'
import { outsideAddress } from '../../app/platform'

describe('an address opened outside the app', () => {
  it.each([
    ['https://www.youtube.com/watch?v=abc', 'https://www.youtube.com/watch?v=abc'],
    [' https://example.org ', 'https://example.org/'],
    ['mailto:team@example.org', 'mailto:team@example.org'],
    ['tel:+381111', 'tel:+381111'],
    // In a browser a plain http page opens in a tab of its own; the native shell takes https only.
    ['http://example.org', 'http://example.org/'],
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
  let stop: (() => void) | undefined
  afterEach(() => {
    stop?.()
    document.body.replaceChildren()
  })

  function click(markup: string) {
    const open = vi.fn()
    stop = listenToOutsideLinks(open)
    const afterUs = vi.fn()
    document.addEventListener('click', afterUs, true)
    document.body.innerHTML = markup
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    document.querySelector('span, a')?.dispatchEvent(event)
    document.removeEventListener('click', afterUs, true)
    return { open, prevented: event.defaultPrevented, seenByToolkit: afterUs.mock.calls.length > 0 }
  }

  it.each([
    ['an external link', '<a class="external" href="https://example.org/x">x</a>'],
    ['a link to a new window', '<a target="_blank" href="https://example.org/x">x</a>'],
    ['a click inside such a link', '<a class="external" href="https://example.org/x"><span>x</span></a>'],
  ])('%s opens through the platform, and the toolkit never sees the click', (_, markup) => {
    const { open, prevented, seenByToolkit } = click(markup)
    expect(open).toHaveBeenCalledWith('https://example.org/x')
    expect([prevented, seenByToolkit]).toEqual([true, false])
  })

  it('leaves the routes of the app to the toolkit', () => {
    const { open, prevented, seenByToolkit } = click('<a href="#tavrin_photo">x</a>')
    expect([open.mock.calls.length, prevented, seenByToolkit]).toEqual([0, false, true])
  })
})
