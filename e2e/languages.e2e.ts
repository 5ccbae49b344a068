/*
 * Opens the app in Italian, English and Arabic in turn, switching through the language menu where
 * needed, and takes screenshots of a service page and the map along the way. The assertions cover
 * only the document's direction and how the directions badge compares with its accessible label.
 */
import { join } from 'node:path'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { closeApp, enter, openInApp, shotDir, start } from './detail_steps'
import { closeBrowser, settled } from './harness'

afterEach(closeApp)
afterAll(closeBrowser)

describe('the service page and the map in each built-in language', () => {
  it.each([
    { language: 'it', name: 'Italiano', direction: 'ltr' },
    { language: 'en', name: 'English', direction: 'ltr' },
    { language: 'ar', name: 'العربية', direction: 'rtl' },
  ])('draws the service page and the map in $language', async ({ language, name, direction }) => {
    const { page, url } = await start()
    await enter(page, url('/'))
    // Italian is not picked from the menu, so that case relies on the app starting in it.
    if (language !== 'it') {
      await page.getByTestId('language-menu').click()
      await page.getByRole('menuitem', { name }).click()
      await page.getByTestId('category-grid').waitFor()
    }
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(direction)
    await openInApp(page, '/services/1004')
    await page.getByTestId('detail-name').waitFor()
    await settled(page)
    await page.screenshot({ path: join(shotDir(), `detail-${language}-top.png`) })
    await page.getByTestId('detail-contacts').scrollIntoViewIfNeeded()
    await settled(page)
    await page.screenshot({ path: join(shotDir(), `detail-${language}-contacts.png`) })
    const badge = page.getByTestId('detail-directions')
    const label = await badge.getAttribute('aria-label')
    // textContent ignores CSS text-transform, so for `it` and `en` the strings themselves have to
    // differ.
    const shown = await badge.textContent()
    // Arabic script has no case: only there does the badge read as its label.
    expect(label === shown).toBe(language === 'ar')
    await page.goBack()
    await page.getByTestId('nav-map').click()
    await page.getByTestId('catalog-map').waitFor()
    // The first marker may stand for one service or for several, so the wait below accepts either
    // a selected card or the group sheet.
    await page.locator('[data-testid^="map-marker-"]').first().click()
    await page
      .locator('[data-testid^="map-selected-"], [data-testid="map-group-sheet"]')
      .first()
      .waitFor()
    await settled(page)
    await page.screenshot({ path: join(shotDir(), `map-${language}.png`) })
  })
})
