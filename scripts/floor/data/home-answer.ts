// Home's answer, asked as this module is evaluated, the floor's first, as the app asks it; the last answer is kept on
// the device, so that a start from stored content draws the card from it at once, as the app's does.
import { shallowRef } from 'vue'
import type { FloorCard } from '../floor-page.vue'
import { KEPT_KEY } from './kept'

const HOME = 'api_v2.php?front&lang=en&_=1496927836809'

/** The news of a home answer, or null when it has none. */
function cardOf(answer: unknown): FloorCard | null {
  const news: unknown = typeof answer === 'object' && answer !== null ? Reflect.get(answer, 'news') : undefined
  const member = (name: string): unknown => (typeof news === 'object' && news !== null ? Reflect.get(news, name) : undefined)
  const title = member('title')
  const picture = member('thumb')
  return typeof title === 'string' && typeof picture === 'string' ? { title, picture } : null
}

function kept(): FloorCard | null {
  try {
    return cardOf(JSON.parse(localStorage.getItem(KEPT_KEY) ?? 'null'))
  } catch {
    return null
  }
}

export const homeCard = shallowRef<FloorCard | null>(kept())

void fetch(HOME, { cache: 'no-store' })
  .then((reply) => reply.text())
  .then((text) => {
    const card = cardOf(JSON.parse(text))
    if (!card) return
    localStorage.setItem(KEPT_KEY, text)
    homeCard.value = card
  })
  .catch(() => undefined)
