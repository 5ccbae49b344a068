/**
 * What people who see the app differently need from it: a focus ring that shows, targets big
 * enough to hit, no lasting motion when they ask for less, boundaries in forced colours, readable
 * colours when they ask for more contrast, and server texts of any length kept inside the screen.
 */
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { contrastRatio } from '../src/ui/theme/contrast'
import { type App, appPerTest, closeNotice } from './harness'
import { decodePng } from './pixels'

const openApp = appPerTest()

async function start(): Promise<App> {
  const app = await openApp()
  return app
}

/**
 * Returns the folder for screenshots, which TESSORA_SHOTS can redirect. Creating it recursively
 * does not fail when it already exists, so it can be called again for every picture.
 */
function shotDir(): string {
  const dir = process.env.TESSORA_SHOTS ?? join(tmpdir(), 'tessora-shots')
  mkdirSync(dir, { recursive: true })
  return dir
}

/**
 * The keys are the values the document's `lang` takes; the texts are the names of the menu entries
 * to click.
 */
const LANGUAGES = { it: 'Italiano', en: 'English', ar: 'العربية' } as const
type Language = keyof typeof LANGUAGES

/**
 * `as const` keeps each language a literal type, so a row can be passed to enter() as a
 * `Language`.
 */
const SCREENS = [
  { language: 'it', width: 390, height: 844 },
  { language: 'en', width: 390, height: 844 },
  { language: 'ar', width: 390, height: 844 },
  { language: 'it', width: 1366, height: 768 },
  { language: 'en', width: 1366, height: 768 },
  { language: 'ar', width: 1366, height: 768 },
] as const

/**
 * Loads the home tab in the given language and returns once the category grid is there. Viewport,
 * media emulation and routes that must affect the first load have to be set before this call.
 */
async function enter(page: Page, url: string, language: Language): Promise<void> {
  await page.goto(url)
  await closeNotice(page)
  if (language !== 'it') {
    await page.getByTestId('language-menu').click()
    await page.getByRole('menuitem', { name: LANGUAGES[language] }).click()
    // The menu click returns before the new language is applied; polling `lang` keeps later steps
    // from measuring the old one.
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(language)
  }
  await page.getByTestId('category-grid').waitFor()
  // The language menu's return of focus, fonts and images settle.
  await page.waitForTimeout(400)
}

/**
 * Has to start on the home tab, where the category tiles are. The category filter it sets stays
 * on, so a later openMap() shows the map under the same filter.
 */
async function openServices(page: Page): Promise<void> {
  // A category filter puts a chip in the header.
  await page.locator('[data-category-id]').first().click()
  await page.getByTestId('category-chip').waitFor()
  await page.locator('[data-service-id]').first().waitFor()
  await page.waitForTimeout(300)
}

/**
 * Waits for a marker's button, not just for the map, because callers go on to measure markers. The
 * fixed pause lets movement end first.
 */
async function openMap(page: Page): Promise<void> {
  await page.getByTestId('nav-map').click()
  await page.locator('[data-testid^="map-marker-"] button').first().waitFor()
  await page.waitForTimeout(600)
}

/**
 * Goes to a service page without loading the document again. pushState alone fires no popstate
 * event, so one is dispatched for the app's router to notice the new path.
 */
async function openService(page: Page, id: number): Promise<void> {
  await page.evaluate((path) => {
    history.pushState(null, '', path)
    dispatchEvent(new PopStateEvent('popstate'))
  }, `/services/${id}`)
  await page.getByTestId('detail-name').waitFor()
  await page.waitForTimeout(400)
}

/** Focus as the keyboard gives it: the browser then shows a focus-visible state. */
async function keyboardFocus(page: Page, target: Locator): Promise<void> {
  // Shift counts as keyboard input but types nothing and moves no focus. Without it, focus() after
  // a mouse click might not match `:focus-visible`, and no ring would be drawn.
  await page.keyboard.press('Shift')
  await target.evaluate((element: HTMLElement) => element.focus())
}

