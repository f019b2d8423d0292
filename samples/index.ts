// The invented content of the sample server, in English and Serbian, one
// module per area of the app. The app's development build bundles these
// modules as its built-in samples, so none of them may reach for Node modules.
import type { EndpointAnswers, GalleryRecord, PostDetail } from '../app/content/contract'
import { rivofamPage } from './fans'
import { homeRecord, liveScore } from './home'
import { albumPage, biographyFacts, biographyYears, galleryPost, latestGallery, videoPage } from './player'
import { lastSeason, type Lang } from './shared'
import { career, latestSeasonStats, schedule, seasonStats, topTenMatches } from './stats'
import { interviewList, interviewPost, latestInterview, latestNewsPost, newsList, newsPost, socialPage } from './updates'

export { PAGE_COUNT, PAGE_SIZE, lastSeason, type Lang } from './shared'
export {
  albumPage,
  biographyFacts,
  biographyYears,
  career,
  homeRecord,
  interviewList,
  liveScore,
  newsList,
  rivofamPage,
  schedule,
  seasonStats,
  socialPage,
  topTenMatches,
  videoPage,
}

/** The news post, interview or gallery with this id, or null: ids are unique across the three. */
export function findItem(id: number, lang: Lang, origin: string): PostDetail | GalleryRecord | null {
  return newsPost(id, lang, origin) ?? interviewPost(id, lang, origin) ?? galleryPost(id, lang, origin)
}

/** Every record as the app holds it after a first visit: lists at their first page, details at their first item. */
export function sampleRecords(lang: Lang, origin: string): EndpointAnswers {
  const year = lastSeason()
  const empty = { posts: [] }
  return {
    home: homeRecord(lang, origin),
    unews: newsList(lang, origin),
    upost: latestNewsPost(lang, origin),
    usocial: socialPage(1, lang, origin) ?? empty,
    uinterviews: interviewList(lang, origin),
    uinterview: latestInterview(lang, origin),
    rivofam: rivofamPage(1, lang, origin) ?? { ...empty, last_img: '' },
    tphoto: albumPage(1, lang, origin) ?? empty,
    tgallery: latestGallery(lang, origin),
    tvideo: videoPage(1, lang, origin) ?? empty,
    tbiographyFacts: biographyFacts(lang, origin),
    tbiographyBio: biographyYears(lang),
    sschedule: schedule(lang, origin),
    scareer: career(),
    sstats: latestSeasonStats(),
    svs10: topTenMatches(year, lang) ?? [],
  }
}
