// Small stand-ins for the network, the display frames and the device storage.
import { createContentService } from '../../app/content/content-service'
import type { Reply, Transport } from '../../app/platform'
import { memoryStorage } from '../../app/platform/device-storage'
import { createStore } from '../../app/store/store'

export const BASE = 'http://content.test/'

type Answer = unknown | ((url: string) => unknown)

/** A reply with a JSON body. */
export const json = (body: unknown, ok = true): Reply => ({ ok, text: async () => JSON.stringify(body) })

/** A reply whose body is not JSON. */
export const garbage = (): Reply => ({ ok: true, text: async () => '{"posts": [' })

/** A reply with an error status. */
export const status500 = (): Reply => ({ ok: false, text: async () => '{"error":"boom"}' })

export interface FakeNetwork {
  transport: Transport
  urls: string[]
  /** The abort signal of each request, in the order of `urls`. */
  signals: AbortSignal[]
  /** Answers the next requests whose URL contains the text. */
  on(match: string, answer: Answer): void
  /** Holds every request whose URL contains the text until released. */
  hold(match: string): { release(reply: Reply): void }[]
}

export function fakeNetwork(): FakeNetwork {
  const urls: string[] = []
  const signals: AbortSignal[] = []
  const routes: { match: string; answer: Answer }[] = []
  const held: { match: string; waiting: { release(reply: Reply): void }[] }[] = []
  const transport: Transport = (url, init) => {
    urls.push(url)
    signals.push(init.signal)
    const hold = held.find((h) => url.includes(h.match))
    if (hold) return new Promise<Reply>((resolve) => hold.waiting.push({ release: resolve }))
    const route = [...routes].reverse().find((r) => url.includes(r.match))
    if (!route) return Promise.reject(new TypeError('Failed to fetch'))
    const answer = typeof route.answer === 'function' ? (route.answer as (url: string) => unknown)(url) : route.answer
    if (answer instanceof Promise) return answer as Promise<Reply>
    return Promise.resolve(isReply(answer) ? answer : json(answer))
  }
  return {
    transport,
    urls,
    signals,
    on: (match, answer) => void routes.push({ match, answer }),
    hold: (match) => {
      const entry = { match, waiting: [] as { release(reply: Reply): void }[] }
      held.push(entry)
      return entry.waiting
    },
  }
}

function isReply(value: unknown): value is Reply {
  return typeof value === 'object' && value !== null && 'ok' in value && 'text' in value
}

/** Display frames that run only when the test says so. */
export function fakeFrames() {
  const queue: (() => void)[] = []
  return {
    nextFrame: (step: () => void) => void queue.push(step),
    run: () => queue.splice(0).forEach((step) => step()),
    get pending() {
      return queue.length
    },
  }
}

/** Lets every settled promise and queued watcher run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

export function testStore(options: { entries?: Record<string, string>; network?: FakeNetwork; now?: () => number } = {}) {
  const storage = memoryStorage(options.entries)
  const network = options.network ?? fakeNetwork()
  const store = createStore({
    storage,
    service: createContentService({ transport: network.transport, baseUrl: BASE }),
    ...(options.now ? { now: options.now } : {}),
  })
  return { store, storage, network }
}
