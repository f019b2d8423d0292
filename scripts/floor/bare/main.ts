// The bare floor: the toolkit's lite core and cards alone, with the same
// build-time theme, under the same page as the floor. What any app of our
// stack pays at least.
import Framework7 from 'framework7/lite'
import Card from 'framework7/components/card'
import Framework7Vue, { f7App, f7View } from 'framework7-vue'
import 'framework7/css'
import 'framework7/components/card/css'
import { createApp, h } from 'vue'
import { PrebuiltTheme } from '../../../app/shell/prebuilt-theme'
import FloorPage from '../floor-page.vue'

Framework7.use([PrebuiltTheme, Card])
Framework7.use(Framework7Vue)

const params = {
  name: 'Floor',
  theme: 'md',
  colors: { primary: '#004A78' },
  darkMode: true,
  routes: [{ path: '/', component: FloorPage }],
}

createApp({
  render: () => h(f7App, params, () => h(f7View, { main: true, url: '/', browserHistory: false })),
}).mount('#floor')
