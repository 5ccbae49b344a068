/*
 * Walks the running demo app through its screens and collects what is wrong as text, then tests
 * single keyboard and announcement behaviours. In the long walk, `violations` and `structure` feed
 * two lists that are compared with empty ones only at the end, so one run names every faulty state
 * instead of stopping at the first. Later tests open an app of their own, act by keyboard and read
 * back the focused element through `focusedTestId`. Faults and routes that shape the start-up have
 * to be in place before the page is opened, because the configuration is asked for while the app
 * starts.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { type App, appPerTest, closeNotice, enterHome } from './harness'

// Every screen state checked with axe-core in Chromium, in the three built-in languages, on a phone
// and on a laptop screen; then the focus rules, the live regions and the current tab by keyboard.

type Page = App['page']
type Language = 'it' | 'en' | 'ar'

/**
 * An ES module has no `require`, so one is made from this module's address to find the installed
 * package. The text is read once here and evaluated in each page that needs it.
 */
const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
)
/**
 * Only rules with these tags run. Axe's best-practice rules are outside them, so landmark and
 * heading counts are checked separately by `structure`.
 */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

/**
 * The brand's own colour pairs, kept as they are by default (the higher-contrast variant is for
 * users who ask for more contrast), either way round: the brand red also writes on white, at the
 * same ratio. Every other contrast failure counts.
 */
const BRAND_PAIRS: readonly { foreground: string; background: string }[] = [
  { foreground: '#ffffff', background: '#96b8e1' },
  { foreground: '#ffffff', background: '#e6475d' },
]

const VIEWPORTS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'laptop', width: 1366, height: 768 },
] as const

const openApp = appPerTest()

/**
 * `data` comes from the first of the node's `any` checks and is null when there is none. The
 * colour fields are optional because they belong to the contrast check; other rules leave them
 * out.
 */
interface AxeNode {
  target: string
  html: string
  data: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null
}

/** The violations axe finds on the page as it stands, brand pairs left out, one line each. */
async function violations(page: Page, state: string): Promise<string[]> {
  await settled(page)
  // Axe stays on `window` through moves inside the app, so it is evaluated once per document; a
  // full page load brings a new `window` and needs it again.
  const loaded = await page.evaluate(() => 'axe' in window)
  if (!loaded) await page.evaluate(AXE_SOURCE)
  // This callback runs in the browser, where the constants of this module do not exist, hence the
  // tags as an argument. Its result has to cross back as plain data, so only the needed fields are
  // copied from axe's result.
  const found = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: AxeApi }).axe
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    })
    return result.violations.map((violation) => ({
      id: violation.id,
      nodes: violation.nodes.map((node) => ({
        target: node.target.join(' '),
        html: node.html.slice(0, 160),
        data: (node.any[0]?.data ?? null) as AxeNode['data'],
      })),
    }))
  }, WCAG_TAGS)
  const lines: string[] = []
  for (const violation of found) {
    for (const node of violation.nodes) {
      // The exemption works node by node: a contrast violation with one brand-coloured node and
      // one other node still reports the other.
      if (violation.id === 'color-contrast' && isBrandPair(node.data)) continue
      const colours =
        node.data?.fgColor !== undefined
          ? ` (${node.data.fgColor} on ${node.data.bgColor}, ${node.data.contrastRatio})`
          : ''
      lines.push(`${state}: ${violation.id} at ${node.target}${colours}: ${node.html}`)
    }
  }
  return lines
}

interface AxeApi {
  run(
    context: Document,
    options: object,
  ): Promise<{
    violations: {
      id: string
      nodes: { target: string[]; html: string; any: { data: unknown }[] }[]
    }[]
  }>
}

/**
 * Missing colour data gives undefined on both sides, matches no pair and so counts as a failure.
 * Case is levelled first: '#E6475D' text on '#FFFFFF' matches the second pair the other way round.
 */
