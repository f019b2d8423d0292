// Sample records, bundled only into development builds: a failed request there shows these instead of an alert.
import { sampleRecords as recordsAt } from '../samples'
import { appOrigin } from './platform'
import type { SectionRecords } from './records'
import type { Language } from './languages'

export function sampleRecords(locale: Language): SectionRecords {
  return recordsAt(locale, appOrigin())
}
