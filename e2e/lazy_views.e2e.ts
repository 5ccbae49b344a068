/*
 * Refuses the requests for chosen chunks and checks how the app recovers. start() opens the app,
 * installs the block through cutChunks and only then loads home, handing back a `cut` whose
 * restore() lifts the block. Three of the tests wait for the failure panel, call restore() and
 * press retry, in that order, since a retry before restore() would be refused again. The last test
 * answers 404 and swaps the entry page, which has to lead to a reload offer instead.
 */
import type { Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { type App, appPerTest, enterHome } from './harness'

// Views whose code loads on first use, with the network gone for their chunks: the app keeps its
// shell and data, shows its failure panel in the view's place, and retries into the view.

const openApp = appPerTest()

type Page = App['page']
/**
 * These names go straight into the URL pattern in cutChunks, so they must match the start of the
 * chunk file names.
 */
type View = 'catalog_screen' | 'detail_screen' | 'map_view'

/**
 * Refuses the chunks of the given views from the very start, the idle-time prefetch included, as
 * a lost network would; `restore()` lets them through again.
 */
async function cutChunks(
  page: Page,
  views: readonly View[],
  answer: (route: Route) => Promise<void>,
) {
  // The route handler reads this flag on each request, so restore() takes effect at once while the
  // route stays registered.
  let cut = true
  // For `['map_view']` this matches a URL ending in `/assets/map_view-`, one or more word
  // characters or hyphens, and `.js`.
  const pattern = new RegExp(`/assets/(${views.join('|')})-[\\w-]+\\.js$`)
  const refused: string[] = []
  await page.route(pattern, async (route) => {
    if (!cut) return route.continue()
    // Recorded before the answer is given; callers hold the same array, so they see later refusals
    // too.
    refused.push(route.request().url())
    await answer(route)
  })
  return {
    refused,
    restore() {
      cut = false
    },
  }
}

const offline = (route: Route) => route.abort('internetdisconnected')

async function start(views: readonly View[], answer: (route: Route) => Promise<void> = offline) {
  const app = await openApp()
  const { page, url } = app
  // The block has to be in place before enterHome loads the page, or a prefetch could fetch the
  // chunk and the view would open normally.
  const cut = await cutChunks(page, views, answer)
  await enterHome(page, url('/'))
  return { app, page, cut }
}

async function openList(page: Page) {
  await page.getByTestId('nav-services').click()
  await page.locator('[data-service-id]').first().waitFor()
}

describe('lazy views without a network for their code', () => {
  it('shows the failure panel in the services tab and retries into the list', async () => {
    const { page, cut } = await start(['catalog_screen'])
    await page.getByTestId('nav-services').click()
    const panel = page.getByTestId('tab-services').getByTestId('failure-panel')
    await panel.waitFor()
    // Shows that a chunk request really was refused, so the panel is not there for some other
    // reason.
    expect(cut.refused.length).toBeGreaterThan(0)
    // The shell stays: its bars and the home tab behind.
    await expect.poll(() => page.getByTestId('nav-home').isVisible()).toBe(true)
    expect(await page.getByTestId('language-menu').isVisible()).toBe(true)
    cut.restore()
    await panel.getByTestId('failure-retry').click()
    await page.locator('[data-service-id]').first().waitFor()
    await page.getByTestId('nav-home').click()
    await page.getByTestId('category-grid').waitFor()
  })

  it('shows the failure panel for the service page, then the page, then the list again', async () => {
    const { page, cut } = await start(['detail_screen'])
    await openList(page)
    // Taken before the service opens, so the count after going back shows that the list kept its
    // loaded rows.
    const listed = await page.locator('[data-service-id]').count()
    await page.locator('[data-service-id]').first().click()
    const failure = page.getByTestId('detail-chunk-failure')
    await failure.getByTestId('failure-panel').waitFor()
    // A lost connection, not a missing build: a retry, no reload offer.
    expect(await page.getByTestId('update-panel').count()).toBe(0)
    cut.restore()
    await failure.getByTestId('failure-retry').click()
    await page.getByTestId('detail-screen').waitFor()
    await page.getByTestId('detail-back').click()
    await page.getByTestId('detail-screen').waitFor({ state: 'detached' })
    await page.locator('[data-service-id]').first().waitFor()
    expect(await page.locator('[data-service-id]').count()).toBe(listed)
    // An app that had been unmounted would leave the root element without a child.
    expect(await page.evaluate(() => document.getElementById('root')?.childElementCount)).toBe(1)
  })

  it('goes back from the failed service page to the list it came from', async () => {
    const { page } = await start(['detail_screen'])
    await openList(page)
    await page.locator('[data-service-id]').first().click()
    await page.getByTestId('detail-chunk-failure').waitFor()
    await page.getByTestId('detail-back').click()
    await page.getByTestId('detail-chunk-failure').waitFor({ state: 'detached' })
    // The list has no path of its own here: going back from `/services/…` lands on `/`, and the
    // wait below checks that the list is what shows.
    expect(new URL(page.url()).pathname).toBe('/')
    await page.locator('[data-service-id]').first().waitFor()
  })

  it('shows the failure panel in place of the map, then the map, with the list still there', async () => {
    const { page, cut } = await start(['map_view'])
    await openList(page)
    const listed = await page.locator('[data-service-id]').count()
    await page.getByTestId('nav-map').click()
    const panel = page.getByTestId('tab-services').getByTestId('failure-panel')
    await panel.waitFor()
    // The search bar of the services tab stays above the panel.
    expect(await page.getByTestId('tab-services').getByTestId('service-search').isVisible()).toBe(
      true,
    )
    cut.restore()
    await panel.getByTestId('failure-retry').click()
    await page.locator('.leaflet-container').waitFor()
    await page.getByTestId('nav-services').click()
    await page.locator('[data-service-id]').first().waitFor()
    expect(await page.locator('[data-service-id]').count()).toBe(listed)
  })

  it('offers a reload when a new build has replaced the missing chunk', async () => {
    // A 404 means the server was reached but lacks the file, unlike the aborted request that
    // `offline` produces.
    const { page, app } = await start(['detail_screen'], (route) =>
      route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found.\n' }),
    )
    // The server's entry page now names the scripts of another build.
    await page.route(/\/index\.html\?build-check=/, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><script type="module" src="/assets/index-n3wBu1ld.js"></script>',
      }),
    )
    await openList(page)
    await page.locator('[data-service-id]').first().click()
    await page.getByTestId('update-panel').waitFor()
    // The two panels exclude each other: the lost-connection test above checks that the update
    // panel is absent, this one that the failure panel is.
    expect(await page.getByTestId('failure-panel').count()).toBe(0)
    // Counted before the click, because a reload shows up as one more navigation request; the poll
    // then allows for the time it takes to start.
    const before = app.requests.filter((request) => request.isNavigationRequest()).length
    await page.getByTestId('update-reload').click()
    await expect
      .poll(() => app.requests.filter((request) => request.isNavigationRequest()).length)
      .toBeGreaterThan(before)
  })
})