/**
 * Turns a computed colour into the number format that Pixels.at() returns: `rgb(230, 71, 93)`
 * becomes 0xffe6475d. A missing alpha counts as 255 and an alpha of 0.5 becomes 128. Any other
 * notation throws, so an unexpected colour format cannot pass as a wrong number.
 */
function rgbToArgb(css: string): number {
  const parts = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(css)
  if (!parts) throw new Error(`not an rgb colour: ${css}`)
  const [r, g, b] = [1, 2, 3].map((i) => Math.round(Number(parts[i])))
  const alpha = parts[4] === undefined ? 255 : Math.round(Number(parts[4]) * 255)
  return ((alpha << 24) | (r << 16) | (g << 8) | b) >>> 0
}

/**
 * The focus ring's contrast as a person sees it: the same pixels with and without focus, compared
 * on each side of the element (in its ring, which lies outside the element or, when `inset`,
 * just inside its edge). The smallest of the sides' best bands is the ring's contrast.
 */
async function ringContrast(
  page: Page,
  target: Locator,
  { inset = false, fractions = [0.35, 0.5, 0.65] } = {},
): Promise<number> {
  // Scrolling comes first because the bounding box is relative to the viewport and would be out of
  // date afterwards.
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error('the control is not drawn')
  const viewport = page.viewportSize()!
  // Wider than the farthest band sampled below, 6 pixels out, so those points are in the picture
  // unless the screen's edge cuts it.
  const margin = 12
  const clip = {
    x: Math.max(0, box.x - margin),
    y: Math.max(0, box.y - margin),
    width: 0,
    height: 0,
  }
  // The clip is cut at the viewport. A box at x 4 and 48 wide on a 390 screen gives a clip from 0
  // with width 64, and the box then starts at 4 inside the picture.
  clip.width = Math.min(viewport.width, box.x + box.width + margin) - clip.x
  clip.height = Math.min(viewport.height, box.y + box.height + margin) - clip.y
  // The CSS scale makes one picture pixel one CSS pixel, so box coordinates can be used as pixel
  // positions on any device scale.
  const shoot = async () =>
    decodePng(await page.screenshot({ clip, scale: 'css', animations: 'disabled' }))
  // The control may still hold focus from an earlier step; without the blur both pictures would
  // show the ring and the contrast would come out as 1.
  await target.evaluate((element: HTMLElement) => element.blur())
  await page.waitForTimeout(100)
  const before = await shoot()
  await keyboardFocus(page, target)
  await page.waitForTimeout(100)
  const after = await shoot()
  // If the browser did not treat the focus as coming from the keyboard, the comparison would say
  // nothing about the ring, so the test stops here.
  expect(await target.evaluate((element) => element.matches(':focus-visible'))).toBe(true)

  // Distances from the element's edge in pixels, negative ones lying inside. Several are tried
  // because a ring may leave a gap or have layers, and the strongest counts.
  const bands = inset ? [-1, -3.5] : [1, 3.5, 6]
  const x0 = box.x - clip.x
  const y0 = box.y - clip.y
  // Each function maps a fraction along one side and a distance outwards to a point. The far sides
  // subtract 1 because `y0 + box.height` is already the first row outside: at distance 1 the top
  // samples `y0 - 1` and the bottom `y0 + box.height`.
  const sides = [
    (f: number, d: number) => [x0 + box.width * f, y0 - d] as const,
    (f: number, d: number) => [x0 + box.width * f, y0 + box.height + d - 1] as const,
    (f: number, d: number) => [x0 - d, y0 + box.height * f] as const,
    (f: number, d: number) => [x0 + box.width + d - 1, y0 + box.height * f] as const,
  ]
  // 21 is the highest contrast ratio there is, so the first sampled point always replaces it or
  // equals it.
  let weakest = 21
  for (const side of sides) {
    for (const fraction of fractions) {
      // A ratio of 1 means focus changed nothing at this point.
      let best = 1
      for (const distance of bands) {
        const [x, y] = side(fraction, distance)
        // A side at the screen's edge has no ring to see there; the other sides carry it.
        if (x < 0 || y < 0 || x >= clip.width || y >= clip.height) continue
        best = Math.max(best, contrastRatio(before.at(x, y), after.at(x, y)))
      }
      // The second band decides whether the point counts at all. With a box 2 pixels from the left
      // edge, the sample 1 pixel out is in the picture but the one 3.5 out is at -1.5, so that
      // side is left out instead of pulling the minimum down.
      const [x, y] = side(fraction, bands[1])
      if (x < 0 || y < 0 || x >= clip.width || y >= clip.height) continue
      weakest = Math.min(weakest, best)
    }
  }
  return weakest
}

