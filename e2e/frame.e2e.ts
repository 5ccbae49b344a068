/*
 * These tests drive the app's outer frame in a real browser: the preparation screen, the bar and
 * banner drawn before the scripts run, the territorial notice, failed starts, background
 * refreshes, right-to-left layout and the about dialog. Each test calls `start` for its own page,
 * then sets up whatever must be in place before navigation, such as held scripts, server faults, a
 * mocked clock or init scripts, and only then calls `goto`. Checks on what the page shows are
 * mostly paired with checks on the server's request log or on measured boxes. Polling is used
 * where a state arrives later, while plain `count()` and `isVisible()` calls read the present
 * moment and so depend on the waits before them.
 */
import type { Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { type App, appPerTest, closeNotice, unchangedFor } from './harness'

const start = appPerTest()

/** Holds back the scripts `pattern` names until the returned function lets them through. */
async function holdBack(page: Page, pattern: string): Promise<() => void> {
  // The empty function only satisfies the compiler. A promise runs its executor at once, so
  // `release` is already the real resolver when it is returned.
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => {
    release = resolve
  })
  // The route must be registered before `goto`, or the scripts would be fetched unheld. After the
  // release the promise stays resolved, so matching requests that come later pass straight
  // through.
  await page.route(pattern, async (route) => {
    await held
    await route.continue()
  })
  return release
}