function isBrandPair(data: AxeNode['data']): boolean {
  const foreground = data?.fgColor?.toLowerCase()
  const background = data?.bgColor?.toLowerCase()
  return BRAND_PAIRS.some(
    (pair) =>
      (pair.foreground === foreground && pair.background === background) ||
      (pair.foreground === background && pair.background === foreground),
  )
}

/** Waits for sheets, dialogs and fades to finish, so colours are read as they end up. */
async function settled(page: Page): Promise<void> {
  // Only running animations hold this up; finished and paused ones do not. An endless animation
  // would keep the count above zero until the poll times out, so a state with one cannot be
  // scanned this way.
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length),
    )
    .toBe(0)
}

/** One main landmark and one first-level heading that assistive technology can reach. */
async function structure(page: Page): Promise<{ main: number; h1: number }> {
  return page.evaluate(() => {
    // `closest` also looks at the ancestors, so an element inside a screen hidden behind another
    // is left out. `offsetParent` is null for anything under `display: none`, but also for an
    // element with fixed position, which would therefore not be counted.
    const reachable = (element: Element) =>
      element.closest('[aria-hidden="true"], [inert]') === null &&
      (element as HTMLElement).offsetParent !== null
    const count = (selector: string) =>
      [...document.querySelectorAll(selector)].filter(reachable).length
    return { main: count('main, [role="main"]'), h1: count('h1, [role="heading"][aria-level="1"]') }
  })
}

async function chooseLanguage(page: Page, language: Language): Promise<void> {
  // Italian is the language the app starts in, so there is nothing to choose. This also means the
  // function cannot switch back to Italian after another language.
  if (language === 'it') return
  await page.getByTestId('language-menu').click()
  await page.getByTestId(`language-${language}`).click()
  // The `lang` attribute alone does not show that the home tab is back. The waits for the category
  // grid and the menu keep the caller from acting on a screen that is still being rebuilt.
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(language)
  await page.getByTestId('category-grid').waitFor()
  await page.getByTestId('language-menu').waitFor()
}

/**
 * Makes the demo server's configuration name `language` as its default, so the app starts in it
 * and the residents' notice, shown once at the start, is read in it too.
 */
async function startIn(page: Page, language: Language): Promise<void> {
  if (language === 'it') return
  // Has to be registered before the page is opened, or the first configuration request would pass
  // unchanged.
  await page.route(
    (address) => address.pathname === '/api/v1/config',
    async (route) => {
      // The request still reaches the demo server; status and headers of its answer are kept and
      // only the body is replaced.
      const response = await route.fetch()
      const body = (await response.json()) as {
        data: { default_locale: string; languages: { code: string; is_default: boolean }[] }
      }
      body.data.default_locale = language
      // Clears the flag on the other languages as well, so no second default is left beside the
      // chosen one.
      for (const entry of body.data.languages) entry.is_default = entry.code === language
      await route.fulfill({ response, json: body })
    },
  )
}

