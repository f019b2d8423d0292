// A page that runs the store's measurement in the browser, where the bench can
// slow the CPU down; built and served beside the app by `make bench`.
import { measureStore } from '../store'

window.benchStore = measureStore
