// The fifteen screens by path: /area_screen/ and /area__screen/:id/, the shapes back navigation relies on. Only home
// and the tablet's navigation are there at start.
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

/** So that a tap brings the screen's frame at once however slow the network; a failed fetch is made again on opening. */
export function preloadScreens(): Promise<unknown> {
  return Promise.allSettled(routes.map((route) => route.asyncComponent?.()))
}
