// The unit tests of the app's core alone, for the mutation run: screens and
// their tests change often and would only slow it down. Everything else comes
// from the app's own configuration, whichever form it is written in.
import { defineConfig } from 'vitest/config'
import app from './vite.config'

const CORE_TESTS = [
  'tests/unit/article.test.ts',
  'tests/unit/back-navigation.test.ts',
  'tests/unit/back-press-edges.test.ts',
  'tests/unit/content.test.ts',
  'tests/unit/detail-record.test.ts',
  'tests/unit/device-storage.test.ts',
  'tests/unit/endless-list.test.ts',
  'tests/unit/helpers.test.ts',
  'tests/unit/interview.test.ts',
  'tests/unit/live-score.test.ts',
  'tests/unit/operation-types.test.ts',
  'tests/unit/page-memory.test.ts',
  'tests/unit/records.test.ts',
  'tests/unit/safe-html.test.ts',
  'tests/unit/score-texts.test.ts',
  'tests/unit/section-loading.test.ts',
  'tests/unit/sections.test.ts',
  'tests/unit/store.test.ts',
]

export default defineConfig(async (env) => {
  const base = typeof app === 'function' ? await app(env) : await app
  return { ...base, test: { ...base.test, include: CORE_TESTS } }
})
