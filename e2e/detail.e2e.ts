import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { type App, closeBrowser, openApp } from './harness'

let app: App | null = null

afterEach(async () => {
  await app?.close()
  app = null
})
afterAll(closeBrowser)

async function start(options: Parameters<typeof openApp>[0] = {}): Promise<App> {
  app = await openApp(options)
  // Links handed to the system (tel, mailto, geo) are recorded instead of dispatched.
  await app.context.addInitScript(() => {
    const opened: string[] = []
    ;(window as unknown as { __opened: string[] }).__opened = opened
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function recordClick(this: HTMLAnchorElement) {
      if (/^(tel|mailto|geo):/.test(this.href)) opened.push(this.href)
      else click.call(this)
    }
  })
  return app
}

const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)

async function enter(page: Page, url: string) {
  await page.goto(url)
  await page.getByTestId('territorial-notice-close').click()
  await page.getByTestId('territorial-notice').waitFor({ state: 'detached' })
}

async function servicesTab(page: Page) {
  await page.getByTestId('nav-services').click()
  await page.locator('[data-service-id]').first().waitFor()
}

/** In-app navigation to `path`, as a tap on a link would do: the page can then go back. */
async function openInApp(page: Page, path: string) {
  await page.evaluate((target) => {
    history.pushState({ usr: null, key: `e2e${Date.now()}`, idx: 1 }, '', target)
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }))
  }, path)
}

function shotDir(): string {
  const dir = process.env.TESSORA_SHOTS ?? join(tmpdir(), 'tessora-shots')
  mkdirSync(dir, { recursive: true })
  return dir
}

