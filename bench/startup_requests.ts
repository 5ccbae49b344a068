// Benchmark, not a test: what the app asks of the demo server to start, seen in the server's request
// log. Builds the app for a loopback server, opens it in headless Chromium and starts it several
// times in one run:
//   1. the first load of the page;
//   2. a start in another language, from the language menu;
//   3. back to the first language: the same run, so the lists and texts are asked conditionally;
//   4. a reload of the page: a new run, which keeps nothing from the one before.
// For each start it prints the API requests with their statuses, any request the start-up load does
// not need, and the scripts the page fetched until the home tab showed.
//   npx tsx bench/startup_requests.ts
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import type { LogEntry } from '../server/index.ts'
import { launchChromium, phoneContext, startDemoSite } from './demo_site.ts'

/** The log is taken as settled once it has not grown for this long. */
const QUIET_MS = 1_000
/** The endpoints a start-up load asks for; anything else during a start is beyond it. */
const STARTUP_PATHS = new Set(['config', 'translations', 'categories', 'areas', 'organizations'])

/** Waits until the home tab shows its categories in `language` and no start-up progress. */
async function homeShown(page: Page, language: string): Promise<void> {
  await page.waitForFunction(
    (lang) => {
      const grid = document.querySelector('[data-testid="tab-home"] [data-testid="category-grid"]')
      return (
        document.documentElement.lang === lang &&
        grid !== null &&
        grid.children.length > 0 &&
        document.querySelector('[data-testid="startup-progress"]') === null
      )
    },
    language,
    { timeout: 60_000 },
  )
}

async function settled(entries: () => readonly LogEntry[]): Promise<void> {
  let count = entries().length
  for (;;) {
    await new Promise((wake) => setTimeout(wake, QUIET_MS))
    const now = entries().length
    if (now === count) return
    count = now
  }
}

