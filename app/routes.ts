// The fifteen screens by path. A screen of an area is /area_screen/, a detail
// screen /area__screen/:id/; back navigation relies on these shapes. Home and
// the tablet's navigation are there at start; every other screen's code is
// fetched once the app is idle after its start, or when it is first opened if
// that comes sooner.
import type { Router } from 'framework7/types'
import home from './pages/home.vue'
import nav_tablet from './pages/nav_tablet.vue'

export const routes: Router.RouteParameters[] = [
  { path: '/home/', component: home },
  { path: '/nav_tablet/', component: nav_tablet },
  { path: '/rivofam/', asyncComponent: () => import('./pages/rivofam.vue') },
  { path: '/tavrin__gallery/:galleryId/', asyncComponent: () => import('./pages/tavrin_gallery.vue') },
  { path: '/tavrin_biography/', asyncComponent: () => import('./pages/tavrin_biography.vue') },
  { path: '/tavrin_photo/', asyncComponent: () => import('./pages/tavrin_photo.vue') },
  { path: '/tavrin_video/', asyncComponent: () => import('./pages/tavrin_video.vue') },
  { path: '/stats_career/', asyncComponent: () => import('./pages/stats_career.vue') },
  { path: '/stats_schedule/', asyncComponent: () => import('./pages/stats_schedule.vue') },
  { path: '/stats_vs10/', asyncComponent: () => import('./pages/stats_vs10.vue') },
  { path: '/updates__interview/:interviewId/', asyncComponent: () => import('./pages/updates_interview.vue') },
  { path: '/updates__post/:postId/', asyncComponent: () => import('./pages/updates_post.vue') },
  { path: '/updates_interviews/', asyncComponent: () => import('./pages/updates_interviews.vue') },
  { path: '/updates_news/', asyncComponent: () => import('./pages/updates_news.vue') },
  { path: '/updates_social/', asyncComponent: () => import('./pages/updates_social.vue') },
]

/**
 * Fetches the code of every screen that is not there at start, so that a tap
 * brings the screen's frame at once, however slow the network; a fetch that
 * fails is made again when the screen opens.
 */
export function preloadScreens(): Promise<unknown> {
  return Promise.allSettled(routes.map((route) => route.asyncComponent?.()))
}
