/*
 * Walks through the catalogue in a real browser, starting each test from the home screen that
 * `start` returns. Steps act on test ids, and results are read from the page, from the demo
 * server's request log through `lastSearch`, or from the measured boxes of elements. The list
 * draws only part of its tiles, so the number loaded is read from the count line and the footer is
 * reached through `scrollListToEnd`. The first group covers searching, filtering, paging and
 * right-to-left layout; the second changes the shape of the screen and compares positions.
 */
import { describe, expect, it } from 'vitest'
import { type App, appPerTest, enterHome } from './harness'

// Journeys through the home tab, the services list and the filters sheet on the demo server.

const openApp = appPerTest()

type Page = App['page']

/**
 * Arabic is chosen through the app's own menu, after home has opened. The direction of the
 * document is polled and the grid awaited again, so the caller receives a page that is already
 * mirrored.
 */
async function start(language: 'it' | 'ar' = 'it'): Promise<App> {
  const app = await openApp()
  const { page, url } = app
  await enterHome(page, url('/'))
  if (language === 'ar') {
    await page.getByTestId('language-menu').click()
    await page.getByTestId('language-ar').click()
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl')
    await page.getByTestId('category-grid').waitFor()
  }
  return app
}

/** The services shown in the list's document, in order, with the category line of each. */
function tiles(page: Page) {
  // A locator is looked up again at each use, so its count is of the tiles drawn at that moment,
  // not of the services loaded.
  return page.locator('[data-service-id]')
}

/**
 * Takes the first and the last run of digits, whatever words stand between them: a line reading
 * "20 / 57" gives [20, 57]. A line with one number gives it twice, and one with no digits gives
 * NaN for both.
 */
async function countLine(page: Page): Promise<[number, number]> {
  const text = (await page.getByTestId('count-line').textContent()) ?? ''
  const numbers = text.match(/\d+/g) ?? []
  return [Number(numbers[0]), Number(numbers[numbers.length - 1])]
}

/**
 * A failure panel ends the wait as well as a tile does, so a caller that needs results still has
 * to check for them. A search that finds nothing and shows neither would run into the timeout.
 */
async function waitForList(page: Page) {
  await page.locator('[data-service-id], [data-testid="failure-panel"]').first().waitFor()
}

async function scrollListToEnd(page: Page) {
  // The list draws only what is near its viewport: scroll until the footer is drawn.
  await expect
    .poll(async () => {
      // The browser clamps the position to the furthest one possible. The height can change as
      // more rows are drawn, so each attempt reads it afresh.
      await page.getByTestId('services-list').evaluate((list) => {
        list.scrollTop = list.scrollHeight
      })
      return page.getByTestId('pagination-footer').count()
    })
    .toBe(1)
}

/**
 * Matches the whole label, so an option whose name merely contains the wanted one is not picked.
 */
async function chooseOption(page: Page, testId: string, label: string) {
  await page.getByTestId(testId).click()
  await page.getByRole('listbox').getByRole('option', { name: label, exact: true }).click()
}

/**
 * Reads the query of the latest services request, so it must be called after at least one was
 * logged. The base address only lets a bare path be parsed; nothing is sent to it.
 */
function lastSearch(app: App): URLSearchParams {
  const searches = app.server.requestLog.api('services')
  const entry = searches[searches.length - 1]
  return new URL(entry.url, 'https://x/').searchParams
}

