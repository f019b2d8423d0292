// The records the content endpoint answers with, one per section, kept in the
// store as received. The member names are the endpoint's wire format. Each type
// comes with the check of its form, built member by member from the type
// itself, so the two cannot drift apart: the content service lets a record in
// only when it passes, and the screens read its members as typed.

/** "2017-06-07 13:55:33": year-month-day, a blank, hours:minutes:seconds. */
export type DateText = string

/** An absolute image or page address. */
export type Url = string

/** Markup sent by the endpoint; it reaches the page only through safeHtml. */
export type HtmlFragment = string

/** A count the endpoint sends as a number or as a text of digits; both show alike. */
export type Count = string | number

// ---------------------------------------------------------------- checks

/** Whether a value has the form of T. */
export type Check<T> = (value: unknown) => value is T

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const isText: Check<string> = (value): value is string => typeof value === 'string'
const isNumber: Check<number> = (value): value is number => typeof value === 'number' && Number.isFinite(value)
const isCount: Check<Count> = (value): value is Count => isText(value) || isNumber(value)

const optional =
  <T>(check: Check<T>): Check<T | undefined> =>
  (value): value is T | undefined =>
    value === undefined || check(value)

const listOf =
  <T>(check: Check<T>): Check<T[]> =>
  (value): value is T[] =>
    Array.isArray(value) && value.every(check)

/** An object whose every member of T passes its check; other members are left alone. */
function shape<T>(members: { [K in keyof T]-?: Check<T[K]> }): Check<T> {
  const checks = Object.entries(members) as [string, Check<unknown>][]
  return (value): value is T => isObject(value) && checks.every(([name, check]) => check(value[name]))
}

// ---------------------------------------------------------------- posts

/** The element of every `posts` list. */
export interface PostSummary {
  post_id: number
  date: DateText
  title: string
  excerpt: string | HtmlFragment
  thumb: Url
}

const SUMMARY = { post_id: isNumber, date: isText, title: isText, excerpt: isText, thumb: isText } as const

/** The single-item records: a post, an interview, a gallery. */
export interface PostDetail {
  post_id: number
  date: DateText
  title: string
  content: string | HtmlFragment
  thumb: Url
}

const DETAIL = { post_id: isNumber, date: isText, title: isText, content: isText, thumb: isText } as const

export interface PostList<P extends PostSummary = PostSummary> {
  posts: P[]
}

const postList = <P extends PostSummary>(post: Check<P>): Check<PostList<P>> => shape<PostList<P>>({ posts: listOf(post) })

export type SocialFeed = 'tw' | 'fb' | 'yt'

export interface SocialPost extends PostSummary {
  /** The network; some entries come without it. */
  feed?: SocialFeed | string
}

export interface FanPost extends PostSummary {
  profil_img: Url
}

export interface AlbumSummary extends PostSummary {
  img_no: Count
}

export interface VideoSummary extends PostSummary {
  yt_url: Url
}

export interface RivofamRecord extends PostList<FanPost> {
  /** The newest fan picture, which home shows and the fan feed does not read. */
  last_img?: Url
}

export interface GalleryRecord extends PostDetail {
  img_thumb: Url[]
  img_large: Url[]
}

const isPostSummary = shape<PostSummary>(SUMMARY)
const isSocialPost = shape<SocialPost>({ ...SUMMARY, feed: optional(isText) })
const isFanPost = shape<FanPost>({ ...SUMMARY, profil_img: isText })
const isAlbumSummary = shape<AlbumSummary>({ ...SUMMARY, img_no: isCount })
const isVideoSummary = shape<VideoSummary>({ ...SUMMARY, yt_url: isText })

export const isPostList = postList(isPostSummary)
export const isSocialList = postList(isSocialPost)
export const isAlbumList = postList(isAlbumSummary)
export const isVideoList = postList(isVideoSummary)
export const isRivofamRecord = shape<RivofamRecord>({ posts: listOf(isFanPost), last_img: optional(isText) })
export const isPostDetail = shape<PostDetail>(DETAIL)
export const isGalleryRecord = shape<GalleryRecord>({ ...DETAIL, img_thumb: listOf(isText), img_large: listOf(isText) })

// ---------------------------------------------------------------- home

export type StatusType = 'Da' | 'Ne'

export interface LiveScore {
  /** "Da" while the match is in play, "Ne" otherwise; other values hide the card. */
  statustype: StatusType | string
  match_status: string
  p1_name: string
  p2_name: string
  p1_img: Url
  p2_img: Url
  /** Names the serving player, sent in forms such as "p>2". */
  service: string
  /** Games of each set, "6-4": the first player's games, a hyphen, the second's. */
  S1: string
  S2: string
  S3: string
  S4: string
  S5: string
  /** Sets won, "1-0"; tells the set in play when present. */
  result?: string
  /** A picture of the court, not shown. */
  t_img?: Url
}

export const isLiveScore = shape<LiveScore>({
  statustype: isText,
  match_status: isText,
  p1_name: isText,
  p2_name: isText,
  p1_img: isText,
  p2_img: isText,
  service: isText,
  S1: isText,
  S2: isText,
  S3: isText,
  S4: isText,
  S5: isText,
  result: optional(isText),
  t_img: optional(isText),
})

/**
 * Every part may be missing: a live score that arrives before any home record
 * makes a record of `livescore` alone, and the screen leaves out what it lacks.
 */
export interface HomeRecord {
  news?: { title: string; thumb: Url }
  fan_pit?: { last_img: Url }
  album?: { album_thumb: Url }
  sched?: { title: string; logo?: Url }
  livescore?: LiveScore
}

