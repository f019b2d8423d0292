// Every unit test but three, for the mutation run, which runs the tests that
// reach a mutant once for each of them. Left out: new-section type-checks a copy
// of the sources, which in the run are the instrumented ones, and with
// bad-records (every screen under generated records) takes over ten seconds a
// run; check-endpoint starts the endpoint check as a process of its own, whose
// modules the run cannot see, for three seconds a run. Everything else comes
// from the app's own configuration, whichever form it is written in.
import { configDefaults, defineConfig } from 'vitest/config'
import app from './vite.config.ts'

const SLOW_TESTS = ['tests/unit/new-section.test.ts', 'tests/unit/bad-records.test.ts', 'tests/unit/check-endpoint.test.ts']

export default defineConfig(async (env) => {
  const base = typeof app === 'function' ? await app(env) : await app
  return { ...base, test: { ...base.test, exclude: [...configDefaults.exclude, ...SLOW_TESTS] } }
})
