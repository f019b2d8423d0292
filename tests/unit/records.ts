// Tiny record factories for the tests.
import type { BiographyYear, CareerRecord, FanPost, GalleryRecord, LiveScore, PostDetail, PostSummary } from '../../app/content/contract'

/**
 * The defaults are spread under extra, so a caller can replace any of them. The wider Record type
 * also lets members through that only some sections use, such as img_no, yt_url or profil_img.
 */
export const post = (post_id: number, extra: Partial<PostSummary> & Record<string, unknown> = {}): PostSummary => ({
  post_id,
  date: '2026-06-07 13:55:33',
  title: `Post ${post_id}`,
  excerpt: '',
  thumb: '',
  ...extra,
})

/**
 * Ids run upwards from the first one without gaps: posts(9, 8) gives 9 to 16, so two pages built
 * as posts(1, 8) and posts(9, 8) share no entry.
 */
export const posts = (from: number, count: number) => Array.from({ length: count }, (_, i) => post(from + i))

export const bioYear = (year: number): BiographyYear => ({ year, bio_content: `<li>${year}</li>` })

/**
 * By default a match in progress: the first set is over at 6-4, the second stands at 2-1, and the
 * result counts one set won.
 */
export const liveScore = (extra: Partial<LiveScore> = {}): LiveScore => ({
  statustype: 'Da',
  match_status: '2nd set',
  p1_name: 'Tavrin Vorlund',
  p2_name: 'Opponent',
  p1_img: '',
  p2_img: '',
  service: 'p>1',
  S1: '6-4',
  S2: '2-1',
  S3: '0-0',
  S4: '0-0',
  S5: '0-0',
  result: '1-0',
  t_img: '',
  ...extra,
})

export const homeRecord = () => ({
  news: { title: 'News', thumb: '' },
  fan_pit: { last_img: '' },
  album: { album_thumb: '' },
  sched: { title: 'Belgrade Open', logo: '' },
  livescore: liveScore(),
})

export const fanPosts = (from: number, count: number): FanPost[] => posts(from, count).map((p) => ({ ...p, profil_img: '' }))

export const career = (extra: Partial<CareerRecord> = {}): CareerRecord => ({
  w: '1',
  l: '2',
  s_tls: '0',
  m_tls: '0',
  d_tls: '0',
  gs_tls: '0',
  dc_tls: '0',
  o_m: '0',
  ...extra,
})

/**
 * Both photo lists start empty, so a test that needs a photo must fill img_thumb and img_large
 * itself.
 */
export const gallery = (post_id: number): GalleryRecord => ({ post_id, date: '', title: '', content: '', thumb: '', img_thumb: [], img_large: [] })

export const detail = (post_id: number): PostDetail => ({ post_id, date: '', title: `Item ${post_id}`, content: '', thumb: '' })
