// Lighthouse's mobile run with simulated throttling, on the system's Chromium.
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { rm } from 'node:fs/promises'
import { CHROMIUM_FLAGS, freshProfile, systemChromium } from './common'

export interface LighthouseFigures {
  /**
   * From 0 to 100: Lighthouse's own 0 to 1 times 100, so 0.93 becomes 93.
   */
  score: number
  lcpMs: number
  tbtMs: number
  /**
   * A sum of shift scores without a unit, unlike the times beside it.
   */
  cls: number
  bytes: number
}

export async function measureLighthouse(url: string): Promise<LighthouseFigures> {
  const profile = await freshProfile()
  const chrome = await chromeLauncher.launch({ chromePath: systemChromium(), chromeFlags: CHROMIUM_FLAGS, userDataDir: profile, logLevel: 'silent' })
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'silent', onlyCategories: ['performance'] })
    if (!result) throw new Error('Lighthouse gave no result')
    const { lhr } = result
    // Lighthouse can resolve with a report even when the page failed to load, so a result alone
    // does not prove a measurement.
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
    // An audit without a number gives NaN, since 0 would read as a perfect time or size.
    const audit = (id: string): number => lhr.audits[id]?.numericValue ?? Number.NaN
    return {
      score: (lhr.categories.performance?.score ?? Number.NaN) * 100,
      lcpMs: audit('largest-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      bytes: audit('total-byte-weight'),
    }
  } finally {
    chrome.kill()
    // chrome-launcher leaves a profile folder it was handed in place, so it is removed here, after
    // the browser using it is told to quit.
    await rm(profile, { recursive: true, force: true })
  }
}
