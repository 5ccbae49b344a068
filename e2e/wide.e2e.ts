/*
 * Runs the app in a browser and checks measured element boxes against the widths computed in
 * wide_layout, so the tests follow the layout rules when those numbers change. A test gets its
 * page from start, passes the home entry with enterHome, waits for the content it needs, and then
 * measures. The desk tests cover the rail, the centred column, the list beside the map and the
 * service page; the last block checks that the phone layout stays as it was. Screenshots are saved
 * along the way for a person to look at and are not compared with anything.
 */
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  bodyWidth,
  COLUMN_GUTTER,
  columnInBody,
  columnWidth,
  RAIL_WIDTH,
  SHEET_MAX_WIDTH,
  sideListWidth,
  WIDE_ICON_MAX,
  WIDE_PHOTO_MAX_HEIGHT,
} from '../src/ui/layout/wide_layout'
import { appPerTest, enterHome } from './harness'

const DESK = Object.freeze({ width: 1366, height: 768 })
const LARGE_DESK = Object.freeze({ width: 1920, height: 1080 })

const start = appPerTest()

/**
 * Works from home, since it ends by waiting for the category grid. Polling the lang attribute
 * holds the test until the switch has taken effect, so boxes measured afterwards belong to the new
 * language and direction.
 */
async function chooseLanguage(page: Page, code: string) {
  await page.getByTestId('language-menu').click()
  await page.getByTestId(`language-${code}`).click()
  await expect.poll(() => page.locator('html').getAttribute('lang')).toBe(code)
  await page.getByTestId('category-grid').waitFor()
}

interface Box {
  x: number
  y: number
  width: number
  height: number
}

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox()
  // Playwright gives null for an element that is not visible. Throwing here stops the test at the
  // cause instead of at a later read of x or width.
  if (!found) throw new Error('element has no box')
  return found
}

function shotDir(): string {
  const dir = process.env.TESSORA_SHOTS ?? join(tmpdir(), 'tessora-shots')
  // With recursive set, an existing directory is no error, so this can run again for every
  // picture.
  mkdirSync(dir, { recursive: true })
  return dir
}

async function shot(page: Page, name: string) {
  // Web fonts and images settle before the picture is taken.
  await page.evaluate(() => document.fonts.ready)
  // The name becomes part of the file name: '1366-en-home' is saved as wide-1366-en-home.png, and
  // a later run into the same directory replaces it.
  await page.screenshot({ path: join(shotDir(), `wide-${name}.png`) })
}

/** The ids of every service on the map's markers (a group's id lists its members). */
async function markerServiceIds(page: Page): Promise<number[]> {
  // Reads the markers present at this moment without waiting for any, so callers wait or poll
  // first. An id of map-marker-12-15 gives 12 and 15.
  const ids = await page
    .locator('[data-testid^="map-marker-"]')
    .evaluateAll((markers) => markers.map((marker) => marker.getAttribute('data-testid') ?? ''))
  // The ids are turned into numbers and sorted by value, because the default sort compares text
  // and would put 10 before 9. Duplicates are kept, so a service standing on two markers shows up
  // in a comparison.
  return ids
    .flatMap((id) => id.replace('map-marker-', '').split('-').map(Number))
    .sort((a, b) => a - b)
}

