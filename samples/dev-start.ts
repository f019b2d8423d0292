// The development build's entry: the app with the samples, which a failed request
// shows instead of an alert. Only `make dev` serves it; the release build never
// reaches this module, and the app imports nothing of the samples.
import { start } from '../app/start'
import { appOrigin, showInitError } from '../app/platform'
import { sampleRecords } from './index'

start((locale) => sampleRecords(locale, appOrigin())).catch(showInitError)
