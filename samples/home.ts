// The home screen and its live score card.
import type { HomeRecord, LiveScore } from '../app/content/contract'
import { rivofamPage } from './fans'
import { albumPage } from './player'
import { EVENTS, OPPONENTS, PLAYER, logoOf, mediaUrl, say, slugOf, type Lang } from './shared'
import { schedule } from './stats'
import { newsList } from './updates'

/**
 * The fields have to agree with each other: the first set is won 6-4, so result is 1-0, the second
 * stands at 3-2 as match_status says, and sets not yet played read 0-0.
 */
export function liveScore(lang: Lang, origin: string): LiveScore {
  const opponent = OPPONENTS[3]
  return {
    statustype: 'Da',
    match_status: say(lang, ['2nd set', '2. set']),
    p1_name: PLAYER,
    p2_name: opponent.name,
    p1_img: mediaUrl(origin, `portrait-${slugOf(PLAYER)}`),
    p2_img: mediaUrl(origin, `portrait-${slugOf(opponent.name)}`),
    service: 'p>1',
    S1: '6-4',
    S2: '3-2',
    S3: '0-0',
    S4: '0-0',
    S5: '0-0',
    result: '1-0',
    t_img: logoOf(origin, EVENTS.winter),
  }
}

/**
 * Each tile takes the first entry of the list behind it, so it matches what its screen shows on
 * top. The paged lists may be null and fall back to an empty string, while news and schedule are
 * read directly and must hold at least one entry.
 */
export function homeRecord(lang: Lang, origin: string): HomeRecord {
  const news = newsList(lang, origin).posts[0]
  const next = schedule(lang, origin)[0]
  return {
    news: { title: news.title, thumb: news.thumb },
    fan_pit: { last_img: rivofamPage(1, lang, origin)?.last_img ?? '' },
    album: { album_thumb: albumPage(1, lang, origin)?.posts[0]?.thumb ?? '' },
    sched: { title: next.title, logo: next.logo },
    livescore: liveScore(lang, origin),
  }
}