describe('the app on a desk', () => {
  it('puts home in a centred column with the search in the first screen, and a rail for the tabs', async () => {
    const { page, url } = await start({ desktop: DESK, locale: 'en-GB' })
    await enterHome(page, url('/'))

    const column = columnWidth(DESK.width)
    const bodyStart = RAIL_WIDTH
    const banner = await box(page.getByTestId('home-banner'))
    // A precision of 0 accepts a difference of less than half a pixel, which leaves room for
    // fractional layout sizes.
    expect(banner.width).toBeCloseTo(column, 0)
    // The column is centred in the space after the rail, not in the window: the width left over in
    // the body is halved and added to the rail's width.
    expect(banner.x).toBeCloseTo(bodyStart + (bodyWidth(DESK.width) - column) / 2, 0)
    expect(column).toBeGreaterThanOrEqual(720)
    expect(column).toBeLessThanOrEqual(960)

    // The search is looked up inside the home tab because a locator that matches more than one
    // element makes the measurement fail.
    const search = await box(page.getByTestId('tab-home').getByTestId('service-search'))
    expect(search.y + search.height).toBeLessThanOrEqual(DESK.height)
    const submit = await box(page.getByTestId('home-search-submit'))
    expect(submit.y + submit.height).toBeLessThanOrEqual(DESK.height)

    // The grid keeps to the column and no icon grows past its cap.
    const grid = await box(page.getByTestId('category-grid'))
    expect(grid.width).toBeCloseTo(column, 0)
    expect(await page.getByTestId('category-grid').getAttribute('data-columns')).toBe('4')
    const icons = await page
      .locator('[data-tile-icon]')
      .evaluateAll((found) => found.map((icon) => icon.getBoundingClientRect().width))
    // Math.max of an empty list is -Infinity, which would pass the cap below, so the icons must be
    // shown to exist first.
    expect(icons.length).toBeGreaterThan(0)
    expect(Math.max(...icons)).toBeLessThanOrEqual(WIDE_ICON_MAX)
    const tiles = await page
      .locator('[data-category-id]')
      .evaluateAll((found) => found.map((tile) => tile.getBoundingClientRect().width))
    // A tile narrower than half the column rules out a two-column grid, whatever data-columns
    // says.
    expect(Math.max(...tiles)).toBeLessThan(column / 2)

    // The rail: the same destinations at the start edge, stacked, under the app bar.
    const rail = await box(page.getByTestId('nav-bar'))
    // Position and width must match exactly here; toMatchObject ignores y and height, and the next
    // line checks where the rail ends.
    expect(rail).toMatchObject({ x: 0, width: RAIL_WIDTH })
    expect(rail.y + rail.height).toBeCloseTo(DESK.height, 0)
    // Promise.all keeps the order of the ids, so indexes 0, 1 and 2 below are home, services and
    // map.
    const destinations = await Promise.all(
      ['nav-home', 'nav-services', 'nav-map'].map((id) => box(page.getByTestId(id))),
    )
    for (const destination of destinations) {
      expect(destination.x).toBeGreaterThanOrEqual(0)
      expect(destination.x + destination.width).toBeLessThanOrEqual(RAIL_WIDTH)
    }
    expect(destinations[0].y).toBeLessThan(destinations[1].y)
    expect(destinations[1].y).toBeLessThan(destinations[2].y)
    expect(await page.getByTestId('nav-home').getAttribute('class')).toContain('Mui-selected')
    await shot(page, '1366-en-home')

    await chooseLanguage(page, 'ar')
    const rtlRail = await box(page.getByTestId('nav-bar'))
    // Arabic reads right to left, so the start edge is on the right and the rail has to end at
    // 1366.
    expect(rtlRail.x + rtlRail.width).toBeCloseTo(DESK.width, 0)
    const rtlSearch = await box(page.getByTestId('tab-home').getByTestId('service-search'))
    expect(rtlSearch.y + rtlSearch.height).toBeLessThanOrEqual(DESK.height)
    await shot(page, '1366-ar-home')
  })

  it('moves between the tabs through the rail as through the bottom bar', async () => {
    const { page, server, url } = await start({ desktop: DESK })
    await enterHome(page, url('/'))
    // Entering home sends no services request. The log adds up over the test, so the later counts
    // of 1 show that opening the services tab searched once and the map tab added nothing.
    expect(server.requestLog.api('services')).toEqual([])

    await page.getByTestId('nav-services').click()
    await page.locator('[data-service-id]').first().waitFor()
    expect(await page.getByTestId('nav-services').getAttribute('class')).toContain('Mui-selected')
    expect(server.requestLog.api('services')).toHaveLength(1)

    // The map tab keeps its own full-width map, with no list beside it, and runs no search.
    await page.getByTestId('nav-map').click()
    await page.getByTestId('map-footer').waitFor()
    const map = await box(page.locator('[data-testid="tab-services"] [data-testid="catalog-map"]'))
    expect(map.x).toBeCloseTo(RAIL_WIDTH, 0)
    expect(map.width).toBeCloseTo(bodyWidth(DESK.width), 0)
    // count does not wait, so this relies on the wait for the map footer above, by which time the
    // tab has been drawn.
    expect(await page.getByTestId('side-map').count()).toBe(0)
    expect(server.requestLog.api('services')).toHaveLength(1)

    await page.getByTestId('nav-home').click()
    // The tab on show has no aria-hidden attribute at all, hence null and not 'false'.
    await expect.poll(() => page.getByTestId('tab-home').getAttribute('aria-hidden')).toBeNull()
    expect(await page.getByTestId('nav-home').getAttribute('class')).toContain('Mui-selected')
  })

  it('shows the list and the map side by side from 1200 px, both from the same search', async () => {
    const { page, server, url } = await start({ desktop: DESK, locale: 'en-GB' })
    await enterHome(page, url('/'))
    await chooseLanguage(page, 'en')
    await page.getByTestId('nav-services').click()
    await page.locator('[data-service-id]').first().waitFor()
    // Both halves need content before they are measured: a tile for the list and a marker for the
    // map.
    await page.locator('[data-testid^="map-marker-"]').first().waitFor()

    const list = await box(page.getByTestId('services-list'))
    const map = await box(page.getByTestId('side-map'))
    const header = await box(page.getByTestId('catalog-header'))
    const listWidth = sideListWidth(bodyWidth(DESK.width))
    expect(list.x).toBeCloseTo(RAIL_WIDTH, 0)
    expect(list.width).toBeCloseTo(listWidth, 0)
    // The header stays within the list's width, and the map starts no lower than the header, so
    // the map takes the full height beside both.
    expect(header.x + header.width).toBeLessThanOrEqual(list.x + list.width)
    expect(map.x).toBeCloseTo(list.x + list.width, 0)
    expect(map.x + map.width).toBeCloseTo(DESK.width, 0)
    expect(map.y).toBeLessThanOrEqual(header.y)
    await shot(page, '1366-en-services')

    // The filters sheet keeps to a centred column at the window's foot.
    await page.locator('[data-testid="tab-services"] [data-testid="filters-button"]').click()
    const sheet = await box(
      page.getByRole('dialog').filter({ has: page.getByTestId('filters-sheet') }),
    )
    expect(sheet.width).toBeLessThanOrEqual(SHEET_MAX_WIDTH)
    // The sheet is centred on the whole window, at 1366 / 2 = 683, and not on the body beside the
    // rail.
    expect(sheet.x + sheet.width / 2).toBeCloseTo(DESK.width / 2, 0)
    await page.keyboard.press('Escape')
    // Wait until the sheet is gone, so that the next click reaches the rail and not a dialog that
    // is still closing.
    await page.getByTestId('filters-sheet').waitFor({ state: 'detached' })

    // One search for both: a category chosen on home narrows the list and the map alike.
    await page.getByTestId('nav-home').click()
    const category = page.locator('[data-category-id]').nth(2)
    await category.click()
    await page.getByTestId('category-chip').waitFor()
    await expect.poll(async () => (await markerServiceIds(page)).length).toBeGreaterThan(0)
    // The map shows exactly the services of the list's search that have a place.
    const searched = server.requestLog.api('services').at(-1)?.url ?? ''
    // Confirms that the last logged search carries the category, so the comparison below is made
    // with the narrowed result.
    expect(searched).toContain('category_id=')
    // The same address is fetched again from inside the page to learn which services the search
    // returns. Those with null coordinates are dropped, as they have no place for a marker.
    const mapped = await page.evaluate(async (address) => {
      const answer = (await (await fetch(address)).json()) as {
        data: { id: number; coordinates: unknown }[]
      }
      return answer.data
        .filter((service) => service.coordinates !== null)
        .map((service) => service.id)
    }, searched)
    const marked = await markerServiceIds(page)
    // Both lists are sorted by number, so equality catches a missing, an extra or a doubled
    // service regardless of order.
    expect(marked).toEqual([...mapped].sort((a, b) => a - b))
    await shot(page, '1366-en-services-category')

    // Deleting the chip brings every service back to both.
    await page.getByTestId('category-chip-delete').click()
    await page.getByTestId('category-chip').waitFor({ state: 'detached' })
    // This needs at least one service with a place outside the chosen category; otherwise the
    // marker count could not grow.
    await expect
      .poll(async () => (await markerServiceIds(page)).length)
      .toBeGreaterThan(marked.length)

    // A tap on a marker selects it on the map; its card opens the service page.
    const single = (await page
      .locator('[data-testid^="map-marker-"]')
      .evaluateAll((markers) =>
        markers
          .map((found) => found.getAttribute('data-testid') ?? '')
          .find((id) => /^map-marker-\d+$/.test(id)),
      )) as string | undefined
    // The pattern accepts map-marker-12 but not the group map-marker-12-15. If the map showed
    // groups alone, the result would be undefined and the test would stop here.
    expect(single).toBeDefined()
    // The bare id ties the steps together: it names the selected card, the list tile and the
    // address of the service page.
    const id = single!.replace('map-marker-', '')
    await page.getByTestId(single!).click()
    await page.getByTestId(`map-selected-${id}`).waitFor()
    // The list marks the same service and brings it into view.
    const tile = page.locator(`[data-service-id="${id}"]`)
    await expect.poll(() => tile.getAttribute('aria-current')).toBe('true')
    const shown = await box(tile)
    const pane = await box(page.getByTestId('services-list'))
    // One pixel of slack at the top and bottom allows for rounding after the list has scrolled.
    expect(shown.y).toBeGreaterThanOrEqual(pane.y - 1)
    expect(shown.y + shown.height).toBeLessThanOrEqual(pane.y + pane.height + 1)
    expect(await page.locator('[data-service-id][aria-current]').count()).toBe(1)
    await shot(page, '1366-en-services-selected')
    await page.getByTestId(`map-selected-${id}`).getByTestId('map-open-details').click()
    await page.getByTestId('detail-name').waitFor()
    expect(page.url()).toBe(url(`/services/${id}`))
  })

  it('keeps the list in the column without the map below 1200 px', async () => {
    const { page, url } = await start({ desktop: { width: 1024, height: 768 } })
    await enterHome(page, url('/'))
    await page.getByTestId('nav-services').click()
    await page.locator('[data-service-id]').first().waitFor()
    expect(await page.getByTestId('side-map').count()).toBe(0)
    const column = columnWidth(1024)
    const header = await box(page.getByTestId('catalog-header'))
    const tile = await box(page.locator('[data-service-id]').first())
    // The header is wider than the tiles by one gutter on either side, so a tile starts one gutter
    // in from the header's edge.
    expect(header.width).toBeCloseTo(column + 2 * COLUMN_GUTTER, 0)
    expect(tile.width).toBeCloseTo(column, 0)
    expect(tile.x).toBeCloseTo(header.x + COLUMN_GUTTER, 0)
    expect(tile.x).toBeCloseTo(RAIL_WIDTH + (bodyWidth(1024) - column) / 2, 0)

    // Widening the window past 1200 px brings the map in beside the same list.
    await page.setViewportSize(DESK)
    // The page is resized without a reload, so the map has to appear in response to the new width
    // alone.
    await page.getByTestId('side-map').waitFor()
    await page.locator('[data-testid^="map-marker-"]').first().waitFor()
  })

  it('shows a service name, address and directions in the first screen', async () => {
    const { page, url } = await start({ desktop: DESK, locale: 'en-GB' })
    await enterHome(page, url('/'))
    await chooseLanguage(page, 'en')
    // pushState changes the address without telling the app, so a popstate event is dispatched by
    // hand to make it show the service without a reload. The added history entry also leaves home
    // one step back, which chooseLanguageOnDetail depends on.
    await page.evaluate(() => {
      history.pushState({ usr: null, key: `e2e${Date.now()}`, idx: 1 }, '', '/services/1004')
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }))
    })
    await page.getByTestId('detail-photo').waitFor()
    const photo = await box(page.getByTestId('detail-photo'))
    expect(photo.height).toBeLessThanOrEqual(WIDE_PHOTO_MAX_HEIGHT + 1)
    expect(photo.width).toBeCloseTo(columnInBody(DESK.width), 0)
    // The photo is centred on the window at 683, unlike the home banner, which is centred in the
    // space beside the rail.
    expect(photo.x + photo.width / 2).toBeCloseTo(DESK.width / 2, 0)
    for (const id of ['detail-name', 'detail-address', 'detail-directions-row']) {
      const part = await box(page.getByTestId(id))
      // The id is passed as the message, so a failure names the part that falls below the first
      // screen.
      expect(part.y + part.height, id).toBeLessThanOrEqual(DESK.height)
    }
    await shot(page, '1366-en-detail')
    await chooseLanguageOnDetail(page)
    await shot(page, '1366-ar-detail')
  })

  it.each(['en', 'ar'])('looks built for a large desk in %s', async (language) => {
    const { page, url } = await start({ desktop: LARGE_DESK, locale: 'en-GB' })
    await enterHome(page, url('/'))
    await chooseLanguage(page, language)
    const search = await box(page.getByTestId('tab-home').getByTestId('service-search'))
    expect(search.y + search.height).toBeLessThanOrEqual(LARGE_DESK.height)
    expect((await box(page.getByTestId('home-banner'))).width).toBeCloseTo(
      columnWidth(LARGE_DESK.width),
      0,
    )
    await shot(page, `1920-${language}-home`)
    await page.getByTestId('nav-services').click()
    await page.locator('[data-testid^="map-marker-"]').first().waitFor()
    await shot(page, `1920-${language}-services`)
  })
})

