/*
 * Walks the app through three languages at a phone and a desktop viewport, saving two screenshots
 * per combination: the filtered services view with its chips, and the failure panel after a forced
 * 429. Each viewport gets its own app, closed at the end of its pass, while the browser closes
 * once after all tests. No image is compared here.
 */
import { afterAll, it } from 'vitest'
import { closeBrowser, openApp } from './harness'
afterAll(closeBrowser)
it.each(['it', 'en', 'ar'])('shots %s', async (language) => {
  for (const [w, h] of [[390, 844], [1366, 768]]) {
    const app = await openApp()
    const { page, url, server } = app
    await page.setViewportSize({ width: w, height: h })
    await page.goto(url('/'))
    await page.getByTestId('territorial-notice-close').click()
    await page.getByTestId('territorial-notice').waitFor({ state: 'detached' })
    // The app is expected to open in 'it', so only the other languages go through the menu.
    if (language !== 'it') {
      await page.getByTestId('language-menu').click()
      await page.getByTestId(`language-${language}`).click()
      await page.waitForFunction((l) => document.documentElement.lang === l, language)
      await page.getByTestId('category-grid').waitFor()
    }
    await page.locator('[data-category-id]').first().click()
    await page.getByTestId('category-chip').waitFor()
    await page.getByTestId('filters-button').click()
    await page.getByTestId('area-null').click()
    await page.getByRole('option').nth(1).click()
    await page.getByTestId('apply-filters').click()
    await page.getByTestId('area-chip').waitFor()
    await page.waitForTimeout(600)
    await page.getByTestId('area-chip-delete').focus()
    await page.screenshot({ path: `/tmp/shots/chips-${language}-${w}.png` })
    // Set only after the chips are captured, so that the refresh is what meets the 429.
    server.faults.set({ status: { status: 429, retryAfter: '30', path: 'services' } })
    await page.getByTestId('services-refresh').click()
    await page.getByTestId('failure-panel').waitFor()
    await page.getByTestId('failure-retry').focus()
    await page.waitForTimeout(400)
    await page.screenshot({ path: `/tmp/shots/failure-${language}-${w}.png` })
    await app.close()
  }
})