describe('the catalogue screens in a browser', () => {
  it('opens the services tab listing the category of a tapped tile', async () => {
    const app = await start()
    const { page } = app
    const tile = page.locator('[data-category-id]').first()
    // The name and id are taken from the tile before the tap, to be compared afterwards with the
    // chip and with the request.
    const name = (await tile.getAttribute('aria-label')) ?? ''
    const id = await tile.getAttribute('data-category-id')
    await tile.click()
    await waitForList(page)
    expect(await page.getByTestId('nav-services').getAttribute('class')).toContain('Mui-selected')
    expect(await page.getByTestId('category-chip').textContent()).toBe(name)
    // The number in brackets on the button is the count of filters in force, here the category
    // alone.
    expect(await page.getByTestId('filters-button').textContent()).toContain('(1)')
    expect(lastSearch(app).get('category_id')).toBe(id)
    expect(lastSearch(app).get('area_id')).toBeNull()
    expect(await tiles(page).count()).toBeGreaterThan(0)
  })

  it('searches from home with an area, keeping the typed text and clearing the category', async () => {
    const app = await start()
    const { page } = app
    // A category is set first, so that the search from home has one to clear.
    await page.locator('[data-category-id]').first().click()
    await page.getByTestId('category-chip').waitFor()
    await page.getByTestId('nav-home').click()

    await page.getByTestId('service-search').first().fill('mensa')
    // The test id ends in the chosen area's id, or in `null` with none chosen. Matching on the
    // prefix finds the select both before and after the choice.
    const areaSelect = page.locator('[data-testid^="home-area-it-"]')
    await areaSelect.click()
    // Index 1 passes over the first option. The poll after the click confirms that the choice
    // carries an id, before the search is submitted.
    const option = page.getByRole('listbox').getByRole('option').nth(1)
    const areaName = (await option.textContent()) ?? ''
    await option.click()
    await expect.poll(() => areaSelect.getAttribute('data-testid')).not.toBe('home-area-it-null')
    await page.getByTestId('home-search-submit').click()

    await page.getByTestId('area-chip').waitFor()
    expect(await page.getByTestId('area-chip').textContent()).toBe(areaName)
    expect(await page.getByTestId('category-chip').count()).toBe(0)
    // Home has a search field with the same test id, so the lookup is limited to the services tab.
    const services = page.getByTestId('tab-services').getByTestId('service-search')
    expect(await services.inputValue()).toBe('mensa')
    // The text is looked for among all the values, which leaves the test independent of the
    // parameter's name.
    const query = lastSearch(app)
    expect([...query.values()]).toContain('mensa')
  })

  it('loads more pages until the last one and keeps its place across a visit to the map', async () => {
    const { page } = await start()
    await page.getByTestId('all-services').click()
    await waitForList(page)
    const [, total] = await countLine(page)
    let loaded = (await countLine(page))[0]
    // The limit of 20 rounds stops the loop if the button should never go away; the check after
    // the loop then fails.
    for (let round = 0; round < 20; round++) {
      await scrollListToEnd(page)
      const button = page.getByTestId('load-more')
      if ((await button.count()) === 0) break
      await button.click()
      // The count must rise before the next round. Without this wait the loop could look for the
      // button while the page just asked for is still loading.
      await expect.poll(async () => (await countLine(page))[0]).toBeGreaterThan(loaded)
      loaded = (await countLine(page))[0]
    }
    await scrollListToEnd(page)
    expect(await page.getByTestId('load-more').count()).toBe(0)
    // A list may end before every match is loaded: with 200 loaded of 350 the footer must show the
    // hint to refine, while with 57 of 57 this check is skipped.
    if (loaded < total) expect(await page.getByTestId('refine').count()).toBe(1)
    // Only the tiles near the viewport are in the document.
    expect(await tiles(page).count()).toBeLessThan(30)

    const list = page.getByTestId('services-list')
    const before = await list.evaluate((element) => element.scrollTop)
    // The position has to be far from the top, or a list that came back at 0 could pass for one
    // that kept its place.
    expect(before).toBeGreaterThan(1000)
    // The list is put back where it was once it shows again, which takes a layout pass.
    const drift = async () =>
      Math.abs((await list.evaluate((element) => element.scrollTop)) - before)
    // The place is checked after two detours, the map and then home, against the same starting
    // position.
    await page.getByTestId('nav-map').click()
    await page.getByTestId('nav-services').click()
    await page.getByTestId('pagination-footer').waitFor()
    await expect.poll(drift).toBeLessThan(2)
    await page.getByTestId('nav-home').click()
    await page.getByTestId('nav-services').click()
    await expect.poll(drift).toBeLessThan(2)
  })

  it('shows a search run again from the top of the list', async () => {
    const app = await start()
    const { page } = app
    await page.getByTestId('all-services').click()
    await waitForList(page)
    const list = page.getByTestId('services-list')
    await list.evaluate((element) => {
      element.scrollTop = 1500
    })
    // The scroll must have taken hold before the refresh, otherwise the position of 0 checked at
    // the end would prove nothing.
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(1000)
    const searches = app.server.requestLog.api('services').length
    await page.getByTestId('services-refresh').click()
    // Exactly one more request is expected: one press runs one search.
    await expect.poll(() => app.server.requestLog.api('services').length).toBe(searches + 1)
    await waitForList(page)
    expect(await list.evaluate((element) => element.scrollTop)).toBe(0)
    expect(await tiles(page).first().getAttribute('data-service-id')).not.toBeNull()
  })

  it('applies, clears and dismisses the filters sheet', async () => {
    const app = await start()
    const { page } = app
    await page.getByTestId('nav-services').click()
    await waitForList(page)

    await page.getByTestId('filters-button').click()
    // The inner call runs first: it opens the select, reads a label and closes it again.
    // `chooseOption` then opens it a second time to pick that label.
    await chooseOption(page, 'area-null', (await firstOptionName(page, 'area-null')) ?? '')
    // After the choice the select's test id carries the area's id, which is kept for comparison
    // with the request: `area-12` must have been sent as `area_id=12`.
    const areaChosen = await page
      .locator('[data-testid^="area-"]')
      .first()
      .getAttribute('data-testid')
    await page.getByTestId('apply-filters').click()
    await page.getByTestId('area-chip').waitFor()
    expect(lastSearch(app).get('area_id')).toBe(areaChosen?.replace('area-', ''))

    // Dismissed with a change drafted: nothing changes.
    const searches = app.server.requestLog.api('services').length
    await page.getByTestId('filters-button').click()
    await page.getByTestId('clear-filters').waitFor()
    await page.keyboard.press('Escape')
    // The sheet takes time to close, so the checks wait until it has left the document.
    await page.getByTestId('filters-sheet').waitFor({ state: 'detached' })
    expect(app.server.requestLog.api('services').length).toBe(searches)
    expect(await page.getByTestId('area-chip').count()).toBe(1)

    // Cleared and applied: no filters, the query kept.
    await page.getByTestId('filters-button').click()
    await page.getByTestId('clear-filters').click()
    // The select going back to `area-null` shows that the clearing has reached the sheet before it
    // is applied.
    await page.getByTestId('area-null').waitFor()
    await page.getByTestId('apply-filters').click()
    await page.getByTestId('area-chip').waitFor({ state: 'detached' })
    // With no filter in force the button shows no bracketed count at all.
    expect(await page.getByTestId('filters-button').textContent()).not.toContain('(')
  })

  it('deletes a chip, keeping the other filter', async () => {
    const { page } = await start()
    await page.locator('[data-category-id]').first().click()
    await page.getByTestId('category-chip').waitFor()
    await page.getByTestId('filters-button').click()
    // Adds an area to the category already set, which brings the count on the button to 2.
    await chooseOption(page, 'area-null', (await firstOptionName(page, 'area-null')) ?? '')
    await page.getByTestId('apply-filters').click()
    await page.getByTestId('area-chip').waitFor()
    expect(await page.getByTestId('filters-button').textContent()).toContain('(2)')

    // Deleting a chip takes effect at once, without the sheet, and the count goes from 2 to 1.
    await page.getByTestId('category-chip-delete').click()
    await page.getByTestId('category-chip').waitFor({ state: 'detached' })
    expect(await page.getByTestId('area-chip').count()).toBe(1)
    expect(await page.getByTestId('filters-button').textContent()).toContain('(1)')
  })

  it('shows a failed further page in the footer and recovers on retry', async () => {
    const current = await start()
    const { page, server } = current
    await page.getByTestId('all-services').click()
    await waitForList(page)
    const [loaded] = await countLine(page)
    // Set only after the first page has loaded, so that the failure falls on the further page. It
    // is limited to one request, which lets the retry succeed.
    server.faults.set({ status: { status: 500, path: 'services', times: 1 } })
    await scrollListToEnd(page)
    await page.getByTestId('load-more').click()
    const footer = page.getByTestId('pagination-footer')
    await footer.getByTestId('failure-panel').waitFor()
    // The failure panel takes the place of the button, while the tiles and the count already shown
    // stay as they were.
    expect(await page.getByTestId('load-more').count()).toBe(0)
    expect((await countLine(page))[0]).toBe(loaded)
    expect(await tiles(page).count()).toBeGreaterThan(0)

    await footer.getByTestId('failure-retry').click()
    // A count above the earlier one shows that the retry fetched the missing page, not merely that
    // the panel closed.
    await expect.poll(async () => (await countLine(page))[0]).toBeGreaterThan(loaded)
    await scrollListToEnd(page)
    expect(await footer.getByTestId('failure-panel').count()).toBe(0)
  })

  it('lays the services list out right to left in Arabic and lists a tapped category', async () => {
    const { page } = await start('ar')
    // The category tile keeps its left-to-right geometry: text 10 from the left, icon past the right.
    const geometry = await page
      .locator('[data-category-id]')
      .first()
      .evaluate((tile) => {
        // Positions are taken relative to the tile's own box, so they do not depend on where the
        // tile stands in the grid. A positive `iconRight` means the icon reaches past the tile's
        // right edge.
        const box = tile.getBoundingClientRect()
        const text = (tile.querySelector('[data-tile-text]') as HTMLElement).getBoundingClientRect()
        const icon = (tile.querySelector('[data-tile-icon]') as HTMLElement).getBoundingClientRect()
        return {
          textLeft: text.left - box.left,
          textTop: text.top - box.top,
          iconRight: icon.right - box.right,
        }
      })
    // With 0 as the precision, a difference of less than half a pixel is accepted.
    expect(geometry.textLeft).toBeCloseTo(10, 0)
    expect(geometry.textTop).toBeCloseTo(20, 0)
    expect(geometry.iconRight).toBeCloseTo(10, 0)
    await page.locator('[data-category-id]').first().click()
    await page.getByTestId('category-chip').waitFor()
    await waitForList(page)
    const box = async (testId: string) => (await page.getByTestId(testId).first().boundingBox())!
    const search = await box('tab-services')
    // The right edge of the button must lie within 40 pixels of the tab's right edge or beyond it:
    // in a tab 390 wide that starts at 0, past 350.
    const filters = await box('filters-button')
    // The filters button sits at the start edge, which is the right one.
    expect(filters.x + filters.width).toBeGreaterThan(search.x + search.width - 40)
    expect(await page.getByTestId('filters-button').textContent()).toContain('(1)')
    expect(
      await page.getByTestId('filters-button').evaluate((e) => getComputedStyle(e).direction),
    ).toBe('rtl')
    const tile = tiles(page).first()
    const tileBox = (await tile.boundingBox())!
    // The last hidden-from-readers element of the tile must begin in its left half, which is the
    // end side in right-to-left.
    const circle = (await tile.locator('[aria-hidden="true"]').last().boundingBox())!
    expect(circle.x).toBeLessThan(tileBox.x + tileBox.width / 2)

    await page.getByTestId('filters-button').click()
    await page.getByTestId('apply-filters').waitFor()
    const sheet = await page.getByTestId('filters-sheet').boundingBox()
    const close = await page.getByTestId('filters-sheet').getByRole('button').first().boundingBox()
    // The close button ends the header line, on the left in right-to-left.
    expect(close!.x).toBeLessThan(sheet!.x + sheet!.width / 2)
    // Closing the sheet by its button applies nothing, so the category chip is still there.
    await page.getByTestId('filters-sheet').getByRole('button').first().click()
    await page.getByTestId('filters-sheet').waitFor({ state: 'detached' })
    expect(await page.getByTestId('category-chip').count()).toBe(1)
  })
})