/** Visible focusable controls smaller than 24 by 24. */
function smallTargets(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use only what is defined within it.
  return page.evaluate(() => {
    const selector =
      'button, a[href], input, select, textarea, [role="button"], [role="combobox"], [tabindex]:not([tabindex="-1"])'
    return [...document.querySelectorAll<HTMLElement>(selector)]
      .filter((element) => {
        // Controls hidden from assistive technology or made inert, as the page behind a dialog may
        // be, are not targets at that moment.
        if (element.closest('[aria-hidden="true"], [inert]')) return false
        if ((element as HTMLButtonElement).disabled) return false
        const box = element.getBoundingClientRect()
        // A box of 0 by 0 is not drawn. A control with only one side at 0 goes on and is reported.
        if (box.width === 0 && box.height === 0) return false
        const style = getComputedStyle(element)
        if (style.visibility === 'hidden' || style.display === 'none') return false
        return box.width < 24 || box.height < 24
      })
      .map((element) => {
        const box = element.getBoundingClientRect()
        const name = element.dataset.testid ?? element.getAttribute('aria-label') ?? element.tagName
        // Names the control in the failed comparison with an empty list. Rounding affects only
        // this text: a width of 23.6 is still reported, though it reads as 24.
        return `${name} ${Math.round(box.width)}x${Math.round(box.height)}`
      })
  })
}

/**
 * Rounds to one decimal, so a layout result of 47.96 counts as 48 in the exact and minimum checks.
 * Throws when the control has no box.
 */
async function size(target: Locator): Promise<{ width: number; height: number }> {
  const box = await target.boundingBox()
  if (!box) throw new Error('the control is not drawn')
  return { width: Math.round(box.width * 10) / 10, height: Math.round(box.height * 10) / 10 }
}