/** The service page has no language menu: the language is chosen before, on the shell. */
async function chooseLanguageOnDetail(page: Page) {
  // Home is the entry before the service page, and the language menu is there.
  await page.goBack()
  await page.getByTestId('category-grid').waitFor()
  await chooseLanguage(page, 'ar')
  // Going forward returns to the same service entry, now in Arabic. Waiting for both name and
  // photo keeps the picture from being taken too early.
  await page.goForward()
  await page.getByTestId('detail-name').waitFor()
  await page.getByTestId('detail-photo').waitFor()
}

describe('the app on a phone next to the desk layout', () => {
  it('keeps the phone layout at 390 by 844: full-width banner, two columns, the bottom bar', async () => {
    // Without a desktop size the window is the phone's, 390 wide and 844 high, as the boxes below
    // confirm.
    const { page, url } = await start()
    await enterHome(page, url('/'))
    const banner = await box(page.getByTestId('home-banner'))
    expect(banner).toMatchObject({ x: 0, width: 390 })
    expect(banner.height).toBeCloseTo(130, 0)
    expect(await page.getByTestId('category-grid').getAttribute('data-columns')).toBe('2')
    const tile = await box(page.locator('[data-category-id]').first())
    // The content is 390 less 16 at either side, which is 358. Taking off the 10 between two tiles
    // and halving gives 174 for one tile.
    expect(tile.width).toBeCloseTo((358 - 10) / 2, 0)

    const bar = await box(page.getByTestId('nav-bar'))
    expect(bar).toMatchObject({ x: 0, width: 390 })
    expect(bar.y + bar.height).toBeCloseTo(844, 0)
    const home = await box(page.getByTestId('nav-home'))
    const map = await box(page.getByTestId('nav-map'))
    // Equal y with a growing x means the destinations stand in a row, where the rail stacks them.
    expect(home.y).toBeCloseTo(map.y, 0)
    expect(home.x).toBeLessThan(map.x)

    await page.getByTestId('nav-services').click()
    await page.locator('[data-service-id]').first().waitFor()
    expect(await page.getByTestId('side-map').count()).toBe(0)
    const service = await box(page.locator('[data-service-id]').first())
    expect(service).toMatchObject({ x: 16, width: 358 })
  })
})
