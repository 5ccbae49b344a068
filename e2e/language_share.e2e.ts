/*
 * Runs the app in Chromium to check which language a start takes and how the service page shares,
 * copies, prints, titles itself and opens directions in Italian, English and Arabic. A journey
 * calls `start` for a fresh context with a chosen preference list, adds init scripts or routes of
 * its own where it needs them, and only then calls `enter`, since an init script acts on documents
 * loaded after it. `enter` gets past the residents' notice and leaves the page in a checked
 * language. Replaced browser functions record into globals on `window`, which the tests read back
 * through `page.evaluate`.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { type App, appPerTest, PHONE_VIEWPORT } from './harness'

/**
 * Called at module level because it registers the hooks that close the app after each test. It
 * remembers one app, so a journey should call `start` once.
 */
const openApp = appPerTest()

/**
 * These codes also serve as the `lang` and `locale` query values, the suffix of the menu's test
 * ids and the expected `lang` of the document.
 */
type Language = 'it' | 'en' | 'ar'

// The texts a journey reads, as the built-in tables write them.
const TEXTS: Record<Language, { notice: string; copied: string }> = {
  it: { notice: 'disponibili solo ai residenti', copied: 'Collegamento copiato negli appunti.' },
  en: { notice: 'available only to residents', copied: 'Link copied to the clipboard.' },
  ar: { notice: 'متاحة فقط لسكان', copied: 'تم نسخ الرابط إلى الحافظة.' },
}

/** A service of the demo catalogue with a location, a description, contacts and hours. */
const SERVICE = 1011

interface StartOptions {
  /** The browser's preferred languages, first to last; Accept-Language follows the first. */
  readonly languages?: readonly string[]
}

/**
 * Call it before the first navigation. The map route is added after the harness's catch-all, and
 * Playwright tries the newest matching route first; otherwise the map tab would be refused and
 * recorded as external. An empty list gives no locale, so `openApp` falls back to it-IT.
 */
async function start(options: StartOptions = {}): Promise<App> {
  const languages = options.languages ?? ['it-IT']
  const app = await openApp({ locale: languages[0] })
  // `locale` takes a single tag, so the full list is put in place here. The function runs inside
  // the page and cannot see `languages`, hence the argument.
  await app.context.addInitScript((list: readonly string[]) => {
    Object.defineProperty(Navigator.prototype, 'languages', {
      configurable: true,
      get: () => Object.freeze([...list]),
    })
    Object.defineProperty(Navigator.prototype, 'language', {
      configurable: true,
      // Kept equal to the first entry of `languages`, as browsers do, so the app gets the same
      // answer from either property.
      get: () => list[0],
    })
  }, languages)
  // The web map that directions open in a browser is answered here: nothing leaves the machine.
  await app.context.route(/^https:\/\/www\.openstreetmap\.org\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>web map</title>' }),
  )
  return app
}

/** Opens an address, checks the residents' notice speaks `language`, and closes it. */
async function enter(page: Page, url: string, language: Language) {
  // Closing the notice stores nothing, so it returns on every load and a journey can call `enter`
  // repeatedly on one page.
  await page.goto(url)
  const notice = page.getByTestId('territorial-notice')
  await notice.waitFor()
  // Read once, without polling: a notice that came up in another language and switched later could
  // fail here.
  expect(await notice.textContent()).toContain(TEXTS[language].notice)
  await page.getByTestId('territorial-notice-close').click()
  await notice.waitFor({ state: 'detached' })
  expect(await page.evaluate(() => document.documentElement.lang)).toBe(language)
  expect(await page.evaluate(() => document.documentElement.dir)).toBe(
    language === 'ar' ? 'rtl' : 'ltr',
  )
}

/**
 * Switching is asynchronous, so this polls the document's `lang`, then waits for the menu button
 * to be visible before the next step uses the page.
 */
async function chooseLanguage(page: Page, code: Language) {
  await page.getByTestId('language-menu').click()
  await page.getByTestId(`language-${code}`).click()
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(code)
  await page.getByTestId('language-menu').waitFor()
}

/**
 * The default lies outside the directory the global setup deletes, so the PDFs outlast the run.
 * Repeated calls are harmless, as `recursive` accepts an existing directory.
 */