describe('focus rings and targets', () => {
  it.each(SCREENS)(
    'every control shows a 3:1 ring and is a big enough target, in $language at $width×$height',
    async ({ language, width, height }) => {
      const { page, url } = await start()
      await page.setViewportSize({ width, height })
      await enter(page, url('/'), language)
      // Ratios are collected by name and judged at the end, so one run lists all the faint rings
      // and not just the first. A name used twice would overwrite the earlier ratio.
      const rings: Record<string, number> = {}
      const ring = async (name: string, target: Locator, options = {}) => {
        rings[name] = await ringContrast(page, target, options)
      }

      // The app bar's sky blue, a filled button, a text field, a server-coloured tile.
      await ring('language menu', page.getByTestId('language-menu'))
      await ring('about', page.getByTestId('about-button'))
      await ring('search button', page.getByTestId('home-search-submit'))
      await ring('category tile', page.locator('[data-category-id]').first())
      // Looks only at what the document holds now, which is why it is repeated on each screen.
      expect(await smallTargets(page)).toEqual([])
      await page.screenshot({ path: join(shotDir(), `focus-${language}-${width}-home.png`) })

      await openServices(page)
      await ring('filters button', page.getByTestId('filters-button'))
      await ring('service tile', page.locator('[data-service-id]').first())
      expect(await smallTargets(page)).toEqual([])
      const chipDelete = page.getByTestId('category-chip-delete')
      // The delete control has to be exactly 48 by 48, while the other controls measured here only
      // have a minimum.
      expect(await size(chipDelete)).toMatchObject({ width: 48, height: 48 })

      await openMap(page)
      const marker = page.locator('[data-testid^="map-marker-"] button').first()
      // A group's count badge covers the ring at the marker's top corner; the middles show it.
      await ring('map marker', marker, { fractions: [0.5] })
      await ring('map attribution', page.getByTestId('map-attribution'), { inset: true })
      await ring('count line', page.getByTestId('count-line'))
      expect((await size(marker)).width).toBeGreaterThanOrEqual(48)
      expect((await size(marker)).height).toBeGreaterThanOrEqual(48)
      expect((await size(page.getByTestId('count-line'))).height).toBeGreaterThanOrEqual(48)
      expect(await smallTargets(page)).toEqual([])
      // The last ring measured was the count line's, so the marker gets focus again for the
      // picture.
      await keyboardFocus(page, marker)
      await page.screenshot({ path: join(shotDir(), `focus-${language}-${width}-map.png`) })

      // 1004: a service with an area, a category, coordinates and photos.
      await openService(page, 1004)
      await ring('back', page.getByTestId('detail-back'))
      const crumbs = page.locator('[data-testid^="detail-breadcrumb-"]')
      await ring('breadcrumb', crumbs.first())
      await ring('directions', page.getByTestId('detail-directions'))
      for (const crumb of await crumbs.all()) {
        // A breadcrumb's width depends on its text, so only its height is held to 48.
        expect((await size(crumb)).height).toBeGreaterThanOrEqual(48)
      }
      const directions = await size(page.getByTestId('detail-directions'))
      expect(directions.height).toBeGreaterThanOrEqual(48)
      expect(directions.width).toBeGreaterThanOrEqual(48)
      expect(await smallTargets(page)).toEqual([])

      // The photo viewer's black.
      await page.getByTestId('detail-photo').click()
      await page.getByTestId('photo-viewer').waitFor()
      await page.waitForTimeout(400)
      await ring('photo close', page.getByTestId('photo-close'))
      await keyboardFocus(page, page.getByTestId('photo-close'))
      await page.screenshot({ path: join(shotDir(), `focus-${language}-${width}-photos.png`) })

      // Keeps the ratio beside the name, so a failure shows how far below 3 each ring is.
      const faint = Object.entries(rings).filter(([, ratio]) => ratio < 3)
      expect(faint).toEqual([])
    },
  )
})

/** The longest transition or animation anywhere in the document, in milliseconds. */
function longestMotion(page: Page): Promise<number> {
  return page.evaluate(() => {
    // Computed durations are comma-separated lists: `0.3s, 150ms` becomes 300 and 150.
    const milliseconds = (list: string) =>
      list
        .split(',')
        .map((part) => part.trim())
        .map((part) =>
          part.endsWith('ms') ? Number.parseFloat(part) : Number.parseFloat(part) * 1000,
        )
    let longest = 0
    for (const element of document.querySelectorAll('*')) {
      // null reads the element itself. The pseudo-elements need their own calls, since they are
      // not found by querySelectorAll.
      for (const pseudo of [null, '::before', '::after']) {
        const style = getComputedStyle(element, pseudo)
        // A duration without a transition property or an animation name moves nothing, so it is
        // left out.
        const transitions = style.transitionProperty === 'none' ? [] : [style.transitionDuration]
        const animations = style.animationName === 'none' ? [] : [style.animationDuration]
        for (const value of [...transitions, ...animations].flatMap(milliseconds)) {
          longest = Math.max(longest, value)
        }
      }
    }
    return longest
  })
}

