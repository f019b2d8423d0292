// The content endpoint: a raw query string in, a status and a JSON value out.
// It never throws; whatever a client sends gets an answer that says what was wrong.
import {
  albumPage,
  biographyFacts,
  biographyYears,
  career,
  findItem,
  homeRecord,
  interviewList,
  lastSeason,
  liveScore,
  newsList,
  PAGE_COUNT,
  rivofamPage,
  schedule,
  seasonStats,
  socialPage,
  topTenMatches,
  videoPage,
  type Lang,
} from '../samples'
import { FIRST_SEASON } from '../app/content/contract'

export interface Answer {
  status: number
  body: unknown
}

const refuse = (error: string): Answer => ({ status: 400, body: { error } })
const ok = (body: unknown): Answer => ({ status: 200, body })

const ENDLESS = new Map<string, (page: number, lang: Lang, origin: string) => unknown>([
  ['timeline', socialPage],
  ['dur-izi', rivofamPage],
  ['album', albumPage],
  ['vid', videoPage],
])

const WHOLE = /^\d{1,9}$/

/** A value from the query as it may be quoted back: short and on one line. */
const quoted = (text: string): string => JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}…` : text)

/** The members of a query other than `lang` and `_`, checked to be given once each. */
function membersOf(params: URLSearchParams): Map<string, string> | string {
  const members = new Map<string, string>()
  for (const [key, value] of params) {
    if (members.has(key)) return `${quoted(key)} is given more than once`
    members.set(key, value)
  }
  return members
}

function only(members: Map<string, string>, allowed: readonly string[]): string | null {
  for (const key of members.keys()) {
    if (!allowed.includes(key)) return `${quoted(key)} is not understood here (expected only ${allowed.map(quoted).join(', ')})`
  }
  return null
}

export interface EndpointOptions {
  /** How far every endless list runs; the pages past the samples repeat them with new ids and picture addresses. */
  pages?: number
}

/**
 * Page `page` of a list that runs to `pages`, made from the sample pages with
 * ids of its own and picture addresses of its own (the same pictures), as a
 * real further page brings pictures not shown yet.
 */
function madeUpPage(list: (page: number, lang: Lang, origin: string) => unknown, page: number, pages: number, lang: Lang, origin: string): unknown {
  if (page > pages) return null
  const round = Math.floor((page - 1) / PAGE_COUNT)
  const sample = list(((page - 1) % PAGE_COUNT) + 1, lang, origin)
  if (round === 0 || typeof sample !== 'object' || sample === null || !('posts' in sample) || !Array.isArray(sample.posts)) return sample
  const pictures = `${origin}/media/`
  const ownAddress = (value: unknown) => (typeof value === 'string' && value.startsWith(pictures) ? `${value}?copy=${round}` : value)
  return {
    ...sample,
    posts: sample.posts.map((post: Record<string, unknown> & { post_id: number }) => ({
      ...Object.fromEntries(Object.entries(post).map(([key, value]) => [key, ownAddress(value)])),
      post_id: post.post_id + round * 100000,
    })),
  }
}

export function answerQuery(rawQuery: string, origin: string, options: EndpointOptions = {}): Answer {
  const found = membersOf(new URLSearchParams(rawQuery))
  if (typeof found === 'string') return refuse(found)
  const members = found
  const lang = members.get('lang')
  if (lang === undefined) return refuse('"lang" is missing (use lang=en or lang=sr)')
  if (lang !== 'en' && lang !== 'sr') return refuse(`"lang" must be "en" or "sr", not ${quoted(lang)}`)
  members.delete('lang')
  members.delete('_')

  const flag = (key: string): Answer | null => {
    const extra = only(members, [key])
    if (extra) return refuse(extra)
    return members.get(key) === '' ? null : refuse(`"${key}" takes no value`)
  }

  if (members.has('front')) return flag('front') ?? ok(homeRecord(lang, origin))
  if (members.has('facts')) return flag('facts') ?? ok(biographyFacts(lang, origin))
  if (members.has('bio')) return flag('bio') ?? ok(biographyYears(lang))

  if (members.has('score')) {
    const extra = only(members, ['score'])
    if (extra) return refuse(extra)
    return members.get('score') === 'live' ? ok(liveScore(lang, origin)) : refuse('"score" must be "live"')
  }

  if (members.has('post_id')) {
    const extra = only(members, ['post_id'])
    if (extra) return refuse(extra)
    const text = members.get('post_id') ?? ''
    if (!WHOLE.test(text)) return refuse(`"post_id" must be a whole number, not ${quoted(text)}`)
    const item = findItem(Number(text), lang, origin)
    return item ? ok(item) : { status: 404, body: { error: `there is no post with id ${text}` } }
  }

  if (members.has('post_type')) {
    const type = members.get('post_type') ?? ''
    if (type === 'post' || type === 'interview') {
      const extra = only(members, ['post_type'])
      if (extra) return refuse(extra)
      return ok(type === 'post' ? newsList(lang, origin) : interviewList(lang, origin))
    }
    const list = ENDLESS.get(type)
    if (!list) return refuse(`"post_type" must be one of post, interview, ${[...ENDLESS.keys()].join(', ')}; not ${quoted(type)}`)
    const extra = only(members, ['post_type', 'paged'])
    if (extra) return refuse(extra)
    const paged = members.get('paged')
    if (paged === undefined) return refuse(`"paged" is missing (the page of the ${type} list, from 1)`)
    if (!WHOLE.test(paged) || Number(paged) < 1) return refuse(`"paged" must be a whole number from 1, not ${quoted(paged)}`)
    // Past the last page the list simply ends.
    if (options.pages !== undefined) return ok(madeUpPage(list, Number(paged), options.pages, lang, origin))
    return ok(list(Number(paged), lang, origin) ?? null)
  }

  if (members.has('tour')) {
    const tour = members.get('tour') ?? ''
    if (tour === 'schedule' || tour === 'career') {
      const extra = only(members, ['tour'])
      if (extra) return refuse(extra)
      return ok(tour === 'schedule' ? schedule(lang, origin) : career())
    }
    if (tour !== 'stats' && tour !== 'vs10') return refuse(`"tour" must be schedule, career, stats or vs10; not ${quoted(tour)}`)
    const extra = only(members, ['tour', 'y'])
    if (extra) return refuse(extra)
    const y = members.get('y')
    if (y === undefined) return refuse('"y" is missing (the season, a year)')
    const year = /^\d{4}$/.test(y) ? Number(y) : NaN
    const answer = tour === 'stats' ? seasonStats(year) : topTenMatches(year, lang)
    return answer ? ok(answer) : refuse(`"y" must be a season from ${FIRST_SEASON} to ${lastSeason()}, not ${quoted(y)}`)
  }

  // Never every key back: a long query would come back as a long answer.
  return refuse(
    members.size === 0
      ? 'the query asks for nothing (try front, post_type=post, tour=schedule, …)'
      : 'the query is not understood (it asks for none of front, score, post_type, post_id, facts, bio, tour)',
  )
}