function shotDir(): string {
  const dir = process.env.TESSORA_SHOTS ?? join(tmpdir(), 'tessora-shots')
  mkdirSync(dir, { recursive: true })
  return dir
}

/** What the page kept in the browser's storage. */
const storage = (page: Page) =>
  page.evaluate(() => ({ local: { ...localStorage }, session: { ...sessionStorage } }))

// Together these cases fix the order of preference: an offered `?lang`, the stored choice, the
// browser's list, then the server's default, Italian.
describe('the language a start takes', () => {
  it('a browser whose languages are Arabic then English starts in Arabic, the notice included', async () => {
    const { page, url, requests } = await start({ languages: ['ar', 'en'] })
    await enter(page, url('/'), 'ar')
    expect(requests.some((request) => request.url().includes('translations?locale=ar'))).toBe(true)
    // Covers every request since the page was created, so the app may not load Italian or English
    // first and then switch.
    expect(requests.some((request) => /locale=(it|en)\b/.test(request.url()))).toBe(false)
    // The browser's list is only read: nothing is kept on the device for it.
    expect(await storage(page)).toEqual({ local: {}, session: {} })
  })

  it('a browser preferring languages the server does not offer starts in its default', async () => {
    const { page, url } = await start({ languages: ['sv-SE', 'sv', 'fi'] })
    await enter(page, url('/'), 'it')
  })

  it('a regional browser language starts in the language the server offers for it', async () => {
    // Italian is an exact match but comes second: the order of the list outweighs en-GB matching
    // only by its base language.
    const { page, url } = await start({ languages: ['en-GB', 'it'] })
    await enter(page, url('/'), 'en')
  })

  it('a language chosen in the menu survives a reload and wins over the browser, kept as its code only', async () => {
    const { page, url } = await start({ languages: ['it-IT'] })
    await enter(page, url('/'), 'it')
    await chooseLanguage(page, 'ar')
    expect(await storage(page)).toEqual({ local: { 'tessora.language': 'ar' }, session: {} })
    await enter(page, url('/'), 'ar')
    await page.reload()
    await page.getByTestId('territorial-notice').waitFor()
    expect(await page.getByTestId('territorial-notice').textContent()).toContain(TEXTS.ar.notice)
  })

  it('?lang=en opens a shared service link in English for that visit, then leaves the address', async () => {
    // Three different languages are in play, so the one on screen tells which source won: Arabic
    // from the browser, Italian stored, English from the link.
    const { page, url } = await start({ languages: ['ar'] })
    await enter(page, url('/'), 'ar')
    await chooseLanguage(page, 'it')
    // Over both the remembered Italian and the browser's Arabic.
    await enter(page, url(`/services/${SERVICE}?lang=en`), 'en')
    await page.getByTestId('detail-name').waitFor()
    expect(page.url()).toBe(url(`/services/${SERVICE}`))
    // The link's English must not overwrite the stored Italian.
    expect(await storage(page)).toEqual({ local: { 'tessora.language': 'it' }, session: {} })
    // The next visit follows the person's own choice again.
    await page.reload()
    await page.getByTestId('territorial-notice').waitFor()
    expect(await page.getByTestId('territorial-notice').textContent()).toContain(TEXTS.it.notice)
  })

  it('a ?lang the server does not offer falls back to the next preference', async () => {
    const { page, url } = await start({ languages: ['ar'] })
    await enter(page, url(`/services/${SERVICE}?lang=xx`), 'ar')
    // An unknown code is dropped from the address just as a known one is.
    expect(page.url()).toBe(url(`/services/${SERVICE}`))
  })
})

