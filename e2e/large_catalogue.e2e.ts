import { describe, expect, it } from 'vitest'
import { type App, appPerTest, enterHome } from './harness'

// A region-sized catalogue (500 categories, 1,000 areas, 10,000 services) and a service whose
// description is 1 MB: every screen still opens and shows all of it. How long the main thread is
// held is measured by bench/large_catalogue.bench.ts, not asserted here.

const openApp = appPerTest()

const DESCRIPTION = 1_000_000

async function start(): Promise<App> {
  const app = await openApp({
    server: {
      catalogueSize: 10_000,
      largeCatalogue: { categories: 500, areas: 1_000, longDescription: DESCRIPTION },
    },
  })
  const { page, url } = app
  await enterHome(page, url('/'))
  return app
}

describe('a region-sized catalogue in a browser', () => {
  it('lists 500 categories on home and 1,000 areas in the filters, and filters by the last area', async () => {
    const { page, server } = await start()
    await expect.poll(() => page.locator('[data-category-id]').count()).toBeGreaterThan(400)
    await page.getByTestId('nav-services').click()
    await page.locator('[data-service-id]').first().waitFor()
    await page.getByTestId('filters-button').click()
    await page.getByTestId('area-null').click()
    const options = page.getByRole('listbox').getByRole('option')
    // "All" and every area.
    expect(await options.count()).toBe(1_001)
    await options.last().click()
    await page.getByRole('listbox').waitFor({ state: 'detached' })
    await page.getByTestId('apply-filters').click()
    await page.getByTestId('area-chip').waitFor()
    const searches = server.requestLog.api('services')
    const last = new URL(searches[searches.length - 1].url, 'https://x/')
    expect(Number(last.searchParams.get('area_id'))).toBeGreaterThan(0)
    await expect
      .poll(() => page.getByTestId('tab-services').locator('[data-service-id]').count())
      .toBeGreaterThan(0)
  })

  it('opens a service with a 1 MB description, all of it there, without sideways scroll', async () => {
    const { page } = await start()
    await page.evaluate(() => {
      history.pushState({ usr: null, key: 'e2e-long', idx: 1 }, '', '/services/1001')
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }))
    })
    const section = page.getByTestId('detail-description')
    await section.waitFor()
    // The first blocks come with the page, the rest a few dozen per task after it.
    await expect
      .poll(() => section.evaluate((element) => element.textContent?.length ?? 0))
      .toBeGreaterThan(DESCRIPTION * 0.99)
    // The page's name and the section's start are on the first screen.
    expect(await page.getByTestId('detail-screen').locator('h1').first().isVisible()).toBe(true)
    // The text's end can be scrolled to and is drawn there.
    const last = section.locator('span').last()
    await last.scrollIntoViewIfNeeded()
    expect(await last.isVisible()).toBe(true)
    expect((await last.textContent())?.length).toBeGreaterThan(0)
    const widths = await page.evaluate(() => ({
      page: document.documentElement.scrollWidth,
      view: window.innerWidth,
    }))
    expect(widths.page).toBeLessThanOrEqual(widths.view)
  })
})
