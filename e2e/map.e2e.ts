/*
 * Exercises the map tab with real layout: choosing a service from a group marker, the card's
 * position on a low screen, tile coverage after a rebuild, and recovery from failed tiles.
 * Markers, cards and the map itself are found through test ids that carry service ids or a
 * trailing number, and the tests read those ids from the page instead of fixing them. The `tiles`
 * object from start() both controls whether tiles fail and records what was requested.
 */
import { join } from 'node:path'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { closeApp, enter, opened, servicesTab, shotDir, start } from './detail_steps'
import { closeBrowser } from './harness'

afterEach(closeApp)
afterAll(closeBrowser)

describe('the map tab in a browser', () => {
  it('shows the map tab with a group of services, its sheet, the card and directions', async () => {
    const { page, url, context } = await start()
    await enter(page, url('/'))
    await servicesTab(page)
    await page.getByTestId('nav-map').click()
    await page.getByTestId('catalog-map').waitFor()
    // The badge filter is what singles out a group; the single-service test below uses its absence
    // in the same way.
    const group = page.locator('[data-testid^="map-marker-"][data-testid*="-"]').filter({
      has: page.locator('[data-marker-badge]'),
    })
    await group.first().waitFor()
    // The rest of the test id lists the members: `map-marker-1001-1002` would give `1001-1002`,
    // which splits into two ids.
    const groupId = ((await group.first().getAttribute('data-testid')) ?? '').slice(
      'map-marker-'.length,
    )
    const members = groupId.split('-')
    expect(members.length).toBeGreaterThan(1)
    await group.first().click()
    const sheet = page.getByTestId('map-group-sheet')
    await sheet.waitFor()
    expect(await sheet.textContent()).toContain(String(members.length))
    // This second member's id is followed through the card's test id and, at the end, the address
    // of the service page.
    await page.getByTestId(`map-group-service-${members[1]}`).click()
    await sheet.waitFor({ state: 'detached' })
    const card = page.getByTestId(`map-selected-${members[1]}`)
    await card.waitFor()
    // The group now shows the chosen service with the selected ring, above the other markers.
    const marker = page.getByTestId(`map-marker-${groupId}`)
    expect(await marker.locator('[data-selected="true"]').count()).toBe(1)
    await page.screenshot({ path: join(shotDir(), 'map-it.png') })
    // A browser has no handler for "geo": directions open a web map's routing address in a new tab.
    await context.route(/^https:\/\/www\.openstreetmap\.org\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>web map</title>' }),
    )
    // Listening starts together with the click; awaiting the click first could miss the new tab's
    // event.
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      page.getByTestId('map-directions').click(),
    ])
    await tab.waitForURL(/^https:\/\/www\.openstreetmap\.org\/directions\?to=-?\d/)
    await tab.close()
    expect(await opened(page)).toEqual([])
    await page.getByTestId('map-open-details').click()
    await page.getByTestId('detail-screen').waitFor()
    expect(page.url()).toBe(url(`/services/${members[1]}`))
  })

  it('keeps the map card and its buttons above the navigation bar on a phone on its side', async () => {
    const { page, url } = await start()
    // 390 pixels of height leave little room between the card and the navigation bar, which is the
    // case under test.
    await page.setViewportSize({ width: 844, height: 390 })
    await enter(page, url('/'))
    await servicesTab(page)
    await page.getByTestId('nav-map').click()
    await page.getByTestId('catalog-map').waitFor()
    const group = page.locator('[data-testid^="map-marker-"]').filter({
      has: page.locator('[data-marker-badge]'),
    })
    await group.first().click()
    await page.locator('[data-testid^="map-group-service-"]').first().click()
    const details = page.getByTestId('map-open-details')
    await details.waitFor()
    const button = await details.boundingBox()
    const bar = await page.getByTestId('nav-home').boundingBox()
    // y grows downwards, so the button's bottom edge may at most touch the bar's top. A missing
    // box makes the expression null, which also fails the check.
    expect(button && bar && button.y + button.height <= bar.y).toBe(true)
    // Nothing floats over it: the tap reaches the button, not the footer or the bar.
    await details.click()
    await page.getByTestId('detail-screen').waitFor()
  })

  it('covers the whole map with tiles when the card under it closes after the map was rebuilt', async () => {
    const { page, url } = await start()
    await enter(page, url('/'))
    await servicesTab(page)
    await page.getByTestId('nav-map').click()
    // A marker without a badge opens its card directly, with no group sheet in between.
    const single = page.locator('[data-testid^="map-marker-"]').filter({
      hasNot: page.locator('[data-marker-badge]'),
    })
    await single.first().click()
    await page.locator('[data-testid^="map-selected-"]').waitFor()
    const first = await page
      .locator('[data-testid^="map-"][data-testid$="-0"]')
      .first()
      .getAttribute('data-testid')
    // Another page rebuilds the map while the card takes room under it; the selection stays.
    await page.getByTestId('load-more').click()
    // The test id read above leaving the document is the sign that the map was built anew; closing
    // the card before that would not test the rebuilt map.
    await page.getByTestId(first ?? '').waitFor({ state: 'detached' })
    await page.locator('[data-testid^="map-selected-"]').waitFor()
    await page.getByTestId('map-card-close').click()
    await page.locator('[data-testid^="map-selected-"]').waitFor({ state: 'detached' })
    const covered = () =>
      page.evaluate(() => {
        const map = document.querySelector('.leaflet-container')!.getBoundingClientRect()
        const tiles = [...document.querySelectorAll('img.leaflet-tile')].map((tile) =>
          tile.getBoundingClientRect(),
        )
        // The lowest tile edge has to reach the map's bottom. With no tiles yet, Math.max gives
        // -Infinity, so the poll simply tries again.
        return Math.max(...tiles.map((tile) => tile.bottom)) >= map.bottom
      })
    await expect.poll(covered).toBe(true)
  })

  it('shows the tile failure banner once and requests every tile again on retry', async () => {
    const { page, url, tiles } = await start()
    // Set before the page loads, so that the map's first tile requests already fail.
    tiles.fail = true
    await enter(page, url('/'))
    await servicesTab(page)
    await page.getByTestId('nav-map').click()
    const banner = page.getByTestId('map-tile-banner')
    await banner.waitFor()
    expect(await banner.count()).toBe(1)
    const keyBefore = await page
      .locator('[data-testid^="map-"][data-testid$="-0"]')
      .first()
      .getAttribute('data-testid')
    tiles.fail = false
    // Read after tiles are allowed again and before the retry, so any growth comes from requests
    // made later than this point.
    const requested = tiles.requested.length
    await page.getByTestId('map-tile-retry').click()
    await banner.waitFor({ state: 'detached' })
    await expect.poll(() => tiles.requested.length).toBeGreaterThan(requested)
    // The retry is expected to raise the number at the end of the map's test id from 0 to 1, which
    // shows that the map was replaced.
    const keyAfter = keyBefore?.replace(/-0$/, '-1') ?? ''
    await page.getByTestId(keyAfter).waitFor()
  })
})