describe.each(VIEWPORTS)('axe at $width by $height', (viewport) => {
  it.each<Language>(['it', 'en', 'ar'])(
    'finds nothing on any screen in %s',
    async (language) => {
      // The browser asks for the language too: a browser's own list wins over the server's default.
      const app = await openApp({ locale: language === 'it' ? 'it-IT' : language })
      const { page, url, server } = app
      await page.setViewportSize({ width: viewport.width, height: viewport.height })
      const found: string[] = []
      const shapes: string[] = []
      // Screens have one main landmark and one first heading; a dialog over a screen has neither
      // to add, and the full-screen licence dialog has its heading but stays a dialog.
      const check = async (state: string, kind: 'screen' | 'dialog' | 'full dialog' = 'screen') => {
        found.push(...(await violations(page, state)))
        if (kind === 'dialog') return
        const { main, h1 } = await structure(page)
        // A screen must show 1 main and 1 first-level heading, a full dialog 0 and 1. Plain
        // dialogs have returned before this point and are checked by axe alone.
        const expected = kind === 'screen' ? 1 : 0
        if (main !== expected || h1 !== 1) shapes.push(`${state}: ${main} main, ${h1} h1`)
      }

      await startIn(page, language)
      await page.goto(url('/'))
      await page.getByTestId('territorial-notice').waitFor()
      // Confirms the language before the first scan; otherwise the whole walk could pass while
      // checking another language's texts.
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(language)
      await check('notice', 'dialog')
      await closeNotice(page)
      await check('home')

      await page.getByTestId('nav-services').click()
      await page.locator('[data-service-id]').first().waitFor()
      await check('services list')

      await page.getByTestId('filters-button').click()
      await page.getByTestId('filters-sheet').waitFor()
      await check('filters sheet', 'dialog')
      await page.keyboard.press('Escape')
      // Waiting for the sheet to leave the document matters before moving on: while it is there it
      // can cover the navigation and would be part of the next scan.
      await page.getByTestId('filters-sheet').waitFor({ state: 'detached' })

      await page.getByTestId('nav-map').click()
      await page.getByTestId('catalog-map').waitFor()
      await page.locator('[data-testid^="map-marker-"]').first().waitFor()
      await check('map')

      // A marker with a badge opens a sheet of services instead of a card. Choosing one in the
      // sheet closes it and shows the card, so both states are reached from a single marker.
      const group = page
        .locator('[data-testid^="map-marker-"]')
        .filter({ has: page.locator('[data-marker-badge]') })
        .first()
      await group.locator('button').click()
      await page.getByTestId('map-group-sheet').waitFor()
      await check('group sheet', 'dialog')
      await page.locator('[data-testid^="map-group-service-"]').first().click()
      await page.getByTestId('map-group-sheet').waitFor({ state: 'detached' })
      await page.locator('[data-testid^="map-selected-"]').waitFor()
      await check('map card')

      // 1004 has four photos.
      await page.evaluate(() => {
        // Moves to the service page without reloading, which would start the app anew. `pushState`
        // fires no event by itself, so the `popstate` that makes the router read the new address
        // is sent by hand; the state has the fields React Router keeps in its history entries.
        history.pushState({ usr: null, key: 'a11y', idx: 1 }, '', '/services/1004')
        dispatchEvent(new PopStateEvent('popstate', { state: history.state }))
      })
      await page.getByTestId('detail-name').waitFor()
      await check('service page')
      await page.getByTestId('detail-photo').click()
      await page.getByTestId('photo-pager').waitFor()
      await check('photo viewer', 'full dialog')
      await page.getByTestId('photo-close').click()
      await page.getByTestId('photo-viewer').waitFor({ state: 'detached' })
      await page.getByTestId('detail-back').click()
      await page.getByTestId('detail-screen').waitFor({ state: 'detached' })

      await page.getByTestId('about-button').click()
      await page.getByTestId('about-dialog').waitFor()
      await check('about', 'dialog')
      await page.getByTestId('about-licences').click()
      // Waits for the third entry, so the scan sees a list with content rather than an empty
      // dialog.
      await page.locator('[data-testid^="licence-"]').nth(2).waitFor()
      await check('licences', 'full dialog')
      await page.keyboard.press('Escape')
      await page.getByTestId('licence-page').waitFor({ state: 'detached' })
      await page.getByTestId('about-close').click()
      await page.getByTestId('about-dialog').waitFor({ state: 'detached' })

      await page.getByTestId('nav-services').click()
      // Set only now, because the earlier steps need the services to load. The refresh then runs
      // into the 429 and brings up the failure panel, and the fault is cleared once the panel has
      // been scanned.
      server.faults.set({ status: { status: 429, retryAfter: '30', path: 'services' } })
      await page.getByTestId('services-refresh').click()
      await page.getByTestId('failure-panel').waitFor()
      await check('failure panel')
      server.faults.set({ status: null })

      expect(found).toEqual([])
      expect(shapes).toEqual([])
    },
    180_000,
  )
})

