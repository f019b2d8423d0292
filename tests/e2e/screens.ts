// Every screen of the app, by a path that opens it with the sample content, and
// the two sizes the app is made for: what the walks over the whole app go through.

export const EVERY_SCREEN: readonly [path: string, name: string][] = [
  ['/updates_news/', 'updates_news'],
  ['/updates__post/1208/', 'updates_post'],
  ['/updates_social/', 'updates_social'],
  ['/updates_interviews/', 'updates_interviews'],
  ['/updates__interview/1306/', 'updates_interview'],
  ['/rivofam/', 'rivofam'],
  ['/tavrin_photo/', 'tavrin_photo'],
  ['/tavrin__gallery/1424/', 'tavrin_gallery'],
  ['/tavrin_video/', 'tavrin_video'],
  ['/tavrin_biography/', 'tavrin_biography'],
  ['/stats_schedule/', 'stats_schedule'],
  ['/stats_career/', 'stats_career'],
  ['/stats_vs10/', 'stats_vs10'],
  ['/home/', 'home'],
]

export const DEVICES = [
  { device: 'phone', use: {} },
  {
    device: 'tablet',
    use: { viewport: { width: 1024, height: 1366 }, screen: { width: 1024, height: 1366 }, hasTouch: true, isMobile: true },
  },
] as const
