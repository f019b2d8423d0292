// The screens by path, one for each screen of the section table and the tablet's navigation: a section whose screen
// has no page here does not compile. Only home and the tablet's navigation are there at start.
import type { Router } from 'framework7/types'
import home from './pages/home.vue'
import nav_tablet from './pages/nav_tablet.vue'
import { screenPath, type ScreenName } from './content/sections'

type ScreenPage = Pick<Router.RouteParameters, 'component' | 'asyncComponent'>

const PAGES: { readonly [S in ScreenName]: ScreenPage } = {
  home: { component: home },
  rivofam: { asyncComponent: () => import('./pages/rivofam.vue') },
  tavrin__gallery: { asyncComponent: () => import('./pages/tavrin_gallery.vue') },
  tavrin_biography: { asyncComponent: () => import('./pages/tavrin_biography.vue') },
  tavrin_photo: { asyncComponent: () => import('./pages/tavrin_photo.vue') },
  tavrin_video: { asyncComponent: () => import('./pages/tavrin_video.vue') },
  stats_career: { asyncComponent: () => import('./pages/stats_career.vue') },
  stats_schedule: { asyncComponent: () => import('./pages/stats_schedule.vue') },
  stats_vs10: { asyncComponent: () => import('./pages/stats_vs10.vue') },
  updates__interview: { asyncComponent: () => import('./pages/updates_interview.vue') },
  updates__post: { asyncComponent: () => import('./pages/updates_post.vue') },
  updates_interviews: { asyncComponent: () => import('./pages/updates_interviews.vue') },
  updates_news: { asyncComponent: () => import('./pages/updates_news.vue') },
  updates_social: { asyncComponent: () => import('./pages/updates_social.vue') },
}

const screens = Object.entries(PAGES) as [ScreenName, ScreenPage][]

export const routes: Router.RouteParameters[] = [
  { path: '/nav_tablet/', component: nav_tablet },
  ...screens.map(([screen, page]) => ({ path: screenPath(screen), ...page })),
]

/** So that a tap brings the screen's frame at once however slow the network; a failed fetch is made again on opening. */
export function preloadScreens(): Promise<unknown> {
  return Promise.allSettled(routes.map((route) => route.asyncComponent?.()))
}
