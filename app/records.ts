// The endpoint's records, the entries a screen reads from them, and their checks, one entry at a time so an odd one
// costs only itself. Browser-free, so the endpoint's checker reads answers as the app does.
import {
  checkOf,
  count,
  isObject,
  itemId,
  id,
  kindOf,
  list,
  maybeText,
  parseWholeNumber,
  shape,
  sortOut,
  text,
  type Check,
  type Count,
  type LeftOut,
  type Reading,
  type Shown,
  type Within,
} from './forms'
import { addressFault, pageAddress, webAddress } from './safe-addresses'

export { isObject, parseWholeNumber, type Check, type Count, type LeftOut, type Reading, type Shown, type Within }

/** "2017-06-07 13:55:33": year-month-day, a blank, hours:minutes:seconds. */
export type DateText = string

export type Url = string

/** Markup sent by the endpoint; it reaches the page only through safeHtml. */
export type HtmlFragment = string

/** Sent as a JSON number or, by many endpoints, as its digits. */
export type Id = number | string

export const address: Reading<Url | undefined> = {
  needs: 'an address, else none shown',
  fault: () => undefined,
  read: webAddress,
}

/** A page the app opens outside itself, which the system's browser takes over plain http too. */
export const page: Reading<Url | undefined> = {
  needs: 'a web page, else no link',
  fault: () => undefined,
  read: pageAddress,
}

// The forms a well-behaved endpoint sends; the sample server writes these.

export interface PostSummary {
  post_id: Id
  date: DateText
  title: string
  excerpt: string | HtmlFragment
  thumb: Url
}

export interface PostDetail {
  post_id: Id
  date: DateText
  title: string
  content: string | HtmlFragment
  thumb: Url
}

export interface PostList<P extends PostSummary = PostSummary> {
  posts: P[]
}

/** The list shows no excerpt, and some endpoints leave it out. */
export interface InterviewSummary extends Omit<PostSummary, 'excerpt'> {
  excerpt?: string
}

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
  t_img?: Url
}

export interface HomeRecord {
  news?: { title: string; thumb: Url }
  fan_pit?: { last_img: Url }
  album?: { album_thumb: Url }
  sched?: { title: string; logo?: Url }
  livescore?: LiveScore
}

export interface BiographyFact {
  title?: string
  content: string
  thumb: Url
}

export interface BiographyYear {
  year: Count
  bio_content: HtmlFragment
}

export interface Tournament {
  title: string | HtmlFragment
  content: string
  date_start: DateText
  date_end?: string
  type: string
  location: string
  surface: string
  prize?: string
  url?: Url
  logo: Url
}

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

export interface TopTenMatch {
  tment: string | HtmlFragment
  phase: string
  res: string
  wl: 'W' | 'L' | string
  plr: string
}

// An entry as a screen reads it: texts checked, addresses parsed and ids whole numbers, or none where refused.

export interface NewsEntry {
  post_id: number | undefined
  date: DateText
  title: string
  excerpt: string
  thumb: Url | undefined
}

export interface InterviewEntry {
  post_id: number | undefined
  date: DateText
  title: string
  thumb: Url | undefined
}

export interface SocialEntry {
  post_id: number | undefined
  date: DateText
  excerpt: HtmlFragment
  feed: string | undefined
}

export interface FanEntry {
  post_id: number | undefined
  title: string
  excerpt: HtmlFragment
  profil_img: Url | undefined
  thumb: Url | undefined
}

export interface AlbumEntry {
  post_id: number | undefined
  title: string
  img_no: Count
  thumb: Url | undefined
}

export interface VideoEntry {
  post_id: number | undefined
  title: string
  thumb: Url | undefined
  yt_url: Url | undefined
}

export interface FactEntry {
  content: string
  thumb: Url | undefined
}

export interface YearEntry {
  year: Count
  bio_content: HtmlFragment
}