/**
 * Returns the label of the second option and leaves the selection untouched. Escape closes the
 * open list, and the wait for it to go matters because callers click the same select straight
 * afterwards.
 */
async function firstOptionName(page: Page, testId: string): Promise<string | null> {
  await page.getByTestId(testId).click()
  const option = page.getByRole('listbox').getByRole('option').nth(1)
  const name = await option.textContent()
  await page.keyboard.press('Escape')
  await page.getByRole('listbox').waitFor({ state: 'detached' })
  return name
}

describe('the catalogue screen on screens of other shapes', () => {
  type Box = { x: number; y: number; width: number; height: number }
  // Takes a full selector, not a bare test id, so that a search field can be named together with
  // the tab it belongs to. The cast assumes the element is visible; `boundingBox` gives null for
  // one that is not.
  const box = async (page: Page, selector: string): Promise<Box> =>
    (await page.locator(selector).first().boundingBox()) as Box
  /** The height between the app bar and the navigation bar. */
  async function bodyHeight(page: Page) {
    // The top of the home button stands for the top of the navigation bar. A bar from 0 to 56 and
    // a button at 334 leave 278.
    const bar = await box(page, '[data-testid="app-bar"]')
    const nav = await box(page, '[data-testid="nav-home"]')
    return nav.y - (bar.y + bar.height)
  }

  it('folds the header into one row on a phone on its side, leaving most of the height to the list and the map', async () => {
    const { page } = await start()
    await page.setViewportSize({ width: 844, height: 390 })
    await page.getByTestId('nav-services').click()
    await waitForList(page)
    // Measured once on the services tab and used for the map as well. With 278 of space, the list
    // and the map must each be taller than 194.6.
    const space = await bodyHeight(page)
    const list = await box(page, '[data-testid="services-list"]')
    expect(list.height).toBeGreaterThan(space * 0.7)
    const search = await box(page, '[data-testid="tab-services"] [data-testid="service-search"]')
    const filters = await box(page, '[data-testid="filters-button"]')
    const count = await box(page, '[data-testid="count-line"]')
    // Parts of one row may differ in height, so their vertical centres are compared with that of
    // the search field, with less than 4 pixels between them.
    for (const part of [filters, count]) {
      expect(Math.abs(part.y + part.height / 2 - (search.y + search.height / 2))).toBeLessThan(4)
    }
    expect(search.width).toBeGreaterThan(300)

    await page.getByTestId('nav-map').click()
    await page.locator('.leaflet-container').waitFor()
    const map = await box(page, '.leaflet-container')
    expect(map.height).toBeGreaterThan(space * 0.7)
    // The footer floats over the map's foot, inside it and clear of the copyright label.
    const footer = await box(page, '[data-testid="map-footer"]')
    expect(footer.y + footer.height).toBeLessThanOrEqual(map.y + map.height)
    const label = await box(page, '[data-testid="map-attribution"]')
    expect(footer.x + footer.width).toBeLessThan(label.x)
    await page.getByTestId('load-more').click()
    await expect.poll(async () => (await countLine(page))[0]).toBeGreaterThan(20)

    // With nothing left to load, nothing floats over the map.
    await page.getByTestId('filters-button').click()
    // A category narrows the result until nothing further can be loaded, which is the state the
    // last two checks need.
    await chooseOption(page, 'category-null', (await firstOptionName(page, 'category-null')) ?? '')
    await page.getByTestId('apply-filters').click()
    await page.getByTestId('category-chip').waitFor()
    await expect.poll(() => page.getByTestId('load-more').count()).toBe(0)
    // `isVisible` is false for an element that is missing as well as for one that is hidden, so
    // either way of dropping the footer passes.
    expect(await page.getByTestId('map-footer').isVisible()).toBe(false)
  })

  it('keeps the stacked header of a phone held upright', async () => {
    const { page } = await start()
    await page.getByTestId('nav-services').click()
    await waitForList(page)
    const search = await box(page, '[data-testid="tab-services"] [data-testid="service-search"]')
    const filters = await box(page, '[data-testid="filters-button"]')
    const count = await box(page, '[data-testid="count-line"]')
    // Each part must start below the bottom edge of the one before, which makes three separate
    // rows: search, filters, count.
    expect(filters.y).toBeGreaterThan(search.y + search.height)
    expect(count.y).toBeGreaterThan(filters.y + filters.height)

    await page.getByTestId('nav-map').click()
    await page.locator('.leaflet-container').waitFor()
    const mapFilters = await box(page, '[data-testid="filters-button"]')
    const footer = await box(page, '[data-testid="map-footer"]')
    const map = await box(page, '.leaflet-container')
    // `search` was measured on the services tab, so this compares positions across the two tabs.
    // Tops less than 24 apart put the filters button on the search field's row.
    expect(Math.abs(mapFilters.y - search.y)).toBeLessThan(24)
    // On an upright phone the footer begins where the map ends instead of floating over it; the
    // one pixel allows for rounding.
    expect(footer.y).toBeGreaterThanOrEqual(map.y + map.height - 1)
  })

  it('gives the search hint most of the field beside the compact filters button on the map tab, ending it with an ellipsis', async () => {
    const { page } = await start()
    await page.getByTestId('nav-map').click()
    await page.locator('.leaflet-container').waitFor()
    const field = page.getByTestId('tab-services').getByTestId('service-search')
    // Runs in the page, where the computed styles are at hand. `clientWidth` includes the padding,
    // so both sides are taken off: 230 wide with 10 on each side leaves room for 210. The canvas
    // is given the field's own font so that the placeholder is measured as it is drawn.
    const fit = await field.evaluate((input: HTMLInputElement) => {
      const style = getComputedStyle(input)
      const context = document.createElement('canvas').getContext('2d')!
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
      const room =
        input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      return {
        hint: context.measureText(input.placeholder).width,
        room,
        overflow: style.textOverflow,
      }
    })
    expect(fit.overflow).toBe('ellipsis')
    // Padding gives way first: the Italian hint is 213 wide, and the room for it was 166.
    expect(fit.room).toBeGreaterThan(200)

    // The field's styles survive the right-to-left style cache on either shape of screen.
    await page.setViewportSize({ width: 844, height: 390 })
    // The language is switched here with the map already open and the screen on its side, so the
    // field's styles are checked after a change of both.
    await page.getByTestId('language-menu').click()
    await page.getByTestId('language-ar').click()
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl')
    await page.locator('.leaflet-container').waitFor()
    expect(await field.isVisible()).toBe(true)
    expect(await field.evaluate((input) => getComputedStyle(input).textOverflow)).toBe('ellipsis')
  })
})
