// Benchmark, not a test: Lighthouse's mobile preset (simulated throttling: 4x CPU slowdown, 150 ms
// round trip, 1.6 Mbps) on the demo as `npm start` serves it, for the home page and a service page
// opened directly. Prints performance, total blocking time and largest contentful paint, median of
// three runs each.
//   npm run bench:lighthouse
//   BENCH_RUNS=5 npm run bench:lighthouse
//   BENCH_REPORTS=/tmp/reports npm run bench:lighthouse   (keeps every report)
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { buildCatalogue } from '../server/content/catalogue.ts'
import { chromiumPath, loadNote, median, startDemoSite } from './demo_site.ts'

const TARGETS = { performance: 90, tbtMs: 200, lcpMs: 2500 }

interface RunFigures {
  readonly performance: number
  readonly tbtMs: number
  readonly lcpMs: number
  readonly fcpMs: number
  readonly ttiMs: number
}

/** Runs that fail to record their trace, as happens on a busy machine, are tried again this often. */
const ATTEMPTS = 3

async function runOnce(url: string, port: number): Promise<RunFigures> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await runAttempt(url, port)
    } catch (error) {
      if (attempt >= ATTEMPTS) throw error
      console.log(`  (${(error as Error).message}; trying again)`)
    }
  }
}

async function runAttempt(url: string, port: number): Promise<RunFigures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  })
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
  const { lhr } = result
  if (lhr.runtimeError)
    throw new Error(`${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
  // BENCH_REPORTS=<folder> keeps each run's report, for its long tasks and request chains.
  const reports = process.env.BENCH_REPORTS
  if (reports) {
    mkdirSync(reports, { recursive: true })
    const name = `${new URL(url).pathname.replaceAll('/', '_') || '_'}-${Date.now()}.json`
    writeFileSync(join(reports, name), JSON.stringify(lhr))
  }
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN
  return {
    performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    tbtMs: audit('total-blocking-time'),
    lcpMs: audit('largest-contentful-paint'),
    fcpMs: audit('first-contentful-paint'),
    ttiMs: audit('interactive'),
  }
}

const ms = (value: number) => `${Math.round(value).toLocaleString('en')} ms`.padStart(9)

async function main() {
  const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? '3') || 3)
  const site = await startDemoSite()
  const serviceId = buildCatalogue(150).services[0].id
  const pages = [
    { name: '/', url: `${site.origin}/` },
    { name: `/services/${serviceId}`, url: `${site.origin}/services/${serviceId}` },
  ]
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--ignore-certificate-errors',
      '--no-sandbox',
      '--no-first-run',
    ],
  })
  try {
    console.log(`Lighthouse mobile preset, median of ${runs}, ${site.origin}`)
    console.log(loadNote())
    let allMet = true
    for (const page of pages) {
      const figures: RunFigures[] = []
      for (let run = 0; run < runs; run += 1) figures.push(await runOnce(page.url, chrome.port))
      const pick = (key: keyof RunFigures) => median(figures.map((f) => f[key]))
      const performance = pick('performance')
      const tbt = pick('tbtMs')
      const lcp = pick('lcpMs')
      const met = performance >= TARGETS.performance && tbt <= TARGETS.tbtMs && lcp <= TARGETS.lcpMs
      allMet &&= met
      console.log(`\n${page.name}`)
      console.log(
        `  performance ${String(performance).padStart(3)}   (runs ${figures.map((f) => f.performance).join(', ')}; target >= ${TARGETS.performance})`,
      )
      console.log(`  TBT         ${ms(tbt)}   (target <= ${TARGETS.tbtMs} ms)`)
      console.log(`  LCP         ${ms(lcp)}   (target <= ${TARGETS.lcpMs} ms)`)
      console.log(`  FCP         ${ms(pick('fcpMs'))}`)
      console.log(`  TTI         ${ms(pick('ttiMs'))}`)
    }
    console.log(`\ntargets: ${allMet ? 'met' : 'missed'}`)
  } finally {
    chrome.kill()
    await site.close()
  }
}

await main()