describe.each(VIEWPORTS)('the preparation screen at $width by $height', (viewport) => {
  it('has no violations, one main landmark and one first heading', async () => {
    const app = await openApp({ preparation: true })
    const { page, url } = app
    await page.setViewportSize({ width: viewport.width, height: viewport.height })
    await page.goto(url('/'))
    await page.getByTestId('preparation-screen').waitFor()
    expect(await violations(page, 'preparation')).toEqual([])
    expect(await structure(page)).toEqual({ main: 1, h1: 1 })
  })
})

/**
 * Gives the nearest test id at or above the focused element, as the focus often sits on a button
 * inside the marked element. 'body' means that nothing holds the focus, which is what remains when
 * a focused element is removed from the page; without any test id above it, the tag name is
 * returned.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement
    if (focused === null || focused === document.body) return 'body'
    return focused.closest('[data-testid]')?.getAttribute('data-testid') ?? focused.tagName
  })

/**
 * Starts with the default options, hence in Italian. Checks below rely on that, such as the
 * `home-area-it-` ids and the words 'caricati di'.
 */
async function startAtHome(): Promise<App> {
  const app = await openApp()
  await enterHome(app.page, app.url('/'))
  return app
}

describe('keyboard and screen-reader behaviour in a browser', () => {
  it('marks the shown tab as the current page and keeps the focus on rebuilt drop-downs', async () => {
    const { page } = await startAtHome()
    const current = () =>
      page.evaluate(() =>
        ['nav-home', 'nav-services', 'nav-map'].map((id) =>
          document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-current'),
        ),
      )
    // The other tabs must lack the attribute altogether: null is expected, not the text 'false'.
    expect(await current()).toEqual(['page', null, null])
    // The refresh button is drawn first on the home tab, so it comes first in its tab order.
    const first = await page
      .getByTestId('tab-home')
      .evaluate(
        (tab) =>
          tab.querySelector<HTMLElement>('button, [tabindex="0"], input')?.dataset.testid ?? null,
      )
    expect(first).toBe('home-scroll-refresh')

    // Matched by its prefix because the rest of the id changes with the chosen area, so the same
    // locator fits before and after the choice.
    const area = page.locator('[data-testid^="home-area-it-"]')
    await area.focus()
    await page.keyboard.press('Enter')
    await page.getByRole('listbox').waitFor()
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Enter')
    await page.getByRole('listbox').waitFor({ state: 'detached' })
    await expect.poll(() => focusedTestId(page)).toMatch(/^home-area-it-\d+$/)

    await page.getByTestId('nav-services').click()
    await page.locator('[data-service-id]').first().waitFor()
    expect(await current()).toEqual([null, 'page', null])
    await page.getByTestId('filters-button').click()
    await page.getByTestId('category-null').focus()
    await page.keyboard.press('Enter')
    await page.getByRole('listbox').waitFor()
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Enter')
    await page.getByRole('listbox').waitFor({ state: 'detached' })
    // The id carries the chosen category, so `category-null` is gone after the choice and a
    // numbered one stands in its place. Focus left on the old element would show up here as
    // 'body'. The check polls because the focus may return a little after the list box has closed.
    await expect.poll(() => focusedTestId(page)).toMatch(/^category-\d+$/)
    await page.getByTestId('apply-filters').click()
    await page.getByTestId('category-chip').waitFor()
  })

  it('opens the filters sheet from a chip and moves the focus off a deleted chip', async () => {
    const { page } = await startAtHome()
    await page.locator('[data-category-id]').first().click()
    await page.getByTestId('category-chip').waitFor()
    await page.getByTestId('category-chip-open').focus()
    await page.keyboard.press('Enter')
    await page.getByTestId('filters-sheet').waitFor()
    // A category is already chosen, so the focus must land on its numbered drop-down rather than
    // merely somewhere in the sheet.
    await expect.poll(() => focusedTestId(page)).toMatch(/^category-\d+$/)
    await page.keyboard.press('Escape')
    await page.getByTestId('filters-sheet').waitFor({ state: 'detached' })

    await page.getByTestId('category-chip-delete').focus()
    await page.keyboard.press('Enter')
    await page.getByTestId('category-chip').waitFor({ state: 'detached' })
    // The pressed button disappears together with its chip. Unless the focus is moved on, it falls
    // to the body and a keyboard user loses their place.
    await expect.poll(() => focusedTestId(page)).toBe('filters-button')
  })

  it('announces each landed page once and gives the focus to the first new tile after load more', async () => {
    const { page } = await startAtHome()
    await page.getByTestId('nav-services').click()
    await page.locator('[data-service-id]').first().waitFor()
    const count = page.getByTestId('count-line')
    expect(await count.getAttribute('role')).toBe('status')
    // What a screen reader is told: every change of the region's readable text, in order.
    await count.evaluate((region) => {
      // Kept on `window` so that later `evaluate` calls can read the same array the observer
      // fills.
      const heard: string[] = []
      ;(window as unknown as { __heard: string[] }).__heard = heard
      // Counts as empty while any part of the region is hidden from assistive technology, even if
      // text is visible. Attributes are observed for this reason: toggling `aria-hidden` changes
      // what is readable without changing the text.
      const readable = () =>
        region.querySelector('[aria-hidden="true"]') ? '' : (region.textContent ?? '')
      // The text already there is the baseline and is not recorded as heard.
      let last = readable()
      new MutationObserver(() => {
        const now = readable()
        // Mutations that leave the text the same are ignored. `last` also takes the empty value,
        // so a text that vanishes and comes back counts as a second announcement.
        if (now !== last && now !== '') heard.push(now)
        last = now
      }).observe(region, { subtree: true, childList: true, characterData: true, attributes: true })
    })
    // Takes the leading number of the count line. Tile indexes start at 0, so with 20 services
    // loaded the first new tile has index 20, exactly this number. A line without a number gives
    // NaN, which no tile index can match.
    const before = Number(/^\d+/.exec((await count.textContent()) ?? '')?.[0])
    await page.getByTestId('services-list').evaluate((list) => {
      list.scrollTop = list.scrollHeight
    })
    const more = page.getByTestId('load-more')
    await more.focus()
    await page.keyboard.press('Enter')
    const heard = () => page.evaluate(() => (window as unknown as { __heard: string[] }).__heard)
    await expect.poll(heard).toHaveLength(1)
    expect((await heard())[0]).toMatch(/^\d+ caricati di \d+$/)
    await expect
      .poll(() =>
        page.evaluate(() =>
          document.activeElement?.closest('[data-index]')?.getAttribute('data-index'),
        ),
      )
      .toBe(String(before))
  })
})

