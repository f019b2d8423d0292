// The floor with data: the floor (../main.ts), whose card is home's news, drawn with its picture and title from home's
// answer as the app draws it. The answer is asked before anything else is set up, as the app asks it.
import './home-answer'
import '../../../app/shell/toolkit'
import { createApp, h } from 'vue'
import { f7App, f7View } from 'framework7-vue'
import DataPage from './data-page.vue'

const params = {
  name: 'Floor with data',
  theme: 'md',
  colors: { primary: '#004A78' },
  darkMode: true,
  view: { browserHistory: false, animate: true, iosDynamicNavbar: false },
  touch: { touchRipple: false, touchHighlight: false },
  routes: [{ path: '/', component: DataPage }],
}

createApp({
  render: () => h(f7App, params, () => h(f7View, { main: true, url: '/', browserHistory: false })),
}).mount('#floor')
