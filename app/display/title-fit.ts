// A card's title cut at a word boundary so that it stays within the card's
// title bar, with no mark where it was cut.

export function longestFittingPrefix(words: readonly string[], fits: (text: string) => boolean): string {
  // A longer prefix never fits where a shorter one did not, so the longest is found by halving.
  let low = 0
  let high = words.length
  while (low < high) {
    const middle = Math.ceil((low + high) / 2)
    if (fits(words.slice(0, middle).join(' '))) low = middle
    else high = middle - 1
  }
  return words.slice(0, low).join(' ')
}

/** Measured on an invisible copy, so that the shown element is never touched. */
export function fitTitle(element: HTMLElement, title: string): string {
  const maxHeight = Math.floor(parseFloat(window.getComputedStyle(element).maxHeight))
  if (!Number.isFinite(maxHeight) || !element.parentElement) return title
  const copy = element.cloneNode(false)
  if (!(copy instanceof HTMLElement)) return title
  Object.assign(copy.style, { position: 'absolute', visibility: 'hidden', maxHeight: 'none', width: `${element.clientWidth}px` })
  element.parentElement.append(copy)
  const fits = (text: string) => {
    copy.textContent = text
    return copy.offsetHeight <= maxHeight
  }
  const fitted = fits(title) ? title : longestFittingPrefix(title.split(/\s+/).filter(Boolean), fits)
  copy.remove()
  return fitted
}
