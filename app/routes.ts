// The fifteen screens by path. A screen of an area is /area_screen/, a detail
// screen /area__screen/:id/; back navigation relies on these shapes.
import type { Router } from 'framework7/types'
import home from './pages/home.vue'
import nav_tablet from './pages/nav_tablet.vue'
import rivofam from './pages/rivofam.vue'
import stats_career from './pages/stats_career.vue'
import stats_schedule from './pages/stats_schedule.vue'
import stats_vs10 from './pages/stats_vs10.vue'
import tavrin_biography from './pages/tavrin_biography.vue'
import tavrin_gallery from './pages/tavrin_gallery.vue'
import tavrin_photo from './pages/tavrin_photo.vue'
import tavrin_video from './pages/tavrin_video.vue'
import updates_interview from './pages/updates_interview.vue'
import updates_interviews from './pages/updates_interviews.vue'
import updates_news from './pages/updates_news.vue'
import updates_post from './pages/updates_post.vue'
import updates_social from './pages/updates_social.vue'

export const routes: Router.RouteParameters[] = [
  { path: '/home/', component: home },
  { path: '/nav_tablet/', component: nav_tablet },
  { path: '/rivofam/', component: rivofam },
  { path: '/tavrin__gallery/:galleryId/', component: tavrin_gallery },
  { path: '/tavrin_biography/', component: tavrin_biography },
  { path: '/tavrin_photo/', component: tavrin_photo },
  { path: '/tavrin_video/', component: tavrin_video },
  { path: '/stats_career/', component: stats_career },
  { path: '/stats_schedule/', component: stats_schedule },
  { path: '/stats_vs10/', component: stats_vs10 },
  { path: '/updates__interview/:interviewId/', component: updates_interview },
  { path: '/updates__post/:postId/', component: updates_post },
  { path: '/updates_interviews/', component: updates_interviews },
  { path: '/updates_news/', component: updates_news },
  { path: '/updates_social/', component: updates_social },
]
