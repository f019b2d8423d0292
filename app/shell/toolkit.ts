// Only the toolkit's components whose code runs are registered: cards, chips, data tables, radio lists and skeletons
// are styles alone, kept out of the bundle. The language list, alerts and notices come later (lazy-modules.ts).
import Framework7 from 'framework7/lite'
import Accordion from 'framework7/components/accordion'
import InfiniteScroll from 'framework7/components/infinite-scroll'
import Preloader from 'framework7/components/preloader'
import PullToRefresh from 'framework7/components/pull-to-refresh'
import Framework7Vue from 'framework7-vue'
import 'framework7/css'
import { PrebuiltTheme } from './prebuilt-theme'
import 'framework7/components/accordion/css'
import 'framework7/components/card/css'
import 'framework7/components/chip/css'
import 'framework7/components/data-table/css'
import 'framework7/components/infinite-scroll/css'
import 'framework7/components/preloader/css'
import 'framework7/components/pull-to-refresh/css'
import 'framework7/components/radio/css'
import 'framework7/components/skeleton/css'

Framework7.use([PrebuiltTheme, Accordion, InfiniteScroll, Preloader, PullToRefresh])
Framework7.use(Framework7Vue)