describe('reduced motion', () => {
  it.each([
    { language: 'it', reduce: true },
    { language: 'en', reduce: true },
    { language: 'ar', reduce: true },
    { language: 'it', reduce: false },
  ] as const)(
    'with reduce $reduce in $language: ripples, sheets and map animations follow the preference',
    async ({ language, reduce }) => {
      const { page, url } = await start()
      // Set before the page loads, so the app sees the preference from its first render.
      await page.emulateMedia({ reducedMotion: reduce ? 'reduce' : 'no-preference' })
      await enter(page, url('/'), language)

      // A press that stays down: a ripple would be drawn now. It ends off the button, so it
      // does not search.
      const submit = page.getByTestId('home-search-submit')
      const box = (await submit.boundingBox())!
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await page.mouse.down()
      await page.waitForTimeout(50)
      // Counted while the button is still held down, before the pointer moves away.
      const ripples = await page.locator('.MuiTouchRipple-child').count()
      await page.mouse.move(box.x + box.width / 2, box.y - 40)
      await page.mouse.up()
      // The case without the preference has to find a ripple, which also shows that the class name
      // used here still matches something.
      expect(ripples > 0).toBe(!reduce)

      await openServices(page)
      await page.getByTestId('filters-button').click()
      await page.getByTestId('filters-sheet').waitFor()
      // Taken while the sheet comes in, when its slide is under way if there is one.
      const whileOpening = await longestMotion(page)
      await page.keyboard.press('Escape')
      await page.getByTestId('filters-sheet').waitFor({ state: 'detached' })
      // Durations of up to 16 ms are accepted under reduced motion. The other branch makes sure
      // the measurement does catch the sheet's normal slide.
      if (reduce) expect(whileOpening).toBeLessThanOrEqual(16)
      else expect(whileOpening).toBeGreaterThan(100)

      await openMap(page)
      // Leaflet shows its animation options in the DOM: a class on the container for fading, a
      // proxy element for animated zoom, and a class on the marker pane when markers hide during a
      // zoom.
      const map = await page.evaluate(() => ({
        fade: document.querySelector('.leaflet-container')?.classList.contains('leaflet-fade-anim'),
        zoomProxy: document.querySelector('.leaflet-proxy') !== null,
        markersHideWhileZooming: document
          .querySelector('.leaflet-marker-pane')
          ?.classList.contains('leaflet-zoom-hide'),
      }))
      // Optional chaining gives undefined when the map is missing, which equals neither true nor
      // false, so the check fails in that case too.
      expect(map).toEqual({
        fade: !reduce,
        zoomProxy: !reduce,
        markersHideWhileZooming: reduce,
      })
      if (reduce) expect(await longestMotion(page)).toBeLessThanOrEqual(16)
    },
  )
})