describe('focus on the map and in the photo viewer', () => {
  it('closes the map card with Escape and gives the focus back to its marker', async () => {
    const { page } = await startAtHome()
    await page.getByTestId('nav-map').click()
    // A marker without a badge opens the card directly, with no group sheet in between that would
    // take the focus.
    const single = page
      .locator('[data-testid^="map-marker-"]')
      .filter({ hasNot: page.locator('[data-marker-badge]') })
      .first()
    await single.waitFor()
    const markerId = await single.getAttribute('data-testid')
    await single.locator('button').focus()
    await page.keyboard.press('Enter')
    await page.locator('[data-testid^="map-selected-"]').waitFor()
    // The focus is first moved into the card, so its return to the marker after Escape is a real
    // move and not just focus that never left.
    await page.getByTestId('map-open-details').focus()
    await page.keyboard.press('Escape')
    await page.locator('[data-testid^="map-selected-"]').waitFor({ state: 'detached' })
    // `focusedTestId` climbs from the inner button to the marker, which is why the result can be
    // compared with the marker's own id. There is no polling: the focus has to be back by the time
    // the card is gone.
    expect(await focusedTestId(page)).toBe(markerId)
  })

  it('hands the focus of the next button to the previous one at the last photo', async () => {
    const { page } = await startAtHome()
    await page.evaluate(() => {
      history.pushState({ usr: null, key: 'a11y', idx: 1 }, '', '/services/1004')
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }))
    })
    await page.getByTestId('detail-photo').click()
    await page.getByTestId('photo-pager').waitFor()
    const next = page.getByTestId('photo-next')
    await next.focus()
    // The button's state is read anew before each press and the loop ends when it is disabled at
    // the last photo. That is the moment the focus would be lost, since a disabled button cannot
    // keep it.
    while (await next.isEnabled()) await page.keyboard.press('Enter')
    await expect.poll(() => focusedTestId(page)).toBe('photo-previous')
  })
})