describe('the service page, the maps and the photos in a browser', () => {
  it('goes from the list to a service and back with the list where it was', async () => {
    const { page, url } = await start()
    await enter(page, url('/'))
    await servicesTab(page)
    const list = page.getByTestId('services-list')
    await list.evaluate((element) => {
      element.scrollTop = 900
    })
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0)
    const tile = page.locator('[data-service-id]').nth(3)
    await tile.scrollIntoViewIfNeeded()
    const scrolled = await list.evaluate((element) => element.scrollTop)
    const id = await tile.getAttribute('data-service-id')
    await tile.click()
    await page.getByTestId('detail-screen').waitFor()
    await page.getByTestId('detail-name').waitFor()
    expect(page.url()).toBe(url(`/services/${id}`))
    // The shell beneath is out of reach: inert, hidden, and the keyboard stays on the page.
    expect(
      await page.getByTestId('nav-services').evaluate((nav) => nav.closest('[inert]') !== null),
    ).toBe(true)
    expect(await page.getByRole('button', { name: 'Servizi', exact: true }).count()).toBe(0)
    // However many controls the page has, Tab walks them and leaves the document, never the shell.
    const reached = new Set<string>()
    for (let step = 0; step < 16; step++) {
      await page.keyboard.press('Tab')
      reached.add(
        await page.evaluate(() => {
          const focused = document.activeElement
          if (focused === null || focused === document.body) return 'outside'
          return focused.closest('[data-testid="detail-screen"]') ? 'page' : 'shell'
        }),
      )
    }
    expect(reached.has('page')).toBe(true)
    expect(reached.has('shell')).toBe(false)
    await page.goBack()
    await page.getByTestId('detail-screen').waitFor({ state: 'detached' })
    expect(await list.evaluate((element) => element.scrollTop)).toBe(scrolled)
    // The same tab, and the focus back on the tile that opened the page.
    expect(await page.getByTestId('nav-services').getAttribute('class')).toContain('Mui-selected')
    expect(await page.getByRole('button', { name: 'Servizi', exact: true }).count()).toBe(1)
    expect(
      await page.getByTestId('nav-services').evaluate((nav) => nav.closest('[inert]')),
    ).toBeNull()
    expect(
      await page.evaluate(() =>
        document.activeElement?.closest('[data-service-id]')?.getAttribute('data-service-id'),
      ),
    ).toBe(id)
  })

  it('a breadcrumb leads back to the list filtered by the area', async () => {
    const { page, url, server } = await start()
    await enter(page, url('/'))
    await servicesTab(page)
    await page.locator('[data-service-id]').first().click()
    const crumb = page.locator('[data-testid^="detail-breadcrumb-area-"]').first()
    await crumb.waitFor()
    const areaId = ((await crumb.getAttribute('data-testid')) ?? '').split('-').pop()
    server.requestLog.clear()
    await crumb.click()
    await page.getByTestId('detail-screen').waitFor({ state: 'detached' })
    await page.getByTestId('area-chip').waitFor()
    const searches = server.requestLog.api('services').map((entry) => new URL(entry.url, url('/')))
    const last = searches[searches.length - 1]
    expect(last.searchParams.get('area_id')).toBe(areaId)
    expect(last.searchParams.get('category_id')).toBeNull()
    expect(last.searchParams.get('q')).toBeNull()
  })

  it('shows the map tab with a group of services, its sheet, the card and directions', async () => {
    const { page, url } = await start()
    await enter(page, url('/'))
    await servicesTab(page)
    await page.getByTestId('nav-map').click()
    await page.getByTestId('catalog-map').waitFor()
    const group = page.locator('[data-testid^="map-marker-"][data-testid*="-"]').filter({
      has: page.locator('[data-marker-badge]'),
    })
    await group.first().waitFor()
    const groupId = ((await group.first().getAttribute('data-testid')) ?? '').slice(
      'map-marker-'.length,
    )
    const members = groupId.split('-')
    expect(members.length).toBeGreaterThan(1)
    await group.first().click()
    const sheet = page.getByTestId('map-group-sheet')
    await sheet.waitFor()
    expect(await sheet.textContent()).toContain(String(members.length))
    await page.getByTestId(`map-group-service-${members[1]}`).click()
    await sheet.waitFor({ state: 'detached' })
    const card = page.getByTestId(`map-selected-${members[1]}`)
    await card.waitFor()
    // The group now shows the chosen service with the selected ring, above the other markers.
    const marker = page.getByTestId(`map-marker-${groupId}`)
    expect(await marker.locator('[data-selected="true"]').count()).toBe(1)
    await page.screenshot({ path: join(shotDir(), 'map-it.png') })
    // A browser has no handler for "geo": directions open a web map's routing address in a new tab.
    await app!.context.route(/^https:\/\/www\.openstreetmap\.org\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>web map</title>' }),
    )
    const [tab] = await Promise.all([
      app!.context.waitForEvent('page'),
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
        return Math.max(...tiles.map((tile) => tile.bottom)) >= map.bottom
      })
    await expect.poll(covered).toBe(true)
  })

  it('shows the tile failure banner once and requests every tile again on retry', async () => {
    const { page, url, tiles } = await start()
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
    const requested = tiles.requested.length
    await page.getByTestId('map-tile-retry').click()
    await banner.waitFor({ state: 'detached' })
    await expect.poll(() => tiles.requested.length).toBeGreaterThan(requested)
    const keyAfter = keyBefore?.replace(/-0$/, '-1') ?? ''
    await page.getByTestId(keyAfter).waitFor()
  })

  it('opens the photo viewer: swipe, buttons, double-tap zoom, back', async () => {
    const { page, url } = await start()
    // 1004 has four photos, the cover repeated in its gallery.
    await enter(page, url('/'))
    await openInApp(page, '/services/1004')
    await page.getByTestId('detail-photo').waitFor()
    const count = Number(
      /\/ (\d+)$/.exec(
        (await page.getByTestId('detail-photo').getAttribute('aria-label')) ?? '',
      )?.[1],
    )
    expect(count).toBeGreaterThanOrEqual(2)
    await page.getByTestId('detail-photo').click()
    const viewer = page.getByTestId('photo-viewer')
    await viewer.waitFor()
    const title = page.getByTestId('photo-title')
    expect(await title.textContent()).toBe(`1 / ${count}`)
    expect(await page.getByTestId('photo-previous').isDisabled()).toBe(true)

    // A swipe from right to left shows the next photo.
    const box = (await page.getByTestId('photo-pager').boundingBox())!
    const y = box.y + box.height / 2
    await page.mouse.move(box.x + box.width * 0.8, y)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 })
    await page.mouse.up()
    await expect.poll(() => title.textContent()).toBe(`2 / ${count}`)

    await page.getByTestId('photo-previous').click()
    await expect.poll(() => title.textContent()).toBe(`1 / ${count}`)
    await page.getByTestId('photo-next').click()
    await expect.poll(() => title.textContent()).toBe(`2 / ${count}`)

    // A double tap zooms three times; swiping is then off.
    const page1 = page.getByTestId('photo-zoom-1')
    // Let the page finish its 220 ms slide, so the taps land on the page they aim at.
    await page.getByTestId('photo-pager').evaluate(async (pager) => {
      await Promise.all(pager.getAnimations({ subtree: true }).map((motion) => motion.finished))
    })
    await page.mouse.dblclick(box.x + 100, y)
    await expect.poll(() => page1.getAttribute('data-scale')).toBe('3')
    expect(await page.getByTestId('photo-pager').getAttribute('data-swipe')).toBe('off')
    expect(await page.getByTestId('photo-zoom-toggle').getAttribute('aria-label')).toBe(
      'Ripristina lo zoom',
    )
    await page.screenshot({ path: join(shotDir(), 'viewer-it.png') })
    await page.mouse.dblclick(box.x + 100, y)
    await expect.poll(() => page1.getAttribute('data-scale')).toBe('1')

    await page.goBack()
    await viewer.waitFor({ state: 'detached' })
    await page.getByTestId('detail-screen').waitFor()
    // The focus is back on the photo that opened the viewer.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      'detail-photo',
    )
  })

  it('downloads a timed-out photo afresh on retry and shows it when the host answers', async () => {
    const { page, url, context } = await start()
    let hold = true
    const photoRequests: string[] = []
    await context.route(
      (address) => address.pathname.startsWith('/media/photos/'),
      async (route) => {
        photoRequests.push(route.request().url())
        // Left unanswered while held: a host that hangs.
        if (!hold) await route.continue()
      },
    )
    await page.clock.install()
    await enter(page, url('/services/1003'))
    await page.getByTestId('detail-photo').waitFor()
    await expect.poll(() => photoRequests.length).toBeGreaterThan(0)
    const held = photoRequests.length
    await page.clock.fastForward(16_000)
    await page.getByTestId('photo-error').first().waitFor()
    hold = false
    await page.getByTestId('photo-retry').first().click()
    await expect.poll(() => photoRequests.length).toBeGreaterThan(held)
    await page.getByTestId('photo-image').first().waitFor()
  })

  it('opens a service straight from its address once the start-up data is there', async () => {
    const { page, url, server } = await start()
    server.faults.set({ latency: { ms: 800, path: 'config', times: 1 } })
    await page.goto(url('/services/1003'))
    await page.getByTestId('detail-progress').first().waitFor()
    await page.getByTestId('territorial-notice-close').click()
    await page.getByTestId('detail-name').waitFor()
    const detailRequests = server.requestLog.api('services/1003')
    expect(detailRequests.length).toBe(1)
    // Nothing lies beneath: a breadcrumb does nothing, the back button leads into the app.
    const crumb = page.locator('[data-testid^="detail-breadcrumb-"]').first()
    await crumb.click()
    await page.waitForTimeout(300)
    expect(page.url()).toBe(url('/services/1003'))
    await page.getByTestId('detail-back').click()
    await page.getByTestId('detail-screen').waitFor({ state: 'detached' })
    await page.getByTestId('category-grid').waitFor()
  })

  it('withdraws a seasonal service page and its photo viewer when the cold plan ends', async () => {
    // The server states its evaluation instants in whole seconds, and an answer repeating the
    // instant held does not extend the lease: with a one-second plan, two refreshes within the
    // same second let the lease lapse, and the withdrawal drops the seasonal filter of the list.
    // Four seconds keep every refresh's instant newer than the last one, yet notice the end soon.
    const { page, url, server } = await start({
      server: { seasonOverride: 'on', refreshAfterSeconds: 4 },
    })
    await enter(page, url('/'))
    await page.getByTestId('cold-plan-card').click()
    await page.getByTestId('category-chip').waitFor()
    // 5002: a seasonal service with two photos.
    await page.locator('[data-service-id="5002"]').click()
    await page.getByTestId('detail-name').waitFor()
    await page.getByTestId('detail-photo').click()
    const viewer = page.getByTestId('photo-viewer')
    await page.getByTestId('photo-pager').waitFor()
    server.faults.set({ coldPlan: 'off' })
    const notFound = 'Questa scheda non è più disponibile.'
    await expect.poll(() => viewer.textContent(), { timeout: 10_000 }).toContain(notFound)
    expect(await page.getByTestId('photo-zoom-toggle').count()).toBe(0)
    expect(await page.getByTestId('photo-next').count()).toBe(0)
    await page.getByTestId('photo-close').click()
    await viewer.waitFor({ state: 'detached' })
    await expect
      .poll(() => page.getByTestId('detail-screen').textContent(), { timeout: 10_000 })
      .toContain(notFound)
    expect(await page.getByTestId('failure-retry').count()).toBe(0)
    // Back in the list, the withdrawn service is gone.
    await page.getByTestId('detail-back').click()
    await page.getByTestId('detail-screen').waitFor({ state: 'detached' })
    await expect.poll(() => page.locator('[data-service-id="5002"]').count()).toBe(0)
  })

  it.each([
    { language: 'it', name: 'Italiano', direction: 'ltr' },
    { language: 'en', name: 'English', direction: 'ltr' },
    { language: 'ar', name: 'العربية', direction: 'rtl' },
  ])('draws the service page and the map in $language', async ({ language, name, direction }) => {
    const { page, url } = await start()
    await enter(page, url('/'))
    if (language !== 'it') {
      await page.getByTestId('language-menu').click()
      await page.getByRole('menuitem', { name }).click()
      await page.getByTestId('category-grid').waitFor()
    }
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(direction)
    await openInApp(page, '/services/1004')
    await page.getByTestId('detail-name').waitFor()
    await page.waitForTimeout(600)
    await page.screenshot({ path: join(shotDir(), `detail-${language}-top.png`) })
    await page.getByTestId('detail-contacts').scrollIntoViewIfNeeded()
    await page.waitForTimeout(300)
    await page.screenshot({ path: join(shotDir(), `detail-${language}-contacts.png`) })
    const badge = page.getByTestId('detail-directions')
    const label = await badge.getAttribute('aria-label')
    const shown = await badge.textContent()
    // Arabic script has no case: only there does the badge read as its label.
    expect(label === shown).toBe(language === 'ar')
    await page.goBack()
    await page.getByTestId('nav-map').click()
    await page.getByTestId('catalog-map').waitFor()
    await page.locator('[data-testid^="map-marker-"]').first().click()
    await page
      .locator('[data-testid^="map-selected-"], [data-testid="map-group-sheet"]')
      .first()
      .waitFor()
    await page.waitForTimeout(400)
    await page.screenshot({ path: join(shotDir(), `map-${language}.png`) })
  })

  it.each([
    { language: 'it', name: 'Italiano', width: 390, height: 844, font: 16 },
    { language: 'it', name: 'Italiano', width: 390, height: 844, font: 24 },
    { language: 'it', name: 'Italiano', width: 320, height: 640, font: 24 },
    { language: 'ar', name: 'العربية', width: 390, height: 844, font: 24 },
    { language: 'ar', name: 'العربية', width: 320, height: 640, font: 16 },
    { language: 'ar', name: 'العربية', width: 320, height: 640, font: 24 },
  ])(
    'follows a $font px root font in $language at $width×$height: texts scale, nothing overlaps or is cut',
    async ({ language, name, width, height, font }) => {
      const { page, url } = await start()
      await page.setViewportSize({ width, height })
      await page.addInitScript((size) => {
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.fontSize = `${size}px`
        })
      }, font)
      await enter(page, url('/'))
      if (language !== 'it') {
        await page.getByTestId('language-menu').click()
        await page.getByRole('menuitem', { name }).click()
        await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl')
        await page.getByTestId('nav-home').waitFor()
      }
      // The bottom bar grows with its labels instead of cutting them at the screen's edge.
      const labels = await page.evaluate(() =>
        [...document.querySelectorAll('.MuiBottomNavigationAction-label')].map((label) => {
          const box = label.getBoundingClientRect()
          const bar = (
            label.closest('.MuiBottomNavigation-root') as Element
          ).getBoundingClientRect()
          return { top: box.top, bottom: box.bottom, barTop: bar.top, barBottom: bar.bottom }
        }),
      )
      expect(labels).toHaveLength(3)
      for (const label of labels) {
        expect(label.top).toBeGreaterThanOrEqual(label.barTop)
        expect(label.bottom).toBeLessThanOrEqual(Math.min(label.barBottom, height))
      }
      await page.screenshot({ path: join(shotDir(), `text-${language}-${width}-${font}-home.png`) })

      await openInApp(page, '/services/1002')
      await page.getByTestId('detail-name').waitFor()
      const sizes = await page.evaluate(() => {
        const size = (element: Element | null) =>
          element ? Number.parseFloat(getComputedStyle(element).fontSize) : 0
        return {
          name: size(document.querySelector('[data-testid="detail-name"]')),
          section: size(document.querySelector('[data-testid="detail-contacts"] h2')),
          badge: size(document.querySelector('[data-testid="detail-directions"]')),
        }
      })
      const scale = font / 16
      expect(sizes.name).toBeCloseTo(32 * scale)
      expect(sizes.section).toBeCloseTo(18 * scale)
      expect(sizes.badge).toBeCloseTo(11 * scale)
      await page.waitForTimeout(400)
      await page.screenshot({ path: join(shotDir(), `text-${language}-${width}-${font}-top.png`) })

      const contacts = page.getByTestId('detail-contacts')
      await contacts.scrollIntoViewIfNeeded()
      const rows = await contacts.evaluate((section) =>
        [...section.querySelectorAll('[data-layout="side"]')].map((row) => {
          const line = row.querySelector('.MuiTypography-root')?.parentElement as Element
          const [label, value] = [...line.children] as HTMLElement[]
          const labelBox = label.getBoundingClientRect()
          const valueBox = value.getBoundingClientRect()
          const rtl = getComputedStyle(line).direction === 'rtl'
          return {
            label: label.textContent,
            width: labelBox.width,
            overflows: label.scrollWidth > label.clientWidth,
            gap: rtl ? labelBox.left - valueBox.right : valueBox.left - labelBox.right,
          }
        }),
      )
      expect(rows.length).toBeGreaterThan(0)
      for (const row of rows) {
        expect(row).toMatchObject({ width: 78, overflows: false })
        expect(row.gap).toBeGreaterThanOrEqual(4)
      }
      await page.waitForTimeout(300)
      await page.screenshot({
        path: join(shotDir(), `text-${language}-${width}-${font}-contacts.png`),
      })
    },
  )
})