describe('forced colours', () => {
  it.each(SCREENS)(
    'buttons, tiles, badges and fields keep their edges and icons stay visible in $language at $width×$height',
    async ({ language, width, height }) => {
      const { page, url } = await start()
      await page.setViewportSize({ width, height })
      // Forced colours have to be on before loading, as the pictures below must show only the
      // system's palette.
      await page.emulateMedia({ forcedColors: 'active' })
      await enter(page, url('/'), language)

      /** The strongest contrast inside a box against the colour just outside it. */
      const standsOut = async (target: Locator) => {
        await target.scrollIntoViewIfNeeded()
        const box = (await target.boundingBox())!
        // The clip reaches 2 pixels past the box on each side, so pixel (0, 0) shows the
        // surroundings and the loops below start at 2 to sample only the box.
        const clip = { x: box.x - 2, y: box.y - 2, width: box.width + 4, height: box.height + 4 }
        const pixels = decodePng(await page.screenshot({ clip, scale: 'css' }))
        const outside = pixels.at(0, 0)
        let best = 1
        // Every second pixel is enough to find a mark and keeps the count low: a box of 48 by 48
        // takes 576 samples.
        for (let y = 2; y < pixels.height - 2; y += 2) {
          for (let x = 2; x < pixels.width - 2; x += 2) {
            best = Math.max(best, contrastRatio(outside, pixels.at(x, y)))
          }
        }
        return best
      }
      /** The contrast across the middle of the element's start edge: its boundary. */
      const edge = async (target: Locator) => {
        await target.scrollIntoViewIfNeeded()
        const box = (await target.boundingBox())!
        // A strip 6 pixels wide across the box's left edge: columns 0 to 2 lie outside it and 3 to
        // 5 inside.
        const clip = { x: box.x - 3, y: box.y, width: 6, height: box.height }
        const pixels = decodePng(await page.screenshot({ clip, scale: 'css' }))
        const y = pixels.height / 2
        let best = 1
        // Compares each column with the outermost one, so either a border line or a differing fill
        // is enough to show the edge.
        for (let x = 1; x < pixels.width; x++) {
          best = Math.max(best, contrastRatio(pixels.at(0, y), pixels.at(x, y)))
        }
        return best
      }

      expect(await edge(page.getByTestId('home-search-submit'))).toBeGreaterThanOrEqual(3)
      expect(await edge(page.locator('[data-category-id]').first())).toBeGreaterThanOrEqual(3)
      expect(
        await edge(page.getByTestId('home-scroll').locator('.MuiInputBase-root').first()),
      ).toBeGreaterThanOrEqual(3)
      expect(
        await standsOut(page.locator('[data-category-id] [data-tile-icon]').first()),
      ).toBeGreaterThanOrEqual(3)
      expect(await standsOut(page.getByTestId('language-menu'))).toBeGreaterThanOrEqual(3)
      expect(await standsOut(page.getByTestId('app-bar').locator('img'))).toBeGreaterThanOrEqual(3)
      expect(await standsOut(page.getByTestId('nav-home').locator('svg'))).toBeGreaterThanOrEqual(3)
      await page.screenshot({ path: join(shotDir(), `forced-${language}-${width}-home.png`) })

      // Its category filter is still on when the map opens, which is what gives the filters button
      // there a count badge.
      await openServices(page)
      expect(await edge(page.getByTestId('filters-button'))).toBeGreaterThanOrEqual(3)
      expect(await edge(page.getByTestId('category-chip'))).toBeGreaterThanOrEqual(3)
      await openMap(page)
      // The filter count badge on the map tab's filters button.
      expect(
        await standsOut(page.getByTestId('filters-button').locator('.MuiBadge-badge')),
      ).toBeGreaterThanOrEqual(3)
      await openService(page, 1004)
      expect(
        await edge(page.getByTestId('detail-directions').locator('[data-badge]')),
      ).toBeGreaterThanOrEqual(3)
      await page.screenshot({ path: join(shotDir(), `forced-${language}-${width}-detail.png`) })
    },
  )
})