export interface TournamentEntry {
  title: string | HtmlFragment
  content: string
  date_start: DateText
  type: string
  location: string
  surface: string
  logo: Url | undefined
  /** Not shown; the calendar file reads them, and checks the page's address itself. */
  date_end: string | undefined
  url: string | undefined
}

export interface LiveScoreEntry {
  statustype: StatusType | string
  match_status: string
  p1_name: string
  p2_name: string
  p1_img: Url | undefined
  p2_img: Url | undefined
  service: string
  S1: string
  S2: string
  S3: string
  S4: string
  S5: string
  result: string | undefined
}

/** Home's parts that can be shown; each is left out by itself when it cannot. */
export interface HomeView {
  news?: { title: string; thumb: Url | undefined }
  fan_pit?: { last_img: Url | undefined }
  album?: { album_thumb: Url | undefined }
  sched?: { title: string }
  livescore?: LiveScoreEntry
}

export interface ItemView {
  post_id: number
  date: DateText
  title: string
  content: string | HtmlFragment
  thumb: Url | undefined
}

export interface GalleryPhoto {
  thumb: Url
  large: Url
}

export interface GalleryView {
  post_id: number
  date: DateText
  title: string
  content: string | HtmlFragment
  photos: GalleryPhoto[]
}

// Each check asks only for what its screen shows; a bad address or id costs an entry only its picture or link.

export const newsEntry = shape<NewsEntry>({ post_id: id, date: text, title: text, excerpt: text, thumb: address })
export const interviewEntry = shape<InterviewEntry>({ post_id: id, date: text, title: text, thumb: address })
export const socialEntry = shape<SocialEntry>({ post_id: id, date: text, excerpt: text, feed: maybeText })
export const fanEntry = shape<FanEntry>({ post_id: id, title: text, excerpt: text, profil_img: address, thumb: address })
export const albumEntry = shape<AlbumEntry>({ post_id: id, title: text, img_no: count, thumb: address })
export const videoEntry = shape<VideoEntry>({ post_id: id, title: text, thumb: address, yt_url: page })
export const factEntry = shape<FactEntry>({ content: text, thumb: address })
export const yearEntry = shape<YearEntry>({ year: count, bio_content: text })
export const tournamentEntry = shape<TournamentEntry>({
  title: text,
  content: text,
  date_start: text,
  type: text,
  location: text,
  surface: text,
  logo: address,
  date_end: maybeText,
  url: maybeText,
})
export const topTenEntry = shape<TopTenMatch>({ tment: text, phase: text, res: text, wl: text, plr: text })

export const liveScoreEntry = shape<LiveScoreEntry>({
  statustype: text,
  match_status: text,
  p1_name: text,
  p2_name: text,
  p1_img: address,
  p2_img: address,
  service: text,
  S1: text,
  S2: text,
  S3: text,
  S4: text,
  S5: text,
  result: maybeText,
})

type HomePart = keyof HomeView

const HOME_PARTS: { readonly [P in HomePart]-?: Reading<NonNullable<HomeView[P]>> } = {
  news: shape({ title: text, thumb: address }),
  fan_pit: shape({ last_img: address }),
  album: shape({ album_thumb: address }),
  sched: shape({ title: text }),
  livescore: liveScoreEntry,
}

const HOME_PART_NAMES = Object.keys(HOME_PARTS) as HomePart[]

export const galleryPhoto: Reading<GalleryPhoto> = {
  needs: 'an img_thumb and an img_large address at the same place, both taken',
  fault(value) {
    const [thumb, large] = Array.isArray(value) ? value : []
    const thumbFault = addressFault(thumb)
    if (thumbFault !== undefined) return `"img_thumb" ${thumbFault}`
    const largeFault = addressFault(large)
    return largeFault === undefined ? undefined : `"img_large" ${largeFault}`
  },
  read(value) {
    const [thumb, large] = Array.isArray(value) ? value : []
    return { thumb: webAddress(thumb) ?? '', large: webAddress(large) ?? '' }
  },
}

// An answer of its record's outer form, as received; its entries are read when shown.