describe('the app frame in a browser', () => {
  it('shows the preparation screen for a refused base address and makes no request', async () => {
    const { page, server, requests, externalRequests, url } = await start({ preparation: true })
    await page.goto(url('/'))
    await expect
      .poll(() => page.getByTestId('preparation-screen').textContent())
      .toContain('App in preparazione')
    await expect
      .poll(() => page.getByTestId('preparation-screen').textContent())
      .toContain('Il collegamento ai servizi è in fase di configurazione.')
    // The screen's text alone does not prove silence, since a request could still leave just after
    // it appears. The three counts are therefore watched for a while before the lists are compared
    // with empty ones.
    await unchangedFor(300, () => [
      server.requestLog.api().length,
      requests.filter((request) => request.url().includes('/api/')).length,
      externalRequests.length,
    ])
    expect(server.requestLog.api()).toEqual([])
    // The server's log shows what arrived, while the browser's list also catches an attempt that
    // never reached the server.
    expect(requests.filter((request) => request.url().includes('/api/'))).toEqual([])
    expect(externalRequests).toEqual([])
    expect(await page.getByTestId('nav-home').count()).toBe(0)
  })

  // An undefined size leaves the `desktop` option out altogether, so the phone row runs with the
  // default options of `start`.
  it.each([
    ['a phone', undefined],
    ['a desk', { width: 1366, height: 768 }],
  ])(
    'on %s draws the app bar before the scripts arrive, as the app then draws it',
    async (_, desktop) => {
      const { page, url } = await start(desktop ? { desktop } : {})
      const release = await holdBack(page, '**/assets/*.js')
      // Gathers position, size, colour and logo into one plain object, so the early bar and the
      // app's bar can be compared in a single `toEqual`.
      const bar = (selector: string) =>
        page.locator(selector).evaluate((element) => {
          const box = element.getBoundingClientRect()
          const mark = element.querySelector('img')?.getBoundingClientRect()
          return {
            box: [box.x, box.y, box.width, box.height],
            colour: getComputedStyle(element).backgroundColor,
            mark: mark && [mark.x, mark.y, mark.width, mark.height],
            name: element.querySelector('img')?.alt,
          }
        })
      // Waiting for the default load event would deadlock here: the held scripts delay that event,
      // and they are released only after this call returns.
      await page.goto(url('/'), { waitUntil: 'commit' })
      const early = await bar('.start-bar')
      release()
      // The app's bar is there once its first drawing is; the start-up data may be there too.
      await page.getByTestId('app-bar').waitFor()
      expect(await page.locator('.start-bar').count()).toBe(0)
      expect(await bar('[data-testid="app-bar"]')).toEqual(early)
      // `toEqual` treats two undefined names as equal, so this check makes sure that there was a
      // logo to compare at all.
      expect(early.name).toBe('Tessora')
    },
  )

  it.each([
    ['a phone', undefined],
    ['a desk', { width: 1366, height: 768 }],
  ])(
    'on %s draws the home banner before the app arrives, where the home tab draws it',
    async (_, desktop) => {
      const { page, url } = await start(desktop ? { desktop } : {})
      // Narrower than the pattern in the app bar test: only the `index-` scripts wait, and other
      // scripts can still run and draw the early banner.
      const release = await holdBack(page, '**/assets/index-*.js')
      const box = (selector: string) =>
        page.locator(selector).evaluate((element) => {
          const { x, y, width, height } = element.getBoundingClientRect()
          return [x, y, width, height, getComputedStyle(element).borderRadius]
        })
      await page.goto(url('/'), { waitUntil: 'commit' })
      // The image has to be visible before it is measured, or the early box could be taken before
      // the banner has a layout.
      await page.locator('.start-home-column img').waitFor()
      const early = await box('.start-home-column img')
      release()
      await page.getByTestId('app-bar').waitFor()
      expect(await page.locator('.start-home-column').count()).toBe(0)
      // The start's banner, or the home tab's in its place once the data has come.
      await expect.poll(() => box('[data-testid="home-banner"] >> nth=0')).toEqual(early)
      // Index 2 is the width. Without this check two collapsed boxes of zero width would count as
      // a match.
      expect(early[2]).toBeGreaterThan(0)
    },
  )

  it('draws no home banner before the app arrives on a link to a service page', async () => {
    const { page, url } = await start()
    const release = await holdBack(page, '**/assets/index-*.js')
    await page.goto(url('/services/1001'), { waitUntil: 'commit' })
    // The frame's script has run once its mark would be on the document; it has none here.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((entry) => entry.name.includes('start-frame')),
    )
    await page.locator('.start-bar').waitFor()
    // An animation frame callback runs before the frame is painted, and the timeout queued inside
    // it runs as a later task. Waiting for both gives a wrongly drawn banner the chance to appear.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
    )
    // `isVisible()` does not wait and is false for an absent element too, so it means something
    // only after the waits above.
    expect(await page.locator('.start-home-column img').isVisible()).toBe(false)
    // Ends the wait of the route handlers still holding requests before the test finishes.
    release()
  })

  it('shows progress while starting, then the notice over the shell, then the home tab', async () => {
    const { page, server, url } = await start()
    // Set before navigation, because the page asks for its configuration while starting. The delay
    // keeps the progress indicator up long enough to be seen and to check that neither notice nor
    // language menu is there yet.
    server.faults.set({ latency: { ms: 1500, path: 'config', times: 1 } })
    await page.goto(url('/'))
    await page.getByTestId('startup-progress').waitFor()
    expect(await page.getByTestId('territorial-notice').count()).toBe(0)
    expect(await page.getByTestId('language-menu').count()).toBe(0)

    const notice = page.getByTestId('territorial-notice')
    await notice.waitFor()
    expect(await notice.textContent()).toContain(
      'I servizi offerti da Tessora sono disponibili solo ai residenti in provincia di Tolmi.',
    )
    // A tap outside the dialog leaves it open.
    await page.mouse.click(10, 10)
    await unchangedFor(300, () => notice.isVisible())
    // A dialog that had closed at once would also give a steady value, so the value itself is
    // checked after the quiet interval.
    expect(await notice.isVisible()).toBe(true)
    await closeNotice(page)

    await page.getByTestId('category-grid').waitFor()
    expect(await page.getByTestId('nav-home').getAttribute('class')).toContain('Mui-selected')
    // Starting on the home tab must not fetch the service list.
    expect(server.requestLog.api('services')).toEqual([])
  })

  // `fades` is null where the animation check does not apply. The `as const` keeps the motion
  // values as literal types, which `emulateMedia` requires.
  it.each([
    { dialog: 'browser', motion: 'no-preference', fades: true },
    { dialog: 'browser', motion: 'reduce', fades: false },
    // Web views without the browser's modal dialog (iOS before 15.4) get the toolkit's.
    { dialog: 'toolkit', motion: 'no-preference', fades: null },
  ] as const)(
    'holds keyboard, pointer and screen readers in the notice until Escape closes it ($dialog dialog, $motion motion)',
    async ({ dialog, motion, fades }) => {
      const { page, context, url } = await start()
      await page.emulateMedia({ reducedMotion: motion })
      if (dialog === 'toolkit') {
        await context.addInitScript(() => {
          // An init script runs before the page's own scripts, so the app finds no `showModal`
          // from its first look. The cast to `Partial` is needed because TypeScript allows
          // `delete` only on optional members.
          delete (HTMLDialogElement.prototype as Partial<HTMLDialogElement>).showModal
        })
      }
      await page.goto(url('/'))
      const notice = page.getByTestId('territorial-notice')
      await notice.waitFor()
      // Tells three places apart: inside the notice, elsewhere in the page, or none. The last
      // covers focus resting on the body as well as a document without the notice.
      const focusIn = () =>
        page.evaluate(() => {
          const dialog = document.querySelector('[data-testid="territorial-notice"]')
          const focused = document.activeElement
          if (!dialog || !focused || focused === document.body) return 'none'
          return dialog.contains(focused) ? 'notice' : 'page'
        })
      await expect.poll(focusIn).toBe('notice')
      expect(await notice.evaluate((element) => element.tagName)).toBe(
        dialog === 'browser' ? 'DIALOG' : 'DIV',
      )
      // The fade the notice and its shade come in with, or none when less motion is asked for.
      if (fades !== null) {
        // Reads the notice and its `::backdrop` in the same order as the expected pair. The
        // computed animation name is `none` when no animation applies.
        expect(
          await notice.evaluate((element) =>
            [getComputedStyle(element), getComputedStyle(element, '::backdrop')].map(
              (style) => style.animationName !== 'none',
            ),
          ),
        ).toEqual([fades, fades])
      }

      // Tab and Shift+Tab go round the notice's controls, never to the page behind it.
      const reached = new Set<string>()
      // Four steps forward and three back exceed the two controls, so focus has to wrap in both
      // directions.
      for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key)
        const place = await focusIn()
        // Excludes only `page` rather than demanding `notice`, because Tab may pass through a
        // point where the body holds the focus, which counts as `none`.
        expect(place).not.toBe('page')
        const id = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))
        if (id) reached.add(id)
      }
      // Sorted because the set keeps the order in which controls were reached, which does not
      // matter here.
      expect([...reached].sort()).toEqual(['territorial-notice-close', 'territorial-notice-x'])

      // Screen readers find nothing of the page behind, and a tap on its controls does nothing.
      const cdp = await context.newCDPSession(page)
      const { root } = await cdp.send('DOM.getDocument', { depth: 0 })
      const hidden = async (selector: string) => {
        const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector })
        const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
          nodeId,
          fetchRelatives: false,
        })
        // Without relatives the first node is the element itself. If the browser reports no node
        // for it, the element counts as hidden.
        return nodes[0]?.ignored ?? true
      }
      expect(await hidden('[data-testid="nav-services"]')).toBe(true)
      // The counter-check: a control inside the notice must be exposed, which shows that `hidden`
      // does not simply answer true for everything.
      expect(await hidden('[data-testid="territorial-notice-close"]')).toBe(false)
      const services = (await page.getByTestId('nav-services').boundingBox())!
      // A raw mouse click at the button's centre is needed. A locator click would wait for the
      // button to receive pointer events, which the notice prevents, and would time out.
      await page.mouse.click(services.x + services.width / 2, services.y + services.height / 2)
      expect(await page.getByTestId('nav-services').getAttribute('class')).not.toContain(
        'Mui-selected',
      )

      await page.keyboard.press('Escape')
      await notice.waitFor({ state: 'detached' })
      expect(await focusIn()).not.toBe('notice')
      // The same query as before the close, now with the opposite answer: the shell must return to
      // the accessibility tree along with the pointer.
      expect(await hidden('[data-testid="nav-services"]')).toBe(false)
      await page.getByTestId('nav-services').click()
      await expect
        .poll(() => page.getByTestId('nav-services').getAttribute('class'))
        .toContain('Mui-selected')
    },
  )

  it('shows a failed start under the notice, with a countdown while the server asks to wait', async () => {
    const { page, server, url } = await start()
    // No `times` is given here, and the fault is lifted explicitly further down, before the retry.
    server.faults.set({ status: { status: 429, retryAfter: '30', path: 'config' } })
    // Installed before navigation so that the page's timers run on the controlled clock from the
    // start and the countdown can be skipped forward.
    await page.clock.install()
    await page.goto(url('/'))
    await page.getByTestId('territorial-notice').waitFor()
    const panel = page.getByTestId('failure-panel')
    expect(await panel.textContent()).toContain('Troppe richieste. Attendi prima di riprovare.')
    await closeNotice(page)

    const retry = page.getByTestId('failure-retry')
    // Takes the number out of a label such as `Riprova (30s)`. A label without a countdown gives
    // NaN, which fails the numeric comparisons instead of passing as zero.
    const seconds = async () => Number(/\((\d+)s\)/.exec((await retry.textContent()) ?? '')?.[1])
    const first = await seconds()
    expect([30, 31]).toContain(first)
    expect(await retry.isDisabled()).toBe(true)
    await page.clock.fastForward(5000)
    // Five seconds have been skipped but only four are demanded, leaving one for rounding: from 30
    // the label must reach 26 or less.
    await expect.poll(seconds).toBeLessThanOrEqual(first - 4)

    // Lifted before the countdown runs out, so that the retry meets a healthy server.
    server.faults.set({ status: null })
    // Together with the five seconds already skipped this makes 35, beyond even the longer
    // accepted start of 31.
    await page.clock.fastForward(30000)
    await expect.poll(() => retry.textContent()).toBe('Riprova')
    expect(await retry.isEnabled()).toBe(true)
    await retry.click()
    await page.getByTestId('category-grid').waitFor()
  })

  it('asks nothing of the server in the background and refreshes the cold plan on return', async () => {
    // A two-second plan is refreshed every second while the app is shown.
    const { page, server, url, setHidden, requests } = await start({
      server: { seasonOverride: 'on', refreshAfterSeconds: 2 },
    })
    // Holds requests that have finished or failed. Whatever is in `requests` but not here is still
    // in flight. The listeners are attached before navigation so that no completion is missed.
    const landed = new Set<Request>()
    page.on('requestfinished', (request) => landed.add(request))
    page.on('requestfailed', (request) => landed.add(request))
    await page.goto(url('/'))
    await closeNotice(page)
    const configRequests = () => server.requestLog.api('config').length
    const shown = configRequests()
    // Proves that the periodic refresh works while the app is shown; otherwise the silence checked
    // later would mean nothing.
    await expect.poll(configRequests, { timeout: 5000 }).toBeGreaterThan(shown)

    await setHidden(true)
    // An exchange already on the wire may still land.
    const onTheWire = () =>
      requests
        .filter((request) => !landed.has(request))
        .filter((request) => new URL(request.url()).pathname.startsWith('/api/'))
        .map((request) => request.url())
    await expect.poll(onTheWire, { timeout: 10_000 }).toEqual([])
    // Counted only once nothing is in flight, or an exchange begun before hiding could raise the
    // total later and look like background traffic.
    const whileHidden = server.requestLog.api().length
    const configsWhileHidden = configRequests()
    // With a refresh every second, 2.5 seconds of silence spans at least two refreshes that would
    // have happened in the foreground.
    await unchangedFor(2500, () => server.requestLog.api().length)
    expect(server.requestLog.api().length).toBe(whileHidden)

    await setHidden(false)
    await expect.poll(configRequests, { timeout: 3000 }).toBeGreaterThan(configsWhileHidden)
    await page.getByTestId('cold-plan-card').waitFor()
  })

  it('switching to Arabic lays the whole app out right to left and keeps the tab', async () => {
    const { page, url } = await start()
    await page.goto(url('/'))
    await closeNotice(page)
    await page.getByTestId('nav-services').click()
    // Searches are scoped to this tab because the home tab remains in the document beneath it.
    const services = page.getByTestId('tab-services')
    await services.getByTestId('service-search').waitFor()
    // The home tab stays mounted underneath; none of it, pictures included, may show through.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            [...document.querySelectorAll('[data-testid="tab-home"] img')].filter((image) =>
              image.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
            ).length,
        ),
      )
      .toBe(0)
    // The zero above must come from hidden pictures, not from a home tab that has none.
    expect(await page.locator('[data-testid="tab-home"] img').count()).toBeGreaterThan(0)

    await page.getByTestId('language-menu').click()
    await page.getByTestId('language-ar').click()
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl')
    await services.getByTestId('service-search').waitFor()
    expect(await page.getByTestId('nav-services').getAttribute('class')).toContain('Mui-selected')
    expect(await page.getByTestId('nav-services').textContent()).toBe('الخدمات')

    const box = async (testId: string) => (await page.getByTestId(testId).first().boundingBox())!
    const mark = (await page.getByRole('img', { name: 'Tessora' }).first().boundingBox())!
    // Mirrored layout puts what comes first at the right: the logo has a larger x than the
    // language menu, and the home entry a larger x than the map entry.
    expect(mark.x).toBeGreaterThan((await box('language-menu')).x)
    expect((await box('nav-home')).x).toBeGreaterThan((await box('nav-map')).x)
    expect(await page.evaluate(() => getComputedStyle(document.body).direction)).toBe('rtl')

    // Nothing may stick out of the page: in right to left, overflow on the left can be scrolled to.
    await page.getByTestId('nav-home').click()
    await page.getByTestId('category-grid').waitFor()
    const overflow = await page.evaluate(() => ({
      width: document.documentElement.scrollWidth,
      scrollX: window.scrollX,
    }))
    // An element sticking out ten pixels at the left would make the scroll width 400 instead of
    // 390.
    expect(overflow).toEqual({ width: 390, scrollX: 0 })
  })

  it('shows the notice right to left, its close icon at the left, when the app starts in Arabic', async () => {
    // A browser language the server does not offer, so the start takes the server's default.
    const { page, context, url } = await start({ locale: 'sv-SE' })
    // The demo catalogue starts in Italian; its configuration is answered with Arabic as default.
    await context.route(/\/api\/v1\/config(\?|$)/, async (route) => {
      // Fetches the real answer and changes only the language default, so the rest of the
      // configuration stays as the server sent it.
      const response = await route.fetch()
      const body = await response.json()
      body.data.default_locale = 'ar'
      // The flag is rewritten on every language, so that the list agrees with `default_locale` and
      // the former default does not keep its mark.
      for (const language of body.data.languages) language.is_default = language.code === 'ar'
      const headers = { ...response.headers() }
      // The length belongs to the old body and no longer fits once the JSON is serialised again.
      delete headers['content-length']
      // The altered body gets its own tag, so it does not share one with the server's unaltered
      // answer.
      headers.etag = '"arabic-default"'
      await route.fulfill({ response, headers, body: JSON.stringify(body) })
    })
    await page.goto(url('/'))
    const notice = page.getByTestId('territorial-notice')
    await notice.waitFor()
    expect(await notice.textContent()).toContain('متاحة فقط لسكان')
    // Both read in one go: the tooltips' code may arrive meanwhile and draw the X anew.
    const [dialog, close] = await notice.evaluate((element) =>
      [element, element.querySelector('[data-testid="territorial-notice-x"]')!].map((box) => {
        const { x, width } = box.getBoundingClientRect()
        return { x, width }
      }),
    )
    // Compares the gap on each side of the icon. With a dialog from 20 to 370 and an icon from 30
    // to 70, the left gap is 10 and the right gap 300, so the icon sits at the left.
    expect(close.x - dialog.x).toBeLessThan(dialog.x + dialog.width - (close.x + close.width))
    const text = page.getByTestId('territorial-notice').locator('p')
    expect(await text.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl')
    await closeNotice(page)
  })

  it('in Arabic lines the language names and the licence list up at the right edge', async () => {
    const { page, url } = await start()
    await page.goto(url('/'))
    await closeNotice(page)
    await page.getByTestId('language-menu').click()
    await page.getByTestId('language-ar').click()
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl')
    await page.getByTestId('category-grid').waitFor()

    // Rounded to whole pixels, so that fractions from text layout do not make aligned edges
    // differ.
    const rightEdge = async (locator: ReturnType<App['page']['locator']>) => {
      const box = (await locator.boundingBox())!
      return Math.round(box.x + box.width)
    }
    await page.getByTestId('language-menu').click()
    const names = page.getByRole('menu').locator('[lang][dir="auto"]')
    await names.first().waitFor()
    // `all()` takes the elements present at that moment without waiting, which is why the first
    // name is awaited beforehand.
    const edges = await Promise.all((await names.all()).map(rightEdge))
    expect(edges.length).toBeGreaterThan(2)
    // A set of size one means that every name ends at the same x. The count checked before it
    // keeps an almost empty menu from passing.
    expect(new Set(edges).size).toBe(1)
    const chosen = page.getByTestId('language-ar')
    const check = (await chosen.getByTestId('language-chosen').boundingBox())!
    // The tick's right edge must lie left of where the name begins, so the two neither overlap nor
    // swap sides.
    expect(check.x + check.width).toBeLessThan(
      (await chosen.locator('[dir="auto"]').boundingBox())!.x,
    )
    await page.keyboard.press('Escape')
    await page.getByRole('menu').waitFor({ state: 'detached' })

    await page.getByTestId('about-button').click()
    await page.getByTestId('about-licences').click()
    const petrona = page.getByTestId('licence-Petrona').locator('bdi')
    const react = page.getByTestId('licence-react').locator('bdi')
    await react.waitFor()
    expect(await rightEdge(react)).toBe(await rightEdge(petrona))
    // Equal edges alone would also hold if both names were lined up at the left. This places them
    // within 40 pixels of the right edge, beyond x 350.
    expect(await rightEdge(react)).toBeGreaterThan(390 - 40)
  })

  it('opens the about dialog and its licence page with the font and package licences', async () => {
    const { page, url } = await start()
    await page.goto(url('/'))
    await closeNotice(page)
    await page.getByTestId('about-button').click()
    const dialog = page.getByTestId('about-dialog')
    await dialog.waitFor()
    expect(await dialog.textContent()).toContain('Tolmi')
    await page.getByTestId('about-licences').click()
    await page.getByTestId('licence-Petrona').click()
    await expect
      .poll(() => page.getByTestId('licence-text').textContent())
      .toContain('SIL OPEN FONT LICENSE')
    // Leaves the licence text by its back button, whose name is Italian because this test never
    // switches the language.
    await page.getByRole('button', { name: 'Indietro' }).click()
    await page.getByTestId('licence-react').waitFor()
    await page.getByTestId('licence-Sarabun').waitFor()
    // Escape steps back as the back button does: the text, the licence page, then the dialog.
    await page.getByTestId('licence-react').click()
    // Each Escape is sent only after the expected layer is on screen, so that one key press is
    // matched with one step back.
    await page.getByTestId('licence-text').waitFor()
    await page.keyboard.press('Escape')
    await page.getByTestId('licence-Sarabun').waitFor()
    await page.keyboard.press('Escape')
    await page.getByTestId('licence-page').waitFor({ state: 'detached' })
    // Closing the licence page must not take the about dialog with it; only the next Escape does
    // that.
    expect(await dialog.isVisible()).toBe(true)
    await page.keyboard.press('Escape')
    await dialog.waitFor({ state: 'detached' })
  })
})
