// The entries a screen reads from the endpoint's answers, and their checks, one entry at a time so an odd one costs
// only itself. Each reading is written once: what a screen gets of an entry and the form an answer is stored in are
// both derived from it. Browser-free, so the endpoint's checker reads answers as the app does.
import type { Url } from './contract'
import {
  checkOf,
  count,
  isObject,
  itemId,
  id,
  list,
  maybeText,
  parseWholeNumber,
  shape,
  sortOut,
  text,
  type Check,
  type LeftOut,
  type ReadOf,
  type Reading,
  type Shown,
  type TakenBy,
  type Within,
} from './forms'
import { kindOf } from '../helpers'
import { addressFault, pageAddress, webAddress } from '../platform/safe-addresses'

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

// Each check asks only for what its screen shows; a bad address or id costs an entry only its picture or link, and
// ids read as whole numbers.

const newsEntry = shape({ post_id: id, date: text, title: text, excerpt: text, thumb: address })
const interviewEntry = shape({ post_id: id, date: text, title: text, thumb: address })
const socialEntry = shape({ post_id: id, date: text, excerpt: text, feed: maybeText })
const fanEntry = shape({ post_id: id, title: text, excerpt: text, profil_img: address, thumb: address })
const albumEntry = shape({ post_id: id, title: text, img_no: count, thumb: address })
const videoEntry = shape({ post_id: id, title: text, thumb: address, yt_url: page })
const factEntry = shape({ content: text, thumb: address })
const yearEntry = shape({ year: count, bio_content: text })
/** The calendar file reads `date_end` and `url`, which are not shown, and checks the page's address itself. */
const tournamentEntry = shape({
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
const topTenEntry = shape({ tment: text, phase: text, res: text, wl: text, plr: text })

export const liveScoreEntry = shape({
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

export type NewsEntry = ReadOf<typeof newsEntry>
type InterviewEntry = ReadOf<typeof interviewEntry>
export type SocialEntry = ReadOf<typeof socialEntry>
export type FanEntry = ReadOf<typeof fanEntry>
type AlbumEntry = ReadOf<typeof albumEntry>
type VideoEntry = ReadOf<typeof videoEntry>
type FactEntry = ReadOf<typeof factEntry>
export type YearEntry = ReadOf<typeof yearEntry>
type TournamentEntry = ReadOf<typeof tournamentEntry>
export type TopTenEntry = ReadOf<typeof topTenEntry>
export type LiveScoreEntry = ReadOf<typeof liveScoreEntry>

/** Home's parts, each left out by itself when it cannot be shown. */
const HOME_PARTS = {
  news: shape({ title: text, thumb: address }),
  fan_pit: shape({ last_img: address }),
  album: shape({ album_thumb: address }),
  sched: shape({ title: text }),
  livescore: liveScoreEntry,
} as const

type HomePart = keyof typeof HOME_PARTS

type HomeView = { [P in HomePart]?: ReadOf<(typeof HOME_PARTS)[P]> }

const HOME_PART_NAMES = Object.keys(HOME_PARTS) as HomePart[]

interface GalleryPhoto {
  thumb: Url
  large: Url
}

const galleryPhoto: Reading<GalleryPhoto> = {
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

const itemReading = shape({ post_id: itemId, date: text, title: text, content: text, thumb: address })
const galleryItem = shape({ post_id: itemId, date: text, title: text, content: text, img_thumb: list, img_large: list })
const postsRecord = shape({ posts: list })
const careerReading = shape({ w: count, l: count, s_tls: count, m_tls: count, d_tls: count, gs_tls: count, dc_tls: count, o_m: count })
const seasonReading = shape({
  year: count,
  atp_rank: count,
  /** As the endpoint formats it: a thousands separator may appear. */
  atp_pts: count,
  singles_win: count,
  singles_lose: count,
  single_titles: count,
  masters_titles: count,
  doubles_titles: count,
  grand_slam_titles: count,
})

type ItemView = ReadOf<typeof itemReading>
export type GalleryView = Omit<ReadOf<typeof galleryItem>, 'img_thumb' | 'img_large'> & { photos: GalleryPhoto[] }
type CareerView = ReadOf<typeof careerReading>
type SeasonView = ReadOf<typeof seasonReading>

// An answer of its record's outer form, as received and stored; its entries are read when shown.

export type PostsRecord = TakenBy<typeof postsRecord>
type FanFeedRecord = PostsRecord & { last_img?: unknown }
type EntryList = unknown[]
type HomeParts = { [P in HomePart]?: unknown }
type ItemRecord = TakenBy<typeof itemReading>
/** Its picture, like an item's, is kept and not read. */
type GalleryItem = TakenBy<typeof galleryItem> & Pick<ItemRecord, 'thumb'>
export type LiveScoreRecord = TakenBy<typeof liveScoreEntry>

/** The stored form of each section's record: whatever the endpoint's forms (`EndpointAnswers`) may send, it takes. */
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
  scareer: TakenBy<typeof careerReading>
  sstats: TakenBy<typeof seasonReading>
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
  scareer: CareerView
  sstats: SeasonView
  svs10: TopTenEntry[]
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
export const careerForm = itemForm<SectionRecords['scareer'], CareerView>(careerReading)
export const seasonForm = itemForm<SectionRecords['sstats'], SeasonView>(seasonReading)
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