describe('more contrast', () => {
  /** Text colour against the background colour of the element (or of its nearest painted ancestor). */
  async function colours(target: Locator): Promise<{ text: number; background: number }> {
    // Climbs from the element to the first ancestor with a background of its own, since a
    // transparent element shows what lies behind it. If nothing is painted up to the root, the
    // background stays fully transparent and converts to 0.
    const [text, background] = await target.evaluate((element) => {
      let painted: Element | null = element
      let background = 'rgba(0, 0, 0, 0)'
      while (painted) {
        background = getComputedStyle(painted).backgroundColor
        if (background !== 'rgba(0, 0, 0, 0)' && background !== 'transparent') break
        painted = painted.parentElement
      }
      return [getComputedStyle(element).color, background]
    })
    return { text: rgbToArgb(text), background: rgbToArgb(background) }
  }
  // The contrast of an element's own text colour on the background found by colours().
  const ratio = async (target: Locator) => {
    const { text, background } = await colours(target)
    return contrastRatio(text, background)
  }

  it.each(SCREENS)(
    'all text reaches 4.5:1 and marks 3:1 in $language at $width×$height',
    async ({ language, width, height }) => {
      const { page, url } = await start()
      await page.setViewportSize({ width, height })
      // Has to come before enter(), so the app starts with the preference already in force.
      await page.emulateMedia({ contrast: 'more' })
      await enter(page, url('/'), language)

      expect(await ratio(page.getByTestId('language-menu'))).toBeGreaterThanOrEqual(4.5)
      expect(await ratio(page.getByTestId('home-search-submit'))).toBeGreaterThanOrEqual(4.5)
      expect(
        await ratio(page.getByTestId('nav-home').locator('.tessora-nav-label')),
      ).toBeGreaterThanOrEqual(4.5)
      // A placeholder has no element of its own, so its colour is read through the pseudo-element
      // and compared with plain white, not with a measured background.
      const placeholder = await page
        .getByTestId('home-scroll')
        .getByTestId('service-search')
        .evaluate((input) => getComputedStyle(input, '::placeholder').color)
      expect(contrastRatio(rgbToArgb(placeholder), 0xffffffff)).toBeGreaterThanOrEqual(4.5)
      const tiles = await page.locator('[data-category-id]').all()
      // Guards the loop: with too few tiles the list of faint ones could be empty for lack of
      // samples.
      expect(tiles.length).toBeGreaterThan(10)
      const faint: string[] = []
      for (const tile of tiles) {
        const tileRatio = await ratio(tile)
        // Names the tile and its ratio, so a failure points to the categories concerned.
        if (tileRatio < 4.5) faint.push(`${await tile.getAttribute('aria-label')}: ${tileRatio}`)
      }
      expect(faint).toEqual([])
      await page.screenshot({ path: join(shotDir(), `contrast-${language}-${width}-home.png`) })

      await openServices(page)
      expect(await ratio(page.getByTestId('category-chip'))).toBeGreaterThanOrEqual(4.5)
      // Only the first four tiles are checked, each by its top border against white.
      for (const tile of (await page.locator('[data-service-id]').all()).slice(0, 4)) {
        const frame = await tile.evaluate((element) => getComputedStyle(element).borderTopColor)
        expect(contrastRatio(rgbToArgb(frame), 0xffffffff)).toBeGreaterThanOrEqual(3)
      }
      await page.screenshot({ path: join(shotDir(), `contrast-${language}-${width}-list.png`) })

      await openMap(page)
      // evaluateAll does not wait for matches. openMap() has already waited for a marker, and the
      // length check below catches a selector that no longer fits.
      const rings = await page
        .locator('[data-marker-look] > div:first-of-type')
        .evaluateAll((elements) =>
          elements.map((element) => getComputedStyle(element).borderTopColor),
        )
      expect(rings.length).toBeGreaterThan(0)
      for (const ring of rings) {
        expect(contrastRatio(rgbToArgb(ring), 0xffffffff)).toBeGreaterThanOrEqual(3)
      }

      await openService(page, 1004)
      expect(
        await ratio(page.getByTestId('detail-directions').locator('span')),
      ).toBeGreaterThanOrEqual(4.5)
      expect(await ratio(page.getByTestId('detail-name'))).toBeGreaterThanOrEqual(4.5)
      await page.screenshot({ path: join(shotDir(), `contrast-${language}-${width}-detail.png`) })
    },
  )

  // The counterpart of the cases above: without a contrast preference the exact brand colours must
  // remain, so the stronger palette cannot leak into the default.
  it('keeps the brand palette when the user asks for nothing', async () => {
    const { page, url } = await start()
    await enter(page, url('/'), 'it')
    const bar = await page
      .getByTestId('app-bar')
      .evaluate((element) => getComputedStyle(element).backgroundColor)
    expect(bar).toBe('rgb(150, 184, 225)')
    const submit = await colours(page.getByTestId('home-search-submit'))
    // `rgb(230, 71, 93)` written as an opaque ARGB number.
    expect(submit.background).toBe(0xffe6475d >>> 0)
    // The first demo category is brand red: its tile keeps the server's colour.
    const tile = await colours(page.locator('[data-category-id]').first())
    expect(tile.background).toBe(0xffe6475d >>> 0)
  })
})

