// Benchmark, not a test: all the JavaScript a browser fetches before the home tab's category grid
// first draws, measured in headless Chromium on the demo as `npm start` serves it: every script
// the page had received when the grid's first tiles reached the screen, whether index.html names
// it or the app imports it on its way there, each with its gzip size.
//   npm run bench:bundle
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { launchChromium, phoneContext, startDemoSite } from './demo_site.ts'

/** The limit for the scripts before the grid draws, in bytes after gzip. */
const TARGET_BYTES = 160_000

// Marks the first frame painted with category tiles in the home tab's grid.
const MARK_GRID = `(() => {
  const observer = new MutationObserver(() => {
    const grid = document.querySelector('[data-testid="tab-home"] [data-testid="category-grid"]')
    if (!grid || grid.children.length === 0) return
    observer.disconnect()
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => { window.__gridDrawnAt = performance.now() }
      channel.port2.postMessage(null)
    })
  })
  observer.observe(document, { childList: true, subtree: true })
})()`

function gzipBytes(code: Buffer): number {
  return gzipSync(code, { level: 9 }).length
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1).padStart(7)} kB`

async function main() {
  const site = await startDemoSite()
  const browser = await launchChromium()
  try {
    const context = await phoneContext(browser, site.origin)
    await context.addInitScript(MARK_GRID)
    const page = await context.newPage()
    await page.goto(`${site.origin}/`)
    await page.waitForFunction(() => (window as { __gridDrawnAt?: number }).__gridDrawnAt, null, {
      timeout: 60_000,
    })
    const { drawnAt, scripts } = await page.evaluate(() => {
      const at = (window as unknown as { __gridDrawnAt: number }).__gridDrawnAt
      const fetched = performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= at)
        .map((entry) => new URL(entry.name))
        .filter((url) => url.origin === location.origin && /\.m?js$/.test(url.pathname))
        .map((url) => url.pathname.replace(/^\//, ''))
      return { drawnAt: Math.round(at), scripts: [...new Set(fetched)] }
    })
    if (scripts.length === 0) throw new Error('the page fetched no script before its grid drew')
    console.log(`JavaScript fetched before the home grid first drew (${drawnAt} ms, gzip level 9)`)
    console.log(`${'raw'.padStart(10)} ${'gzip'.padStart(10)}  file`)
    let total = 0
    let rawTotal = 0
    for (const path of scripts) {
      const code = readFileSync(join(site.distDir, path))
      const zipped = gzipBytes(code)
      total += zipped
      rawTotal += code.length
      console.log(`${kB(code.length)} ${kB(zipped)}  ${path}`)
    }
    console.log(`${kB(rawTotal)} ${kB(total)}  total`)
    const margin = kB(Math.abs(TARGET_BYTES - total)).trim()
    console.log(
      `target ${kB(TARGET_BYTES).trim()} gzip: ${total <= TARGET_BYTES ? `met, ${margin} to spare` : `missed by ${margin}`}`,
    )

    // The rest loads on demand; listed so a view that slips into the first load shows up above.
    const first = new Set(scripts)
    const assets = join(site.distDir, 'assets')
    const lazy = readdirSync(assets)
      .filter((name) => name.endsWith('.js') && !first.has(`assets/${name}`))
      .map((name) => ({ name, raw: statSync(join(assets, name)).size, file: join(assets, name) }))
      .map((entry) => ({ ...entry, zipped: gzipBytes(readFileSync(entry.file)) }))
      .sort((a, b) => b.zipped - a.zipped)
    console.log(`\nnot fetched before the grid drew: ${lazy.length} scripts`)
    for (const entry of lazy)
      console.log(`${kB(entry.raw)} ${kB(entry.zipped)}  assets/${entry.name}`)
  } finally {
    await browser.close()
    await site.close()
  }
}

await main()