const hasHomeParts = shape<HomeRecord>({
  news: optional(shape({ title: isText, thumb: isText })),
  fan_pit: optional(shape({ last_img: isText })),
  album: optional(shape({ album_thumb: isText })),
  sched: optional(shape({ title: isText, logo: optional(isText) })),
  livescore: optional(isLiveScore),
})

const HOME_PARTS = ['news', 'fan_pit', 'album', 'sched', 'livescore'] as const

/** Every part may be missing, but not all: an object holding none of them (an error text) is no home record. */
export const isHomeRecord: Check<HomeRecord> = (value): value is HomeRecord =>
  hasHomeParts(value) && isObject(value) && HOME_PARTS.some((part) => value[part] !== undefined)

// ---------------------------------------------------------------- player

export interface BiographyFact {
  title?: string
  content: string
  thumb: Url
}

export interface BiographyYear {
  year: Count
  bio_content: HtmlFragment
}

export const isBiographyFacts = listOf(shape<BiographyFact>({ title: optional(isText), content: isText, thumb: isText }))
export const isBiographyYears = listOf(shape<BiographyYear>({ year: isCount, bio_content: isText }))

// ---------------------------------------------------------------- statistics

export interface Tournament {
  title: string | HtmlFragment
  content: string
  date_start: DateText
  /** The date part alone: "2017-06-11"; not shown. */
  date_end?: string
  type: string
  location: string
  surface: string
  prize?: string
  url?: Url
  logo: Url
}

export const isSchedule = listOf(
  shape<Tournament>({
    title: isText,
    content: isText,
    date_start: isText,
    date_end: optional(isText),
    type: isText,
    location: isText,
    surface: isText,
    prize: optional(isText),
    url: optional(isText),
    logo: isText,
  }),
)

/** Career totals; the endpoint sends texts of digits. */
export interface CareerRecord {
  w: Count
  l: Count
  s_tls: Count
  m_tls: Count
  d_tls: Count
  gs_tls: Count
  dc_tls: Count
  o_m: Count
}

export const isCareerRecord = shape<CareerRecord>({
  w: isCount,
  l: isCount,
  s_tls: isCount,
  m_tls: isCount,
  d_tls: isCount,
  gs_tls: isCount,
  dc_tls: isCount,
  o_m: isCount,
})

export interface SeasonRecord {
  year: Count
  atp_rank: Count
  /** As the endpoint formats it: a thousands separator may appear. */
  atp_pts: Count
  singles_win: Count
  singles_lose: Count
  single_titles: Count
  masters_titles: Count
  doubles_titles: Count
  grand_slam_titles: Count
}

export const isSeasonRecord = shape<SeasonRecord>({
  year: isCount,
  atp_rank: isCount,
  atp_pts: isCount,
  singles_win: isCount,
  singles_lose: isCount,
  single_titles: isCount,
  masters_titles: isCount,
  doubles_titles: isCount,
  grand_slam_titles: isCount,
})

export interface TopTenMatch {
  tment: string | HtmlFragment
  phase: string
  res: string
  wl: 'W' | 'L' | string
  plr: string
}

export const isTopTenMatches = listOf(shape<TopTenMatch>({ tment: isText, phase: isText, res: isText, wl: isText, plr: isText }))

// ---------------------------------------------------------------- sections

/** What each section's record holds once loaded. */
export interface SectionRecords {
  home: HomeRecord
  unews: PostList
  upost: PostDetail
  usocial: PostList<SocialPost>
  uinterviews: PostList
  uinterview: PostDetail
  rivofam: RivofamRecord
  tphoto: PostList<AlbumSummary>
  tgallery: GalleryRecord
  tvideo: PostList<VideoSummary>
  tbiographyFacts: BiographyFact[]
  tbiographyBio: BiographyYear[]
  sschedule: Tournament[]
  scareer: CareerRecord
  sstats: SeasonRecord
  svs10: TopTenMatch[]
}

/** An empty object: every record's value before its first answer. */
export type EmptyRecord = Record<string, never>

/** A record as the store holds it: empty until an answer of its form arrives. */
export type Held<T> = T | EmptyRecord

export function isEmptyRecord(value: unknown): value is EmptyRecord {
  return isObject(value) && Object.keys(value).length === 0
}

/** The record once an answer has filled it, or undefined while it is the empty default. */
export function loaded<T>(value: Held<T>): T | undefined {
  return isEmptyRecord(value) ? undefined : value
}

/** The number of members of an object or entries of a list. */
export function sizeOf(value: unknown): number {
  if (Array.isArray(value)) return value.length
  return isObject(value) ? Object.keys(value).length : 0
}

// ---------------------------------------------------------------- ids

/** A whole number written in decimal digits, or NaN for anything else. */
export function parseWholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : Number.NaN
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return Number.NaN
  return Number(value)
}

/**
 * Whether a detail record is the item a route names. The content service asks
 * this of every answer and the screens of what they hold, so both agree.
 */
export function isItemOf(record: unknown, routeId: unknown): boolean {
  if (!isObject(record)) return false
  const id = parseWholeNumber(routeId)
  return !Number.isNaN(id) && typeof record.post_id === 'number' && parseWholeNumber(record.post_id) === id
}

/** The route of an item's screen, or none when the item's id is not a whole number. */
export function itemLink(prefix: string, postId: unknown): string | undefined {
  const id = typeof postId === 'number' ? parseWholeNumber(postId) : Number.NaN
  return Number.isNaN(id) ? undefined : `${prefix}${id}/`
}