describe.each<Language>(['it', 'en', 'ar'])('the service page in %s', (language) => {
  it('shares the name and the link in the language through the share sheet', async () => {
    const { page, context, url } = await start({ languages: [language] })
    await context.addInitScript(() => {
      // Each document load runs this again with an empty array, so a reload would lose what was
      // recorded.
      const shared: unknown[] = []
      ;(window as unknown as { __shared: unknown[] }).__shared = shared
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          shared.push({ ...data })
        },
      })
    })
    await enter(page, url(`/services/${SERVICE}`), language)
    const name = await page.getByTestId('detail-name').textContent()
    await page.getByTestId('detail-share').click()
    // The comparison is with the whole array, so a second share from one click would fail too.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([{ title: name, text: name, url: url(`/services/${SERVICE}?lang=${language}`) }])
    expect(await page.getByTestId('share-copied').count()).toBe(0)
  })

  it('copies the link to the clipboard where there is no share sheet, and says so', async () => {
    const { page, context, url } = await start({ languages: [language] })
    await context.addInitScript(() => {
      const copied: string[] = []
      ;(window as unknown as { __copied: string[] }).__copied = copied
      // Shadows any native `share`, so the app takes the clipboard path whatever the browser
      // supports.
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined })
      Object.defineProperty(Navigator.prototype, 'clipboard', {
        configurable: true,
        get: () => ({
          writeText: async (text: string) => {
            copied.push(text)
          },
        }),
      })
    })
    await enter(page, url(`/services/${SERVICE}`), language)
    await page.getByTestId('detail-name').waitFor()
    await page.getByTestId('detail-share').click()
    const message = page.getByTestId('share-copied')
    await message.waitFor()
    expect(await message.textContent()).toBe(TEXTS[language].copied)
    expect(
      await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied),
    ).toEqual([url(`/services/${SERVICE}?lang=${language}`)])
  })

  it('prints the whole page in the document flow, every section and its link, none of the controls', async () => {
    const { page, context, url } = await start({ languages: [language] })
    await context.addInitScript(() => {
      ;(window as unknown as { __printed: number }).__printed = 0
      window.print = () => {
        ;(window as unknown as { __printed: number }).__printed += 1
      }
    })
    // A long description, so the page needs more than one sheet.
    await context.route(new RegExp(`/api/v1/services/${SERVICE}\\?`), async (route) => {
      // Fetches the real answer and changes only the description, so the other sections still show
      // the catalogue's data.
      const response = await route.fetch()
      const body = await response.json()
      body.data.description = Array.from(
        { length: 14 },
        (_, index) => `${index + 1}. ${body.data.description}`,
      ).join('\n\n')
      const headers = { ...response.headers() }
      // The server's length describes the shorter body and would no longer fit.
      delete headers['content-length']
      // The altered body gets its own validator; under the server's etag, a conditional request
      // could treat the two bodies as the same.
      headers.etag = `"long-${language}"`
      await route.fulfill({ response, headers, body: JSON.stringify(body) })
    })
    await enter(page, url(`/services/${SERVICE}`), language)
    await page.getByTestId('detail-access-hours').waitFor()
    expect(await page.getByTestId('detail-printed-link').isVisible()).toBe(false)
    await page.getByTestId('detail-print').click()
    expect(await page.evaluate(() => (window as unknown as { __printed: number }).__printed)).toBe(
      1,
    )

    // The replaced `print` only counts, so the print styles are switched on here.
    await page.emulateMedia({ media: 'print' })
    const shown = [
      'detail-name',
      'detail-address',
      'detail-description',
      'detail-contacts',
      'detail-access-hours',
      'detail-printed-link',
    ]
    const tops: number[] = []
    for (const testId of shown) {
      const element = page.getByTestId(testId)
      expect(await element.isVisible(), testId).toBe(true)
      tops.push((await element.boundingBox())!.y)
    }
    // Sorts a copy, since `sort` works in place and would make the check pass regardless. Tops of
    // 40, 90, 300 pass; 40, 300, 90 fail, as a section is out of order.
    expect([...tops].sort((a, b) => a - b)).toEqual(tops)
    expect(await page.getByTestId('detail-printed-link').textContent()).toContain(
      url(`/services/${SERVICE}?lang=${language}`),
    )
    expect(await page.getByTestId('detail-phone-0').textContent()).toMatch(/\d{3}/)
    expect(await page.getByTestId('detail-email').textContent()).toMatch(/@/)
    for (const testId of [
      'detail-back',
      'detail-share',
      'detail-print',
      'detail-directions',
      'detail-location-map',
      'nav-home',
      'language-menu',
    ]) {
      // `isVisible` is also false for an element that does not exist, so this does not prove the
      // control was there. `first()` avoids an error when a test id matches several elements.
      expect(await page.getByTestId(testId).first().isVisible(), testId).toBe(false)
    }
    // The location map was drawn on screen; on paper none of its tiles is.
    expect(await page.locator('.leaflet-tile').count()).toBeGreaterThan(0)
    // The count above shows that tiles exist, so zero here means hidden rather than absent.
    expect(await page.locator('.leaflet-tile').filter({ visible: true }).count()).toBe(0)
    // The page is part of the document now, not a box that scrolls inside a screen.
    const flow = await page.evaluate(() => ({
      height: document.documentElement.scrollHeight,
      position: getComputedStyle(document.querySelector('[data-testid="detail-screen"]')!).position,
    }))
    expect(flow.position).toBe('static')
    // A box scrolling inside the screen would leave the document about as tall as the 844-pixel
    // viewport.
    expect(flow.height).toBeGreaterThan(PHONE_VIEWPORT.height)

    const pdf = await page.pdf({ format: 'A4', printBackground: true })
    writeFileSync(join(shotDir(), `print-${language}.pdf`), pdf)
    // latin1 maps each byte to one character, so the binary file can be searched. The lookahead
    // counts `/Type /Page` but not the `/Type /Pages` tree node; no match gives an empty list.
    const sheets = pdf.toString('latin1').match(/\/Type\s*\/Page(?![s\w])/g) ?? []
    expect(sheets.length).toBeGreaterThan(1)

    await page.emulateMedia({ media: 'screen' })
    expect(await page.getByTestId('detail-printed-link').isVisible()).toBe(false)
    expect(await page.getByTestId('detail-share').isVisible()).toBe(true)
  })

  it('titles the document after the route', async () => {
    const { page, url } = await start({ languages: [language] })
    await enter(page, url('/'), language)
    expect(await page.title()).toBe('Tessora')
    await page.getByTestId('nav-services').click()
    // The tab's own label supplies the expected title, so no translated titles are needed here.
    const services = (await page.getByTestId('nav-services').textContent())!.trim()
    await expect.poll(() => page.title()).toBe(`${services} – Tessora`)
    await page.getByTestId('nav-map').click()
    const map = (await page.getByTestId('nav-map').textContent())!.trim()
    await expect.poll(() => page.title()).toBe(`${map} – Tessora`)
    await page.getByTestId('nav-services').click()
    const tile = page.locator('[data-service-id]').first()
    await tile.waitFor()
    await tile.click()
    const name = (await page.getByTestId('detail-name').textContent())!.trim()
    await expect.poll(() => page.title()).toBe(`${name} – Tessora`)
    await page.goBack()
    await page.getByTestId('detail-screen').waitFor({ state: 'detached' })
    await expect.poll(() => page.title()).toBe(`${services} – Tessora`)
  })

  it('opens directions in a browser as an https web map address, in a new tab cut off from the app', async () => {
    const { page, context, url, requests } = await start({ languages: [language] })
    await enter(page, url(`/services/${SERVICE}`), language)
    await page.getByTestId('detail-name').waitFor()
    // The question mark after the id keeps longer ids from matching.
    const detailRequest = requests.find((request) =>
      request.url().includes(`/api/v1/services/${SERVICE}?`),
    )
    const point = (await (await detailRequest!.response())!.json()).data.coordinates
    // The wait starts before the click, or a tab that opens quickly could be missed.
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      page.getByTestId('detail-directions').click(),
    ])
    // The page event can arrive while the tab is still blank, so its address is read only after
    // this.
    await tab.waitForURL(/^https:\/\/www\.openstreetmap\.org\//)
    const address = new URL(tab.url())
    expect(address.pathname).toBe('/directions')
    // `searchParams` decodes the comma, so latitude 45.5 and longitude 9.2 compare as "45.5,9.2".
    expect(address.searchParams.get('to')).toBe(`${point.latitude},${point.longitude}`)
    expect(await tab.evaluate(() => window.opener)).toBeNull()
    expect(page.url()).toBe(url(`/services/${SERVICE}`))
  })
})