export interface PostsRecord {
  posts: unknown[]
}

export interface FanFeedRecord extends PostsRecord {
  last_img?: unknown
}

export type EntryList = unknown[]

export type HomeParts = { [P in HomePart]?: unknown }

export interface ItemRecord {
  post_id: Id
  date: DateText
  title: string
  content: string | HtmlFragment
  thumb?: unknown
}

export interface GalleryItem extends ItemRecord {
  img_thumb: unknown[]
  img_large: unknown[]
}

export interface LiveScoreRecord {
  statustype: string
  match_status: string
  p1_name: string
  p2_name: string
  service: string
  S1: string
  S2: string
  S3: string
  S4: string
  S5: string
  p1_img?: unknown
  p2_img?: unknown
  result?: unknown
}

export interface SectionRecords {
  home: HomeParts
  unews: PostsRecord
  upost: ItemRecord
  usocial: PostsRecord
  uinterviews: PostsRecord
  uinterview: ItemRecord
  rivofam: FanFeedRecord
  tphoto: PostsRecord
  tgallery: GalleryItem
  tvideo: PostsRecord
  tbiographyFacts: EntryList
  tbiographyBio: EntryList
  sschedule: EntryList
  scareer: CareerRecord
  sstats: SeasonRecord
  svs10: EntryList
}

export interface SectionViews {
  home: HomeView
  unews: NewsEntry[]
  upost: ItemView
  usocial: SocialEntry[]
  uinterviews: InterviewEntry[]
  uinterview: ItemView
  rivofam: FanEntry[]
  tphoto: AlbumEntry[]
  tgallery: GalleryView
  tvideo: VideoEntry[]
  tbiographyFacts: FactEntry[]
  tbiographyBio: YearEntry[]
  sschedule: TournamentEntry[]
  scareer: CareerRecord
  sstats: SeasonRecord
  svs10: TopTenMatch[]
}

export interface RecordForm<R, V> {
  /** An answer of any other outer form is a failed request. */
  check: Check<R>
  fault(value: unknown): string | undefined
  /** One entry's members (or the item's, or home's parts), each read by itself. */
  fields: Readonly<Record<string, Reading<unknown>>>
  /** What a screen shows of the record: lists read `within` their bound, an answer longer than it showing its first entries. */
  show(record: R, within: Within): Shown<V>
}

const postsRecord = shape<PostsRecord>({ posts: list })

function postsForm<E, R extends PostsRecord = PostsRecord>(entry: Reading<E>): RecordForm<R, E[]> {
  return {
    check: (value): value is R => postsRecord.fault(value) === undefined,
    fault: postsRecord.fault,
    fields: entry.members ?? {},
    show: (record, within) => sortOut(record.posts, entry, (i) => `posts[${i}]`, within),
  }
}

function entriesForm<E>(entry: Reading<E>): RecordForm<EntryList, E[]> {
  return { check: checkOf(list), fault: list.fault, fields: entry.members ?? {}, show: (record, within) => sortOut(record, entry, (i) => `[${i}]`, within) }
}

function itemForm<R, V>(reading: Reading<V>): RecordForm<R, V> {
  return {
    // The reading takes exactly the values of R's form, and reads them in V's.
    check: (value): value is R => reading.fault(value) === undefined,
    fault: reading.fault,
    fields: reading.members ?? {},
    show: (record) => ({ shown: reading.read(record), left: [] }),
  }
}

const homeForm: RecordForm<HomeParts, HomeView> = {
  check: (value): value is HomeParts => homeFault(value) === undefined,
  fault: homeFault,
  fields: HOME_PARTS,
  show(record) {
    const shown: HomeView = {}
    const left: LeftOut[] = []
    for (const part of HOME_PART_NAMES) {
      const reason = record[part] === undefined ? undefined : HOME_PARTS[part].fault(record[part])
      if (reason !== undefined) left.push({ at: part, reason })
      else if (record[part] !== undefined) Object.assign(shown, { [part]: HOME_PARTS[part].read(record[part]) })
    }
    return { shown, left }
  },
}