describe('start-up and failures for screen readers', () => {
  it('announces the tabs as unavailable until the start-up data is there', async () => {
    const app = await openApp()
    const { page, url, server } = app
    // Has to be set before the page opens. Only the first configuration request is held, for 1.5
    // seconds, which leaves time to read the tabs while start-up is still in progress.
    server.faults.set({ latency: { ms: 1500, path: 'config', times: 1 } })
    await page.goto(url('/'))
    await page.getByTestId('startup-progress').waitFor()
    const disabled = () =>
      page.evaluate(() =>
        ['nav-home', 'nav-services', 'nav-map'].map((id) =>
          document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-disabled'),
        ),
      )
    // The tabs are present but marked as disabled, so a screen reader can find them and hear that
    // they are unavailable. Once the app has started, the attribute must be gone, not set to
    // 'false'.
    expect(await disabled()).toEqual(['true', 'true', 'true'])
    expect(await page.getByRole('navigation').count()).toBe(1)
    await closeNotice(page)
    expect(await disabled()).toEqual([null, null, null])
  })

  it('lays a failed language change out in its texts, announcing the wait once with the retry focusable', async () => {
    const { page, server } = await startAtHome()
    await chooseLanguage(page, 'ar')
    // Installed after the change to Arabic, so that the change itself runs on the ordinary timers.
    // From here the test can move the page's time forward without waiting.
    await page.clock.install()
    // The change away from Arabic fails: the app keeps its Arabic texts but loses the start-up
    // data that said Arabic is written right to left.
    server.faults.set({ status: { status: 429, retryAfter: '20', path: 'config' } })
    await page.getByTestId('language-menu').click()
    await page.getByTestId('language-en').click()
    const panel = page.getByTestId('failure-panel')
    await panel.waitFor()
    // The layout falls back to left to right, the panel follows its Arabic texts.
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr')
    expect(await panel.getAttribute('dir')).toBe('rtl')
    expect(await panel.getAttribute('lang')).toBe('ar')
    // The heading filter singles out the panel's alert, so other alerts on the page do not disturb
    // the count.
    expect(
      await page
        .getByRole('alert')
        .filter({ has: page.locator('h2') })
        .count(),
    ).toBe(1)

    const retry = page.getByTestId('failure-retry')
    const wait = page.getByTestId('failure-wait')
    const announced = await wait.textContent()
    // Two values are accepted because the page's clock keeps running between the failure and this
    // reading.
    expect(announced).toMatch(/\(2[01]s\)$/)
    // Marked with `aria-disabled` instead of being truly disabled: a disabled button could not
    // take the focus on the next line, and its countdown would be out of reach by keyboard.
    expect(await retry.getAttribute('aria-disabled')).toBe('true')
    await retry.focus()
    expect(await focusedTestId(page)).toBe('failure-retry')
    // Pressing the button during the wait must change nothing; the checks below still find the
    // countdown running and the focus in place.
    await page.keyboard.press('Enter')
    await page.clock.fastForward(5000)
    // Five seconds off the 20 or 21 read before leaves 15 or 16.
    await expect.poll(() => retry.textContent()).toMatch(/\(1[56]s\)$/)
    // The button counts down while this text stays as first written. If it changed too, a screen
    // reader could read out every second.
    expect(await wait.textContent()).toBe(announced)
    expect(await focusedTestId(page)).toBe('failure-retry')
    // Links the button to the waiting text, so whoever lands on it also hears why it does not
    // respond yet.
    expect(await retry.evaluate((button) => button.getAttribute('aria-describedby'))).toBe(
      await wait.getAttribute('id'),
    )
  })
})
