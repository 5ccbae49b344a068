// Benchmark, not a test: the main thread's long tasks with a region-sized catalogue (500
// categories, 1,000 areas, 10,000 services) and a service whose description is 1 MB. Builds the app
// for production against a loopback demo server, opens it in headless Chromium at phone size and
// prints, for each step, every task over 50 ms seen by a long-task observer, and the functions that
// took the most time in a CPU profile of that step.
//   npx tsx bench/large_catalogue.bench.ts          (PROFILE=0 leaves the profile out)
import type { CDPSession, Page } from 'playwright-core'
import { launchChromium, PHONE, startDemoSite } from './demo_site.ts'

const SIZES = { categories: 500, areas: 1_000, services: 10_000, description: 1_000_000 }
const LONG_SERVICE = 1001
const PROFILE = process.env.PROFILE !== '0'

/** Records every long task from the page's first script on. */
const OBSERVER = `
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration })
    }
  }).observe({ type: 'longtask', buffered: true })
`

interface Task {
  start: number
  duration: number
}

async function takeTasks(page: Page): Promise<Task[]> {
  // Two frames, so a task that just ended has been reported.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  )
  return page.evaluate(() => {
    const holder = window as unknown as { __longTasks: Task[] }
    const tasks = holder.__longTasks
    holder.__longTasks = []
    return tasks
  })
}

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number }
  hitCount?: number
  children?: number[]
}

/** The functions with the most self time in a CPU profile, as printable lines. */
function topFunctions(profile: {
  nodes: ProfileNode[]
  samples?: number[]
  timeDeltas?: number[]
}) {
  const selfTime = new Map<number, number>()
  const samples = profile.samples ?? []
  const deltas = profile.timeDeltas ?? []
  for (let i = 0; i < samples.length; i++) {
    selfTime.set(samples[i], (selfTime.get(samples[i]) ?? 0) + (deltas[i] ?? 0) / 1000)
  }
  const byName = new Map<string, number>()
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber } = node.callFrame
    if (['(idle)', '(program)', '(root)'].includes(functionName)) continue
    const file = url.split('/').pop() ?? ''
    const key = `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}`
    byName.set(key, (byName.get(key) ?? 0) + (selfTime.get(node.id) ?? 0))
  }
  return [...byName.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .map(([name, ms]) => `      ${ms.toFixed(1).padStart(8)} ms  ${name}`)
}

async function step(
  page: Page,
  session: CDPSession,
  name: string,
  action: () => Promise<void>,
): Promise<void> {
  await takeTasks(page)
  if (PROFILE) await session.send('Profiler.start')
  const started = Date.now()
  await action()
  const elapsed = Date.now() - started
  const tasks = await takeTasks(page)
  const longest = Math.max(0, ...tasks.map((t) => t.duration))
  const total = tasks.reduce((sum, t) => sum + t.duration, 0)
  console.log(
    `\n${name}: ${elapsed} ms until drawn; ${tasks.length} long tasks, longest ${longest.toFixed(0)} ms, ${total.toFixed(0)} ms in all`,
  )
  console.log(
    `    tasks over 50 ms: ${tasks.map((t) => t.duration.toFixed(0)).join(', ') || 'none'}`,
  )
  if (PROFILE) {
    const { profile } = (await session.send('Profiler.stop')) as {
      profile: Parameters<typeof topFunctions>[0]
    }
    console.log('    most self time:')
    for (const line of topFunctions(profile)) console.log(line)
  }
}

async function main(): Promise<void> {
  const site = await startDemoSite({
    production: true,
    settings: { TESSORA_SHOW_TERRITORIAL_NOTICE: 'false', TESSORA_DEMO_MODE: 'false' },
    server: {
      catalogueSize: SIZES.services,
      rateLimit: null,
      largeCatalogue: {
        categories: SIZES.categories,
        areas: SIZES.areas,
        longDescription: SIZES.description,
      },
    },
  })
  const { origin } = site
  const browser = await launchChromium()
  try {
    const context = await browser.newContext({ ...PHONE, deviceScaleFactor: 2 })
    await context.addInitScript(OBSERVER)
    const page = await context.newPage()
    const session = await context.newCDPSession(page)
    await session.send('Profiler.enable')
    await session.send('Profiler.setSamplingInterval', { interval: 200 })
    console.log(
      `${SIZES.categories} categories, ${SIZES.areas} areas, ${SIZES.services} services, a description of ${SIZES.description} characters`,
    )

    await step(page, session, 'start-up to the home tab', async () => {
      await page.goto(`${origin}/`)
      // Until every category's tile is drawn (the seasonal one may be out of season).
      await page.waitForFunction(
        (count) => document.querySelectorAll('[data-category-id]').length >= count - 1,
        SIZES.categories,
        { timeout: 120_000, polling: 100 },
      )
    })
    await step(page, session, 'services tab', async () => {
      await page.getByTestId('nav-services').click()
      await page.waitForSelector('[data-service-id]', { timeout: 60_000 })
    })
    await step(page, session, 'filters sheet', async () => {
      await page.getByTestId('filters-button').click()
      await page.getByTestId('filters-sheet').waitFor({ timeout: 60_000 })
    })
    await page.keyboard.press('Escape')
    await page.getByTestId('filters-sheet').waitFor({ state: 'detached' })
    await step(
      page,
      session,
      `service page with the ${SIZES.description}-character description`,
      async () => {
        await page.evaluate((id) => {
          history.pushState({ usr: null, key: 'bench', idx: 1 }, '', `/services/${id}`)
          dispatchEvent(new PopStateEvent('popstate', { state: history.state }))
        }, LONG_SERVICE)
        await page.getByTestId('detail-description').waitFor({ timeout: 60_000 })
        // Until the whole text is in the document.
        await page.waitForFunction(
          (length) => {
            const text = document.querySelector('[data-testid="detail-description"]')?.textContent
            return (text?.length ?? 0) >= length * 0.99
          },
          SIZES.description,
          // Not at every frame: reading a 1 MB text inside the frame would count as the app's.
          { timeout: 60_000, polling: 250 },
        )
      },
    )
    await step(page, session, 'scroll through the description', async () => {
      for (let i = 0; i < 10; i++) {
        await page.mouse.wheel(0, 4000)
        await page.waitForTimeout(50)
      }
    })
  } finally {
    await browser.close()
    await site.close()
  }
}

await main()
