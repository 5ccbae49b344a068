import { join } from 'node:path'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { closeApp, enter, openInApp, servicesTab, shotDir, start } from './detail_steps'
import { closeBrowser, unchangedFor } from './harness'

afterEach(closeApp)
afterAll(closeBrowser)

describe('the service page and the photos in a browser', () => {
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
    // The page takes the focus from the tile, now out of reach, rather than leaving it to the body.
    expect(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null),
    ).toBe('detail-screen')
    // The shell beneath is out of reach: inert, hidden, and the keyboard stays on the page.
    expect(
      await page.getByTestId('nav-services').evaluate((nav) => nav.closest('[inert]') !== null),
    ).toBe(true)
    expect(await page.getByRole('button', { name: 'Servizi', exact: true }).count()).toBe(0)
    // Nor is it drawn beneath the page, which covers it whole.
    expect(await page.getByTestId('nav-services').evaluate((nav) => nav.checkVisibility())).toBe(
      false,
    )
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
    expect(await page.getByTestId('nav-services').evaluate((nav) => nav.checkVisibility())).toBe(
      true,
    )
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
    await unchangedFor(300, () => page.url())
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
})
