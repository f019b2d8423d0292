// Every screen of the app, by a path that opens it with the sample content, and
// the two sizes the app is made for: what the walks over the whole app go through.
// The screens come from the section table, so a new section's screen is walked too.
import { DETAIL_SECTIONS, SCREEN_NAMES, SECTION_TABLE, type ScreenName } from '../../app/content/sections'
import { sampleRecords } from '../../samples'

const samples = sampleRecords('en', '')

/** A detail screen opens at its sample item. */
function pathOf(screen: ScreenName): string {
  const detail = DETAIL_SECTIONS.find((section) => SECTION_TABLE[section].screen === screen)
  return detail === undefined ? `/${screen}/` : `/${screen}/${samples[detail].post_id}/`
}

/** Home last, where every walk ends; a page is named as its route, with a single underscore. */
export const EVERY_SCREEN: readonly [path: string, name: string][] = [...SCREEN_NAMES.filter((screen) => screen !== 'home'), 'home' as const].map(
  (screen) => [pathOf(screen), screen.replace('__', '_')],
)

export const DEVICES = [
  { device: 'phone', use: {} },
  {
    device: 'tablet',
    use: { viewport: { width: 1024, height: 1366 }, screen: { width: 1024, height: 1366 }, hasTouch: true, isMobile: true },
  },
] as const
