// Benchmark, not a test: loads 5,000 services into the services list in Chromium (390 x 844) and
// prints how many tiles the document holds and how long a scripted scroll from top to bottom takes.
//   npx tsx bench/services_list.bench.ts
import { createServer } from 'vite'
import { launchChromium } from './demo_site.ts'

/** Pixels scrolled per frame; BENCH_STEP changes it. */
const STEP = Number(process.env.BENCH_STEP ?? 600)

const server = await createServer({
  configFile: 'vite.config.ts',
  // Others edit the tree meanwhile: no watcher and no hot reload, so the page stays as loaded.
  server: { port: 0, host: '127.0.0.1', watch: null, hmr: false },
  // Scanning the page's imports up front keeps the dev server from reloading the page mid-run.
  optimizeDeps: { entries: ['bench/services_list.html'] },
  logLevel: 'error',
})
await server.listen()
const address = server.resolvedUrls?.local[0]
if (!address) throw new Error('the bench server has no address')

const browser = await launchChromium()
try {
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  })
  await page.addInitScript('globalThis.__name ??= (f) => f')
  const loadStart = Date.now()
  await page.goto(new URL('bench/services_list.html', address).href)
  await page.waitForFunction(() => 'benchReady' in window || 'benchError' in window, undefined, {
    timeout: 120_000,
  })
  const failed = await page.evaluate(
    () => (window as unknown as { benchError?: string }).benchError,
  )
  if (failed) throw new Error(failed)
  const loadMs = Date.now() - loadStart
  const loaded = await page.evaluate(() => (window as unknown as { benchReady: number }).benchReady)
  const tilesAtTop = await page.locator('[data-service-id]').count()

  const result = await page.evaluate(async (step) => {
    const list = document.querySelector('[data-testid="services-list"]') as HTMLElement
    const longTasks: number[] = []
    const observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) longTasks.push(entry.duration)
    })
    observer.observe({ type: 'longtask', buffered: false })
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve))
    let maxTiles = 0
    let maxFrame = 0
    let frames = 0
    const start = performance.now()
    let last = await frame()
    // One step a frame, as a fast fling moves, until the footer shows.
    for (;;) {
      list.scrollTop += step
      const now = await frame()
      frames += 1
      maxFrame = Math.max(maxFrame, now - last)
      last = now
      maxTiles = Math.max(maxTiles, document.querySelectorAll('[data-service-id]').length)
      const atBottom = list.scrollTop + list.clientHeight >= list.scrollHeight - 1
      if (atBottom && document.querySelector('[data-testid="pagination-footer"]')) break
      if (frames > 100_000) throw new Error('the list never reached its end')
    }
    const elapsed = performance.now() - start
    await frame()
    observer.disconnect()
    const lastTile = [...document.querySelectorAll<HTMLElement>('[data-service-id]')].pop()
    return {
      elapsed,
      frames,
      maxFrame,
      maxTiles,
      longTasks: longTasks.length,
      longestTask: longTasks.length ? Math.max(...longTasks) : 0,
      scrollHeight: list.scrollHeight,
      lastTileId: lastTile?.dataset.serviceId ?? null,
      tilesAtBottom: document.querySelectorAll('[data-service-id]').length,
    }
  }, STEP)

  console.log('services list, 5,000 services at 390 x 844')
  console.log(
    `  services loaded               ${loaded} (50 pages, in ${loadMs} ms with page load)`,
  )
  console.log(`  tile elements at the top      ${tilesAtTop}`)
  console.log(
    `  tile elements at the bottom   ${result.tilesAtBottom} (last id ${result.lastTileId})`,
  )
  console.log(`  most tile elements at once    ${result.maxTiles}`)
  console.log(
    `  scroll top to bottom          ${result.elapsed.toFixed(0)} ms, ${result.frames} frames of ${STEP} px`,
  )
  console.log(`  mean frame                    ${(result.elapsed / result.frames).toFixed(1)} ms`)
  console.log(`  longest frame                 ${result.maxFrame.toFixed(1)} ms`)
  console.log(
    `  long tasks (> 50 ms)          ${result.longTasks}${result.longTasks ? `, longest ${result.longestTask.toFixed(0)} ms` : ''}`,
  )
  console.log(`  list height                   ${result.scrollHeight} px`)
} finally {
  await browser.close()
  await server.close()
}
