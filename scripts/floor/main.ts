// The least an app of our stack can be: the same toolkit build and theme as the
// app, one page, no store. The bench measures it beside the app.
import Framework7 from 'framework7/lite'
import Accordion from 'framework7/components/accordion'
import Card from 'framework7/components/card'
import Chip from 'framework7/components/chip'
import DataTable from 'framework7/components/data-table'
import Dialog from 'framework7/components/dialog'
import InfiniteScroll from 'framework7/components/infinite-scroll'
import Notification from 'framework7/components/notification'
import Preloader from 'framework7/components/preloader'
import PullToRefresh from 'framework7/components/pull-to-refresh'
import Radio from 'framework7/components/radio'
import SmartSelect from 'framework7/components/smart-select'
import Framework7Vue from 'framework7-vue'
import 'framework7/css'
import 'framework7/components/accordion/css'
import 'framework7/components/card/css'
import 'framework7/components/chip/css'
import 'framework7/components/data-table/css'
import 'framework7/components/dialog/css'
import 'framework7/components/infinite-scroll/css'
import 'framework7/components/notification/css'
import 'framework7/components/preloader/css'
import 'framework7/components/pull-to-refresh/css'
import 'framework7/components/radio/css'
import 'framework7/components/smart-select/css'
import { createApp, h } from 'vue'
import { f7App, f7View } from 'framework7-vue'
import FloorPage from './floor-page.vue'

Framework7.use([Accordion, Card, Chip, DataTable, Dialog, InfiniteScroll, Notification, Preloader, PullToRefresh, Radio, SmartSelect])
Framework7.use(Framework7Vue)

const params = {
  name: 'Floor',
  theme: 'md',
  darkMode: true,
  colors: { primary: '#004A78' },
  routes: [{ path: '/', component: FloorPage }],
}

createApp({
  render: () => h(f7App, params, () => h(f7View, { main: true, url: '/', browserHistory: false })),
}).mount('#floor')
