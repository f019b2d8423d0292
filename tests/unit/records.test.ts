import { describe, expect, it } from 'vitest'
import {
  isAlbumList,
  isBiographyFacts,
  isBiographyYears,
  isCareerRecord,
  isGalleryRecord,
  isHomeRecord,
  isLiveScore,
  isPostDetail,
  isPostList,
  isRivofamRecord,
  isSchedule,
  isSocialList,
  isTopTenMatches,
  isVideoList,
  itemLink,
  type Check,
} from '../../app/records'
import { career, detail, fanPosts, gallery, liveScore, post } from './records'

const tournament = { title: 'Open', content: '', date_start: '2017-06-05', type: 'ATP 250', location: 'Belgrade', surface: 'Clay', logo: '' }

// The content service lets an answer in only when it has its record's form.
describe('the form of a record', () => {
  it.each<[string, Check<unknown>, unknown, boolean]>([
    ['a list of posts', isPostList, { posts: [post(1), post(2)] }, true],
    ['a list without posts', isPostList, { posts: [] }, true],
    ['a list with one entry of another form', isPostList, { posts: [post(1), { title: 'x' }] }, false],
    ['a post whose id is text', isPostList, { posts: [{ ...post(1), post_id: '1' }] }, false],
    ['a post without its title', isPostList, { posts: [{ ...post(1), title: undefined }] }, false],
    ['posts that are not a list', isPostList, { posts: { 0: post(1) } }, false],
    ['a list in place of the record', isPostList, [post(1)], false],
    ['null', isPostList, null, false],
    ['a record with members of its own besides', isPostList, { posts: [post(1)], page: 2 }, true],
    ['a social post without its network', isSocialList, { posts: [post(1)] }, true],
    ['a social post whose network is a number', isSocialList, { posts: [post(1, { feed: 2 })] }, false],
    ['a fan feed without its newest picture', isRivofamRecord, { posts: fanPosts(1, 2) }, true],
    ['a fan feed with a picture that is not text', isRivofamRecord, { posts: fanPosts(1, 2), last_img: 5 }, false],
    ['a fan post without its profile picture', isRivofamRecord, { posts: [post(1)] }, false],
    ['an album counting its pictures in text', isAlbumList, { posts: [post(1, { img_no: '12' })] }, true],
    ['an album counting its pictures in a number', isAlbumList, { posts: [post(1, { img_no: 12 })] }, true],
    ['an album without a count', isAlbumList, { posts: [post(1, { img_no: null })] }, false],
    ['a video without its address', isVideoList, { posts: [post(1)] }, false],
    ['a post', isPostDetail, detail(4), true],
    ['a post whose id is beyond any number', isPostDetail, JSON.parse('{"post_id":1e400,"date":"","title":"","content":"","thumb":""}'), false],
    ['a gallery', isGalleryRecord, { ...gallery(3), img_thumb: ['a.jpg'], img_large: ['A.jpg'] }, true],
    ['a gallery with a picture that is not text', isGalleryRecord, { ...gallery(3), img_large: [7] }, false],
    ['a home without any part', isHomeRecord, {}, false],
    ['an error text in place of a home', isHomeRecord, { error: 'no' }, false],
    ['a home of its live score alone', isHomeRecord, { livescore: liveScore() }, true],
    ['a home with a tournament without logo', isHomeRecord, { sched: { title: 'Open' } }, true],
    ['a home with a news tile without picture', isHomeRecord, { news: { title: 'x' } }, false],
    ['a home with an empty live score', isHomeRecord, { livescore: {} }, false],
    ['a home with every tile', isHomeRecord, { news: { title: 'x', thumb: '' }, fan_pit: { last_img: '' }, album: { album_thumb: '' }, sched: { title: 'Open', logo: '' } }, true],
    ['a home with a fan tile without its picture', isHomeRecord, { fan_pit: {} }, false],
    ['a home with an album tile without its picture', isHomeRecord, { album: { album_thumb: 5 } }, false],
    ['a home with a tournament without its title', isHomeRecord, { sched: { logo: '' } }, false],
    ['biography facts', isBiographyFacts, [{ content: 'Born in Belgrade', thumb: '' }], true],
    ['a biography fact without its text', isBiographyFacts, [{ title: 'Born', thumb: '' }], false],
    ['matches against the top ten', isTopTenMatches, [{ tment: 'Open', phase: 'F', res: '6:4', wl: 'W', plr: 'X' }], true],
    ['a match without its opponent', isTopTenMatches, [{ tment: 'Open', phase: 'F', res: '6:4', wl: 'W' }], false],
    ['a live score before any result', isLiveScore, { ...liveScore(), result: undefined, t_img: undefined }, true],
    ['a live score with a set that is a number', isLiveScore, liveScore({ S3: 6 as never }), false],
    ['a biography year', isBiographyYears, [{ year: 2017, bio_content: '' }], true],
    ['a biography year without its text', isBiographyYears, [{ year: '2017' }], false],
    ['a schedule', isSchedule, [tournament, { ...tournament, prize: '$500,000', url: 'https://open.test' }], true],
    ['a tournament without its surface', isSchedule, [{ ...tournament, surface: undefined }], false],
    ['career totals in numbers and text', isCareerRecord, career({ w: 512, l: '120' }), true],
    ['career totals missing one', isCareerRecord, { ...career(), o_m: undefined }, false],
  ])('%s passes: %s', (_, check, value, passes) => {
    expect(check(value)).toBe(passes)
  })
})

describe('the link of an item', () => {
  it.each([
    [5, '/updates__post/5/'],
    [0, '/updates__post/0/'],
    ['5', undefined],
    [-1, undefined],
    [1.5, undefined],
    [undefined, undefined],
  ])('for the id %j is %s', (id, link) => {
    expect(itemLink('/updates__post/', id)).toBe(link)
  })
})
