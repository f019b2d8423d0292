// The endpoint as it speaks: where it is asked, the stamps it expects, and the forms of its answers as a
// well-behaved endpoint sends them. The app reads answers against these, the samples and the sample server write
// them, and the endpoint's checker asks for them: this module imports nothing, so every arrow points here.

/** The endpoint's file, relative to the content server's address. */
export const ENDPOINT_FILE = 'api_v2.php'

/** Fixed stamps the endpoint expects in place of a cache breaker. */
export const STAMP_A = '1496927836809'
export const STAMP_B = '1497286135915'

/** The player's first season on the tour: the oldest the endpoint has figures for. */
export const FIRST_SEASON = 2006

/** "2017-06-07 13:55:33": year-month-day, a blank, hours:minutes:seconds. */
type DateText = string

export type Url = string

/** Markup sent by the endpoint; it reaches the page only through safeHtml. */
type HtmlFragment = string

/** Sent as a JSON number or, by many endpoints, as its digits. */
export type Id = number | string

/** A count the endpoint sends as a number or as text; both show alike. */
export type Count = string | number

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

export interface PostList<P = PostSummary> {
  posts: P[]
}

/** The list shows no excerpt, and some endpoints leave it out. */
export interface InterviewSummary extends Omit<PostSummary, 'excerpt'> {
  excerpt?: string
}

type SocialFeed = 'tw' | 'fb' | 'yt'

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

type StatusType = 'Da' | 'Ne'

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

/** Each section's answer, as a well-behaved endpoint sends it. */
export interface EndpointAnswers {
  home: HomeRecord
  unews: PostList
  upost: PostDetail
  usocial: PostList<SocialPost>
  uinterviews: PostList<InterviewSummary>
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
