// Benchmark, not a test: from a tap (or the search key) to the next painted frame that shows its
// result, with the CPU slowed 4x through Chromium's throttling, on the demo as `npm start` serves it.
// Each figure is the median of five fresh page loads (a new browser context each):
//   category tile  -> the services tab's first service tile
//   search         -> the services tab's list for the search text
//   service tile   -> the service page's content
//   nav-map        -> the map's markers
//   npm run bench:taps
//   BENCH_RUNS=3 BENCH_CPU=6 npm run bench:taps
import type { Browser, Page } from 'playwright-core'
import { launchChromium, loadNote, median, phoneContext, startDemoSite } from './demo_site.ts'

const TARGET_MS = 200

/** In the page: arms a wait for the next tap or key, then for `condition`; resolves to the time between. */
const ARM = `window.__armTap = (condition) => new Promise((resolve) => {
  let start = null
  const mark = (event) => { if (start === null) start = event.timeStamp }
  for (const type of ['touchstart', 'pointerdown', 'keydown'])
    window.addEventListener(type, mark, { capture: true, once: true })
  const check = () => {
    if (start !== null && condition()) {
      // A message sent from a frame callback runs after that frame has been painted.
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve(performance.now() - start)
      channel.port2.postMessage(null)
      return
    }
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})`

interface Scenario {
  readonly name: string
  /** From the home tab to where the tap is made. */
  prepare(page: Page): Promise<void>
  /** A function source, run in the page each frame: true once the result shows. */
  readonly shown: string
  act(page: Page): Promise<void>
}

const visibleTile = `(() => {
  const tile = [...document.querySelectorAll('[data-testid="tab-services"] [data-service-id]')]
    .find((element) => element.checkVisibility())
  return tile !== undefined
})`

async function servicesListShown(page: Page): Promise<void> {
  // A function, not a text: the page's content policy refuses to evaluate text.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="tab-services"] [data-service-id]')].some(
        (element) => element.checkVisibility(),
      ),
    null,
    { timeout: 60_000 },
  )
}

const scenarios: readonly Scenario[] = [
  {
    name: 'category tile -> first service tile',
    prepare: async () => {},
    shown: `() => ${visibleTile}() && document.querySelector('[data-testid="category-chip"]') !== null`,
    act: (page) => page.locator('[data-testid="category-grid"] [data-category-id]').first().tap(),
  },
  {
    name: 'search from the services tab -> list',
    prepare: async (page) => {
      await page.getByTestId('nav-services').tap()
      await servicesListShown(page)
      await page.getByTestId('catalog-header').getByTestId('service-search').fill('mensa')
      await page.waitForTimeout(300)
      await page.evaluate(
        `window.__countBefore = document.querySelector('[data-testid="count-line"]')?.textContent`,
      )
    },
    shown: `() => {
      const count = document.querySelector('[data-testid="count-line"]')
      return count !== null && count.textContent !== window.__countBefore && ${visibleTile}()
    }`,
    act: (page) => page.getByTestId('catalog-header').getByTestId('service-search').press('Enter'),
  },
  {
    name: 'service tile -> service page content',
    prepare: async (page) => {
      await page.getByTestId('nav-services').tap()
      await servicesListShown(page)
      await page.waitForTimeout(300)
    },
    shown: `() => document.querySelector('[data-testid="detail-name"]')?.checkVisibility() === true`,
    act: (page) => page.locator('[data-testid="tab-services"] [data-service-id]').first().tap(),
  },
  {
    name: 'nav-map -> markers',
    prepare: async () => {},
    shown: `() => document.querySelector('[data-testid^="map-marker-"]') !== null`,
    act: (page) => page.getByTestId('nav-map').tap(),
  },
]

async function freshPage(browser: Browser, origin: string, cpuRate: number): Promise<Page> {
  // Map tiles and anything else outside the demo never leave the machine.
  const context = await phoneContext(browser, origin, { deviceScaleFactor: 2 })
  await context.addInitScript(ARM)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
  await page.goto(`${origin}/`)
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="category-grid"]')?.children.length ?? 0) > 0 &&
      document.querySelector('[data-testid="startup-progress"]') === null,
    null,
    { timeout: 60_000 },
  )
  const notice = page.getByTestId('territorial-notice-close')
  await notice.tap({ timeout: 20_000 })
  await page.getByTestId('territorial-notice').waitFor({ state: 'detached' })
  // A user reads the home tab for a moment; what the app loads then in the background may finish.
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
  return page
}

async function main() {
  const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? '5') || 5)
  const cpuRate = Number(process.env.BENCH_CPU ?? '4') || 4
  const site = await startDemoSite()
  const browser = await launchChromium()
  try {
    console.log(`tap to next painted frame, CPU slowed ${cpuRate}x, median of ${runs} fresh loads`)
    console.log(loadNote())
    let allMet = true
    for (const scenario of scenarios) {
      const times: number[] = []
      for (let run = 0; run < runs; run += 1) {
        const page = await freshPage(browser, site.origin, cpuRate)
        try {
          await scenario.prepare(page)
          // Armed before the tap, read after it.
          await page.evaluate(`window.__tapResult = window.__armTap(${scenario.shown}); undefined`)
          await scenario.act(page)
          times.push((await page.evaluate('window.__tapResult')) as number)
        } finally {
          await page.context().close()
        }
      }
      const middle = median(times)
      allMet &&= middle <= TARGET_MS
      console.log(
        `${scenario.name.padEnd(40)} ${`${Math.round(middle)} ms`.padStart(8)}   (runs ${times.map((t) => Math.round(t)).join(', ')})`,
      )
    }
    console.log(`target <= ${TARGET_MS} ms each: ${allMet ? 'met' : 'missed'}`)
  } finally {
    await browser.close()
    await site.close()
  }
}

await main()
