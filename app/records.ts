// The records the content endpoint answers with, one per section, kept in the
// store exactly as received. The member names are the endpoint's wire format.
// The small checks below decide whether a value has the form a mutation or a
// screen relies on; a value that fails them is treated as absent.

/** "2017-06-07 13:55:33": year-month-day, a blank, hours:minutes:seconds. */
export type DateText = string

/** An absolute image or page address. */
export type Url = string

/** Markup sent by the endpoint; it reaches the page only through safeHtml. */
export type HtmlFragment = string

/** The element of every `posts` list. */
export interface PostSummary {
  post_id: number
  date: DateText
  title: string
  excerpt: string | HtmlFragment
  thumb: Url
}

/** The single-item records: a post, an interview, a gallery. */
export interface PostDetail {
  post_id: number
  date: DateText
  title: string
  content: string | HtmlFragment
  thumb: Url
}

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
  /** Sets won, "1-0". */
  result: string
  t_img: Url
}

export interface HomeRecord {
  news: { title: string; thumb: Url }
  fan_pit: { last_img: Url }
  album: { album_thumb: Url }
  sched: { title: string; logo: Url }
  livescore: LiveScore
}

export interface PostList<P extends PostSummary = PostSummary> {
  posts: P[]
}

export type SocialFeed = 'tw' | 'fb' | 'yt'

export interface SocialPost extends PostSummary {
  feed?: SocialFeed | string
}

export interface FanPost extends PostSummary {
  profil_img: Url
}

export interface AlbumSummary extends PostSummary {
  img_no: number
}

export interface VideoSummary extends PostSummary {
  yt_url: Url
}

export interface RivofamRecord extends PostList<FanPost> {
  last_img: Url
}

export interface GalleryRecord extends PostDetail {
  img_thumb: Url[]
  img_large: Url[]
}

export interface BiographyFact {
  title: string
  content: string
  thumb: Url
}

export interface BiographyYear {
  year: number
  bio_content: HtmlFragment
}

export interface Tournament {
  title: string | HtmlFragment
  content: string
  date_start: DateText
  /** The date part alone: "2017-06-11". */
  date_end: string
  type: string
  location: string
  surface: string
  prize: string
  url: Url
  logo: Url
}

/** Career totals; every member is a text of digits. */
export interface CareerRecord {
  w: string
  l: string
  s_tls: string
  m_tls: string
  d_tls: string
  gs_tls: string
  dc_tls: string
  o_m: string
}

export interface SeasonRecord {
  year: string
  atp_rank: string
  atp_pts: string
  singles_win: string
  singles_lose: string
  single_titles: string
  masters_titles: number
  doubles_titles: number
  grand_slam_titles: number
}

export interface TopTenMatch {
  tment: string | HtmlFragment
  phase: string
  res: string
  wl: 'W' | 'L' | string
  plr: string
}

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

export type RecordSection = keyof SectionRecords

/** An empty object: every record's value before its first answer. */
export type EmptyRecord = Record<string, never>

/** A record as the store holds it: empty until an answer of its form arrives. */
export type Held<S extends RecordSection> = SectionRecords[S] | EmptyRecord

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A list section holds a JSON list; every other section an object. */
export const LIST_SECTIONS = ['tbiographyFacts', 'tbiographyBio', 'sschedule', 'svs10'] as const satisfies readonly RecordSection[]

/** Sections whose record carries a `posts` list that further pages extend. */
export const POSTS_SECTIONS = ['unews', 'usocial', 'uinterviews', 'rivofam', 'tphoto', 'tvideo'] as const satisfies readonly RecordSection[]

const isIn = <T extends string>(list: readonly T[], value: string): value is T => (list as readonly string[]).includes(value)

/**
 * Whether an answer has the form its section's record needs: a list for the
 * list sections, an object otherwise, with a `posts` list where the screens
 * page through one. Members inside are read defensively by the screens.
 */
export function hasRecordForm(section: RecordSection, value: unknown): boolean {
  if (isIn(LIST_SECTIONS, section)) return Array.isArray(value)
  if (!isObject(value)) return false
  if (isIn(POSTS_SECTIONS, section)) return Array.isArray(value.posts)
  return true
}

/** A stored record is sound when it is the empty default or has its answer's form. */
export function isHeldForm(section: RecordSection, value: unknown): boolean {
  return (isObject(value) && Object.keys(value).length === 0) || hasRecordForm(section, value)
}

/** A further page: JSON null ends the list, otherwise an object with `posts`. */
export function isFurtherPage(value: unknown): value is PostList | null {
  return value === null || (isObject(value) && Array.isArray(value.posts))
}

export function isLiveScore(value: unknown): value is LiveScore {
  return isObject(value)
}

/** The number of members of an object or entries of a list. */
export function sizeOf(value: unknown): number {
  if (Array.isArray(value)) return value.length
  return isObject(value) ? Object.keys(value).length : 0
}

/** Text to show for a member that may be missing or of another type. */
export function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The entries of a list member, or none when it is missing or not a list. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** A record that a screen reads member by member: an object, or an empty one when it is not. */
export function recordOf(value: unknown): Record<string, unknown> {
  return isObject(value) ? value : {}
}

/** The posts of a list record that are objects; anything else in the list is skipped. */
export function postsOf(record: unknown): Record<string, unknown>[] {
  return listOf<unknown>(recordOf(record).posts).filter(isObject)
}