/** An object holding none of home's parts (an error text, say) is no home record. */
function homeFault(value: unknown): string | undefined {
  if (!isObject(value)) return `is ${kindOf(value)}, not an object`
  return HOME_PART_NAMES.some((part) => value[part] !== undefined) ? undefined : `holds none of ${HOME_PART_NAMES.join(', ')}`
}

const itemReading = shape<ItemView>({ post_id: itemId, date: text, title: text, content: text, thumb: address })
const galleryItem = shape<Omit<GalleryView, 'photos'> & { img_thumb: unknown[]; img_large: unknown[] }>({
  post_id: itemId,
  date: text,
  title: text,
  content: text,
  img_thumb: list,
  img_large: list,
})

const galleryForm: RecordForm<GalleryItem, GalleryView> = {
  check: checkOf(galleryItem),
  fault: galleryItem.fault,
  fields: { ...galleryItem.members, 'img_thumb[i] with img_large[i]': galleryPhoto },
  show(record, within) {
    const { img_thumb, img_large, ...item } = galleryItem.read(record)
    const pairs = Array.from({ length: Math.max(img_thumb.length, img_large.length) }, (_, i) => [img_thumb[i], img_large[i]])
    const { shown, left } = sortOut(pairs, galleryPhoto, (i) => `photo ${i}`, within)
    return { shown: { ...item, photos: shown }, left }
  },
}

const careerReading = shape<CareerRecord>({ w: count, l: count, s_tls: count, m_tls: count, d_tls: count, gs_tls: count, dc_tls: count, o_m: count })
const seasonReading = shape<SeasonRecord>({
  year: count,
  atp_rank: count,
  atp_pts: count,
  singles_win: count,
  singles_lose: count,
  single_titles: count,
  masters_titles: count,
  doubles_titles: count,
  grand_slam_titles: count,
})

export const homeRecordForm = homeForm
export const newsForm = postsForm(newsEntry)
export const itemRecordForm = itemForm<ItemRecord, ItemView>(itemReading)
export const socialForm = postsForm(socialEntry)
export const interviewsForm = postsForm(interviewEntry)
export const fanFeedForm = postsForm<FanEntry, FanFeedRecord>(fanEntry)
export const albumsForm = postsForm(albumEntry)
export const galleryRecordForm = galleryForm
export const videosForm = postsForm(videoEntry)
export const factsForm = entriesForm(factEntry)
export const yearsForm = entriesForm(yearEntry)
export const scheduleForm = entriesForm(tournamentEntry)
export const careerForm = itemForm<CareerRecord, CareerRecord>(careerReading)
export const seasonForm = itemForm<SeasonRecord, SeasonRecord>(seasonReading)
export const topTenForm = entriesForm(topTenEntry)

export const isLiveScore = (value: unknown): value is LiveScoreRecord => liveScoreEntry.fault(value) === undefined

export type EmptyRecord = Record<string, never>

export type Held<T> = T | EmptyRecord

export function isEmptyRecord(value: unknown): value is EmptyRecord {
  return isObject(value) && Object.keys(value).length === 0
}

export function loaded<T>(value: Held<T>): T | undefined {
  return isEmptyRecord(value) ? undefined : value
}

export function sizeOf(value: unknown): number {
  if (Array.isArray(value)) return value.length
  return isObject(value) ? Object.keys(value).length : 0
}

/** The content service asks this of every answer and the screens of what they hold, so both agree. */
export function isItemOf(record: unknown, routeId: unknown): boolean {
  if (!isObject(record)) return false
  const asked = parseWholeNumber(routeId)
  return !Number.isNaN(asked) && parseWholeNumber(record.post_id) === asked
}

export function itemLink(prefix: string, postId: unknown): string | undefined {
  const whole = parseWholeNumber(postId)
  return Number.isNaN(whole) ? undefined : `${prefix}${whole}/`
}
