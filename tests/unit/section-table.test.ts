// A section is one row of the section table; what the compiler cannot ask for is
// asked here: its screen in an area, its request answered by the sample server.
import { describe, expect, it } from 'vitest'
import { AREAS, AREA_ORDER } from '../../app/shell/areas'
import { liveRule, loadRule, urlOf } from '../../app/content/content-service'
import { isLiveScore } from '../../app/content/records'
import { SCREEN_NAMES, SECTIONS, isDetail, isSeason, loadExtra, ruleOf, type Section } from '../../app/content/sections'
import { lastSeason, sampleRecords } from '../../samples'
import { answerQuery } from '../../server/endpoint'

const ORIGIN = 'http://127.0.0.1:8080'
const samples = sampleRecords('en', ORIGIN)

/** The query the app sends for the section: its sample item, the last season, the first page. */
function queryOf(section: Section): string {
  const number = isDetail(section) ? Number(Reflect.get(samples[section], 'post_id')) : isSeason(section) ? lastSeason() : 1
  const url = urlOf(loadRule(section), { locale: 'en', ...loadExtra(section, number) }, ORIGIN)
  if (url === null) throw new Error(`${section} sends no request`)
  return new URL(url).search.slice(1)
}

describe('the section table', () => {
  it.each(SCREEN_NAMES)('the screen %s is in an area', (screen) => {
    expect(AREA_ORDER.flatMap((area) => AREAS[area].names)).toContain(screen)
  })

  it.each(SECTIONS)('the sample server answers %s in its form', (section) => {
    const { status, body } = answerQuery(queryOf(section), ORIGIN)
    expect(status).toBe(200)
    expect(ruleOf(section).form.check(body)).toBe(true)
  })

  it('the sample server answers the live score', () => {
    const url = urlOf(liveRule('home'), { locale: 'sr' }, ORIGIN) ?? ''
    expect(isLiveScore(answerQuery(new URL(url).search.slice(1), ORIGIN).body)).toBe(true)
  })
})
