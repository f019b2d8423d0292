// The least an app of our stack can be: the app's own toolkit start (the same
// modules, styles and build-time theme, app/shell/toolkit.ts) and parameters, one
// page, no store. The bench measures it beside the app.
import '../../app/shell/toolkit'
import { createApp, h } from 'vue'
import { f7App, f7View } from 'framework7-vue'
import FloorPage from './floor-page.vue'

const params = {
  name: 'Floor',
  theme: 'md',
  colors: { primary: '#004A78' },
  darkMode: true,
  view: { browserHistory: false, animate: true, iosDynamicNavbar: false },
  touch: { touchRipple: false, touchHighlight: false },
  routes: [{ path: '/', component: FloorPage }],
}

createApp({
  render: () => h(f7App, params, () => h(f7View, { main: true, url: '/', browserHistory: false })),
}).mount('#floor')
