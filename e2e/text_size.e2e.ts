/*
 * Loads the app with a chosen root font size, language and screen size, then measures text and
 * boxes in the page. Home is checked for navigation labels that stay inside their bar, the service
 * page for font sizes that follow the root and for contact rows whose label and value stay apart.
 * Screenshots are taken at each stage for viewing and are not compared here.
 */
import { join } from 'node:path'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { closeApp, enter, openInApp, shotDir, start } from './detail_steps'
import { closeBrowser, settled } from './harness'

afterEach(closeApp)
afterAll(closeBrowser)

describe('the home tab and the service page under a larger root font', () => {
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
      // Init scripts run on every document load, so this must be added before enter() navigates.
      // Waiting for DOMContentLoaded sets the size once the document has been parsed.
      await page.addInitScript((size) => {
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.fontSize = `${size}px`
        })
      }, font)
      await enter(page, url('/'))
      if (language !== 'it') {
        await page.getByTestId('language-menu').click()
        await page.getByRole('menuitem', { name }).click()
        // Arabic is the only other language in the table, so `rtl` is the right value to wait for
        // whenever this branch runs.
        await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl')
        await page.getByTestId('nav-home').waitFor()
      }
      // The bottom bar grows with its labels instead of cutting them at the screen's edge.
      const labels = await page.evaluate(() =>
        [...document.querySelectorAll('.tessora-nav-label')].map((label) => {
          const box = label.getBoundingClientRect()
          const bar = (label.closest('.tessora-nav-list') as Element).getBoundingClientRect()
          return { top: box.top, bottom: box.bottom, barTop: bar.top, barBottom: bar.bottom }
        }),
      )
      // Without this check an empty result would let the loop below pass without testing anything.
      expect(labels).toHaveLength(3)
      for (const label of labels) {
        expect(label.top).toBeGreaterThanOrEqual(label.barTop)
        // The bar itself could reach past the screen, so a label has to stay within both;
        // whichever edge is higher decides.
        expect(label.bottom).toBeLessThanOrEqual(Math.min(label.barBottom, height))
      }
      await page.screenshot({ path: join(shotDir(), `text-${language}-${width}-${font}-home.png`) })

      await openInApp(page, '/services/1002')
      await page.getByTestId('detail-name').waitFor()
      const sizes = await page.evaluate(() => {
        // A missing element gives 0, which then fails the size comparison instead of throwing
        // inside the page.
        const size = (element: Element | null) =>
          element ? Number.parseFloat(getComputedStyle(element).fontSize) : 0
        return {
          name: size(document.querySelector('[data-testid="detail-name"]')),
          section: size(document.querySelector('[data-testid="detail-contacts"] h2')),
          badge: size(document.querySelector('[data-testid="detail-directions"]')),
        }
      })
      // The sizes 32, 18 and 11 hold for a 16px root. A 24px root gives a scale of 1.5, so 48, 27
      // and 16.5 are expected.
      const scale = font / 16
      expect(sizes.name).toBeCloseTo(32 * scale)
      expect(sizes.section).toBeCloseTo(18 * scale)
      expect(sizes.badge).toBeCloseTo(11 * scale)
      await settled(page)
      await page.screenshot({ path: join(shotDir(), `text-${language}-${width}-${font}-top.png`) })

      const contacts = page.getByTestId('detail-contacts')
      await contacts.scrollIntoViewIfNeeded()
      const rows = await contacts.evaluate((section) =>
        [...section.querySelectorAll('[data-layout="side"]')].map((row) => {
          // The label is the row's first text; its parent lines it up with the value.
          const line = row.querySelector('span')?.parentElement as Element
          // Relies on the label and the value being the first two children of the line, in that
          // order.
          const [label, value] = [...line.children] as HTMLElement[]
          const labelBox = label.getBoundingClientRect()
          const valueBox = value.getBoundingClientRect()
          const rtl = getComputedStyle(line).direction === 'rtl'
          // The gap is measured in reading direction: from the label's right edge to the value in
          // left-to-right text, from its left edge in right-to-left. A negative gap means an
          // overlap in both.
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
        // The label column keeps its 78 pixels at every root font size, so larger label text has
        // to fit in that width without spilling out sideways.
        expect(row).toMatchObject({ width: 78, overflows: false })
        expect(row.gap).toBeGreaterThanOrEqual(4)
      }
      await settled(page)
      await page.screenshot({
        path: join(shotDir(), `text-${language}-${width}-${font}-contacts.png`),
      })
    },
  )
})
