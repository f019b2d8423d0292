// The gallery's full-screen photo browser: the toolkit's, dark, with the app's own bar. Its code, with the slider
// and popup it stands on, is fetched with the first gallery rather than at start.
import { f7 } from 'framework7-vue'
import type { PhotoBrowser } from 'framework7/types'
import { markRaw } from 'vue'
import { holdFocus, type FocusHold } from './focus-trap'
import { currentLanguage, root } from '../root-values'
import { escapeText } from '../display/safe-html'
import { dictionary } from '../texts'

export type GalleryBrowser = PhotoBrowser.PhotoBrowser

let installing: Promise<void> | undefined

/** A failed fetch is tried again on the next call. */
export function installPhotoBrowser(): Promise<void> {
  installing ??= Promise.all([
    import('framework7/components/popup'),
    import('framework7/components/swiper'),
    import('framework7/components/photo-browser'),
    import('framework7/components/popup/css'),
    import('framework7/components/swiper/css'),
    import('framework7/components/photo-browser/css'),
  ])
    .then(([popup, swiper, photoBrowser]) => f7.loadModules([popup.default, swiper.default, photoBrowser.default]))
    .catch((failure: unknown) => {
      installing = undefined
      throw failure
    })
  return installing
}

/** The toolkit keeps the position and count spans current. */
function navbarOf(browser: GalleryBrowser, withShare: boolean): string {
  const backText = browser.params.pageBackLinkText ?? ''
  // Drawn at every opening, so the controls are named in the language of the moment.
  const text = dictionary[currentLanguage()]
  const close = `<a href="#" class="link popup-close t-tgallery-close${backText ? '' : ' icon-only'}" data-popup=".photo-browser-popup" role="button" aria-label="${escapeText(text['Back'])}"><i class="icon icon-back"></i>${backText ? `<span>${escapeText(backText)}</span>` : ''}</a>`
  const title = `<span class="photo-browser-current"></span><span class="photo-browser-of">${escapeText(browser.params.navbarOfText ?? '')}</span><span class="photo-browser-total"></span>`
  const share = withShare
    ? `<div class="right"><a href="#" class="link icon-only t-tgallery-img-share" role="button" aria-label="${escapeText(text['Share'])}"></a></div>`
    : ''
  return `<div class="navbar navbar-photo-browser"><div class="navbar-bg"></div><div class="navbar-inner navbar-inner-centered-title"><div class="left">${close}</div><div class="title">${title}</div>${share}</div></div>`
}

const addressOf = (photo: string | PhotoBrowser.Photo): string => (typeof photo === 'string' ? photo : (photo.url ?? ''))

/** A slide as the toolkit draws it, with the album's title and the photo's place in it as its text. */
function slideOf(address: string, index: number, count: number, title: string, lazy: boolean): string {
  const position = dictionary[currentLanguage()]['Photo {n} of {count}'].replace('{n}', String(index + 1)).replace('{count}', String(count))
  const alt = escapeText(title ? `${title}, ${position}` : position)
  const spinner = lazy ? '<div class="swiper-lazy-preloader"></div>' : ''
  return `<div class="photo-browser-slide${lazy ? ' photo-browser-slide-lazy' : ''} swiper-slide" data-swiper-slide-index="${index}">${spinner}<span class="swiper-zoom-container"><img${lazy ? ' loading="lazy"' : ''} src="${address}" alt="${alt}"></span></div>`
}

interface GalleryBrowserParts {
  /** The album's title, which names the browser and its photos. */
  title: string
  /** The share control hands on the photo on screen, not the one first opened. */
  share?: (index: number) => void
}

export function createGalleryBrowser(photos: readonly string[], { title, share }: GalleryBrowserParts): GalleryBrowser {
  // The toolkit writes each address into its markup as it is: escaped, the attribute reads back the very address.
  const addresses = photos.map(escapeText)
  const browser = f7.photoBrowser.create({
    photos: addresses,
    theme: 'dark',
    type: 'standalone',
    renderNavbar() {
      return navbarOf(browser, share !== undefined)
    },
    renderLazyPhoto: (photo, index) => slideOf(addressOf(photo), index, addresses.length, title, true),
    renderPhoto: (photo, index) => slideOf(addressOf(photo), index, addresses.length, title, false),
  })
  let focus: FocusHold | undefined
  // Every opening draws the bar anew, so the control is bound each time.
  browser.on('open', () => {
    browser.el.querySelector('.t-tgallery-img-share')?.addEventListener('click', () => share?.(browser.activeIndex))
    const popup = browser.el.closest<HTMLElement>('.popup') ?? browser.el
    popup.setAttribute('role', 'dialog')
    popup.setAttribute('aria-modal', 'true')
    popup.setAttribute('aria-label', title || dictionary[currentLanguage()]['Photo'])
    focus = holdFocus(popup, { first: popup.querySelector<HTMLElement>('.t-tgallery-close') })
  })
  browser.on('closed', () => {
    focus?.release()
    focus = undefined
  })
  // The root's values are reactive; the toolkit's object must stay as it is.
  return markRaw(browser)
}

function discardGalleryBrowser(browser: GalleryBrowser): void {
  if (!browser.opened) {
    browser.destroy()
    return
  }
  browser.once('closed', () => browser.destroy())
  browser.close()
}

// The object behind the root's `myPhotoBrowserDark`, kept in its full type so that it can be freed.
let published: GalleryBrowser | undefined

export function publishGalleryBrowser(browser: GalleryBrowser | undefined): void {
  if (published && published !== browser) discardGalleryBrowser(published)
  published = browser
  root.myPhotoBrowserDark = browser ?? null
}

export function withdrawGalleryBrowser(only?: GalleryBrowser): void {
  if (published && (!only || published === only)) publishGalleryBrowser(undefined)
}