function endpoint(entry: LogEntry): string {
  return entry.url.split('?')[0].replace(/^\/api\/v1\//, '')
}

interface StartReport {
  readonly title: string
  readonly entries: readonly LogEntry[]
  /** From the navigation (page loads) or the menu choice to the home tab's first tiles. */
  readonly homeMs: number
  /** Script files fetched from the start until the home tab showed (page loads only). */
  readonly scriptsBeforeHome: readonly string[]
}

function report(distDir: string, start: StartReport): void {
  const api = start.entries.filter((entry) => entry.kind === 'api')
  console.log(`\n${start.title}`)
  console.log(`  home tab shown after ${start.homeMs} ms`)
  for (const entry of api) {
    const mark = entry.conditional ? 'If-None-Match' : ''
    console.log(
      `  ${String(entry.status).padEnd(4)} ${entry.method} ${entry.url} ${mark}`.trimEnd(),
    )
  }
  const count = (status: number) => api.filter((entry) => entry.status === status).length
  const conditional = api.filter((entry) => entry.conditional).length
  console.log(
    `  api requests ${api.length}: ${count(200)} × 200, ${count(304)} × 304, ${conditional} conditional`,
  )
  const beyond = api.filter((entry) => !STARTUP_PATHS.has(endpoint(entry)))
  const others = api.filter((entry) => entry.status !== 200 && entry.status !== 304)
  console.log(
    `  beyond the start-up load: ${beyond.length === 0 ? 'none' : beyond.map((e) => e.url).join(', ')}`,
  )
  if (others.length > 0) console.log(`  other statuses: ${others.map((e) => e.status).join(', ')}`)
  const media = start.entries.filter((entry) => entry.kind === 'media')
  const distinctMedia = new Set(media.map((entry) => entry.url)).size
  const app = start.entries.filter((entry) => entry.kind === 'app').length
  console.log(
    `  media requests ${media.length} (${distinctMedia} addresses, ${media.filter((e) => e.status === 304).length} × 304), app files ${app}`,
  )
  if (process.env.BENCH_VERBOSE) {
    for (const entry of start.entries.filter((e) => e.kind !== 'api')) {
      console.log(
        `    ${entry.status} ${entry.kind} ${entry.url}${entry.conditional ? ' (conditional)' : ''}`,
      )
    }
  }
  if (start.scriptsBeforeHome.length > 0) {
    let total = 0
    for (const path of start.scriptsBeforeHome) {
      total += gzipSync(readFileSync(join(distDir, path)), { level: 9 }).length
    }
    console.log(
      `  scripts fetched before the home tab showed: ${start.scriptsBeforeHome.length}, ${(total / 1000).toFixed(1)} kB gzip`,
    )
    if (process.env.BENCH_VERBOSE)
      for (const path of start.scriptsBeforeHome) console.log(`    ${path}`)
  }
}

async function main() {
  // The residents-only notice is built in: start 2 closes it first.
  const site = await startDemoSite({
    settings: { TESSORA_SHOW_TERRITORIAL_NOTICE: 'true', TESSORA_DEMO_MODE: 'false' },
  })
  const { origin, distDir, server } = site
  try {
    const browser = await launchChromium()
    try {
      const outside: string[] = []
      const context = await phoneContext(browser, origin, { refused: (url) => outside.push(url) })
      // Marks the moment the home tab first holds its category tiles, from inside the page, so the
      // scripts fetched before it can be told from those prefetched just after.
      await context.addInitScript(`(() => {
        const observer = new MutationObserver(() => {
          const grid = document.querySelector('[data-testid="tab-home"] [data-testid="category-grid"]')
          if (!grid || grid.children.length === 0) return
          window.__homeShownAt = performance.now()
          observer.disconnect()
        })
        observer.observe(document, { childList: true, subtree: true })
      })()`)
      const page = await context.newPage()
      /** Same-origin scripts the page had loaded when its home tab first showed, and that moment. */
      const firstDraw = () =>
        page.evaluate(() => {
          const shownAt = (window as { __homeShownAt?: number }).__homeShownAt ?? Infinity
          const scripts = performance
            .getEntriesByType('resource')
            // Finished before: a prefetch started in the very task that drew the tiles is not counted.
            .filter((entry) => (entry as PerformanceResourceTiming).responseEnd < shownAt)
            .map((entry) => new URL(entry.name))
            .filter((url) => url.origin === location.origin && url.pathname.endsWith('.js'))
            .map((url) => url.pathname.replace(/^\//, ''))
          return { scripts, shownAt: Number.isFinite(shownAt) ? Math.round(shownAt) : null }
        })

      const starts: StartReport[] = []
      const measure = async (
        title: string,
        language: string,
        pageLoad: boolean,
        begin: () => Promise<void>,
      ) => {
        const from = server.requestLog.entries.length
        const began = Date.now()
        await begin()
        await homeShown(page, language)
        const homeMs = Date.now() - began
        await settled(() => server.requestLog.entries)
        const drawn = pageLoad ? await firstDraw() : null
        starts.push({
          title,
          entries: server.requestLog.entries.slice(from),
          homeMs: drawn?.shownAt ?? homeMs,
          scriptsBeforeHome: drawn?.scripts ?? [],
        })
      }
      const chooseLanguage = async (code: string) => {
        await page.getByTestId('language-menu').click()
        await page.getByTestId(`language-${code}`).click()
      }

      await measure('start 1: first load of the page (it)', 'it', true, async () => {
        await page.goto(`${origin}/`)
      })
      // The residents-only notice opens once per run over the first start; it would cover the menu.
      await page.getByTestId('territorial-notice-close').click()
      await page.getByTestId('territorial-notice').waitFor({ state: 'detached' })
      await measure('start 2: the same run, another language (en)', 'en', false, () =>
        chooseLanguage('en'),
      )
      await measure('start 3: the same run, back to the first language (it)', 'it', false, () =>
        chooseLanguage('it'),
      )
      await measure('start 4: the page reloaded, a new run (it)', 'it', true, async () => {
        await page.reload()
      })

      console.log(`start-up requests to the demo server at ${origin}`)
      for (const start of starts) report(distDir, start)
      console.log(
        `\nrequests to other hosts (refused): ${outside.length === 0 ? 'none' : outside.join(', ')}`,
      )
    } finally {
      await browser.close()
    }
  } finally {
    await site.close()
  }
}

await main()