describe('long server texts', () => {
  // A single run of 300 letters offers no place to break a line, so it widens the page unless the
  // layout breaks or clips it.
  const WORD = 'x'.repeat(300)
  // Two hundred characters of words, as a translation of the filters label might run.
  const LABEL = Array.from({ length: 30 }, (_, i) => `filtro${i}abc`)
    .join(' ')
    .slice(0, 200)

  /** Long names on every record, and the long filters label, whatever the server said. */
  async function lengthen(page: Page): Promise<void> {
    // Rebuilds a JSON value with longer names at any depth: in `{ name: 'A', area: { name: 'B' }
    // }` both names grow. Only string fields called `name` or `address` change; null is returned
    // early because its typeof is also 'object'.
    const longer = (value: unknown): unknown => {
      if (Array.isArray(value)) return value.map(longer)
      if (value === null || typeof value !== 'object') return value
      return Object.fromEntries(
        Object.entries(value).map(([key, field]) => [
          key,
          (key === 'name' || key === 'address') && typeof field === 'string'
            ? `${field} ${WORD}`
            : longer(field),
        ]),
      )
    }
    await page.route(/\/api\/v1\//, async (route) => {
      const response = await route.fetch()
      // Other statuses pass through as they are, since they may carry no JSON body to change.
      if (response.status() !== 200) return route.fulfill({ response })
      const body = await response.json()
      const path = new URL(route.request().url()).pathname
      // Translations get just the one long label, the configuration is left alone, and the data of
      // every other answer goes through longer().
      if (path.endsWith('/translations')) body.data.strings.filters = LABEL
      else if (!path.endsWith('/config')) body.data = longer(body.data)
      const headers = { ...response.headers() }
      // Both headers describe the original body: the length no longer fits the longer text, and
      // the tag would stand for content the page never received.
      delete headers.etag
      delete headers['content-length']
      await route.fulfill({ status: 200, headers, body: JSON.stringify(body) })
    })
  }

  // The number of pixels by which the content is wider than the page's visible area; 0 means there
  // is no sideways scroll.
  const sideways = (page: Page) =>
    page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)

  it.each([
    { language: 'it', width: 320 },
    { language: 'en', width: 320 },
    { language: 'ar', width: 320 },
    { language: 'it', width: 390 },
    { language: 'ar', width: 390 },
  ] as const)(
    'a 200-character filters label and 300-character words stay inside $width px in $language',
    async ({ language, width }) => {
      const { page, url } = await start()
      await page.setViewportSize({ width, height: 700 })
      // The routes must be registered before enter() loads the page, or the first answers would
      // arrive with their short texts.
      await lengthen(page)
      await enter(page, url('/'), language)
      expect(await sideways(page)).toBe(0)

      await openServices(page)
      // Proves that the long label reached the page; with the short one the width checks below
      // would pass without testing anything.
      expect(await page.getByTestId('filters-button').textContent()).toContain(LABEL)
      expect(await sideways(page)).toBe(0)
      const filters = (await page.getByTestId('filters-button').boundingBox())!
      // Both edges are checked, because in a right-to-left layout the overflow may leave the
      // screen on the left.
      expect(filters.x).toBeGreaterThanOrEqual(0)
      expect(filters.x + filters.width).toBeLessThanOrEqual(width)
      const chip = (await page.getByTestId('category-chip').boundingBox())!
      expect(chip.x + chip.width).toBeLessThanOrEqual(width)
      await page.screenshot({ path: join(shotDir(), `long-${language}-${width}-list.png`) })

      await page.getByTestId('filters-button').click()
      await page.getByTestId('filters-sheet').waitFor()
      // Checked again with the sheet open, since it brings its own content onto the screen.
      expect(await sideways(page)).toBe(0)
      await page.keyboard.press('Escape')
      await page.getByTestId('filters-sheet').waitFor({ state: 'detached' })

      await openMap(page)
      expect(await sideways(page)).toBe(0)

      await openService(page, 1004)
      // As with the label, this makes sure the long word is really in the heading before its box
      // is measured.
      expect(await page.getByTestId('detail-name').textContent()).toContain(WORD)
      expect(await sideways(page)).toBe(0)
      const name = (await page.getByTestId('detail-name').boundingBox())!
      expect(name.x + name.width).toBeLessThanOrEqual(width)
      await page.screenshot({ path: join(shotDir(), `long-${language}-${width}-detail.png`) })
    },
  )
})
