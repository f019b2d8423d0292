// The gallery's thumbnails load as they come near the screen, and only once the
// gallery has started the loader; the toolkit of this version has none of its own.

const NEAR_SCREEN = '300px 0px'

export interface LazyImages {
  stop(): void
}

export function startLazyImages(container: HTMLElement, beforeReveal: (image: HTMLImageElement) => void): LazyImages {
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting || !(entry.target instanceof HTMLImageElement)) continue
        observer.unobserve(entry.target)
        reveal(entry.target, beforeReveal)
      }
    },
    { rootMargin: NEAR_SCREEN },
  )
  for (const image of container.querySelectorAll<HTMLImageElement>('img.lazyload[data-src]')) observer.observe(image)
  return { stop: () => observer.disconnect() }
}

function reveal(image: HTMLImageElement, beforeReveal: (image: HTMLImageElement) => void): void {
  const address = image.dataset.src
  if (!address) return
  beforeReveal(image)
  image.addEventListener('load', () => image.classList.add('lazyloaded'), { once: true })
  image.addEventListener('error', () => image.classList.add('lazyerror'), { once: true })
  image.src = address
}

/** An image with no address yet counts as settled, as the browser reports it complete. */
export function whenImagesSettle(images: readonly HTMLImageElement[], done: () => void): () => void {
  let waiting = images.filter((image) => !image.complete)
  const settle = (image: HTMLImageElement) => {
    waiting = waiting.filter((other) => other !== image)
    if (waiting.length === 0) finish()
  }
  const listeners = waiting.map((image) => {
    const onSettled = () => settle(image)
    image.addEventListener('load', onSettled)
    image.addEventListener('error', onSettled)
    return () => {
      image.removeEventListener('load', onSettled)
      image.removeEventListener('error', onSettled)
    }
  })
  const stop = () => listeners.forEach((remove) => remove())
  let finished = false
  function finish() {
    if (finished) return
    finished = true
    stop()
    done()
  }
  if (waiting.length === 0) finish()
  return stop
}
