// Built-in sample records, bundled only into development builds: a failed
// request there shows these instead of an alert.
import { sampleRecords as recordsAt } from '../server/content'
import { appOrigin } from './platform'
import type { SectionRecords } from './records'
import type { Language } from './root-values'

export function sampleRecords(locale: Language): SectionRecords {
  return recordsAt(locale, appOrigin())
}
