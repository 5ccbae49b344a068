// Steps shared by the journeys through the service page, the maps and the photos.
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { type App, closeNotice, openApp } from './harness'

let app: App | null = null

/** Opens the app as `openApp` does, recording the links handed to the system; `closeApp` ends it. */
export async function start(options: Parameters<typeof openApp>[0] = {}): Promise<App> {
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

export async function closeApp(): Promise<void> {
  await app?.close()
  app = null
}

export const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)

export async function enter(page: Page, url: string) {
  await page.goto(url)
  await closeNotice(page)
}

export async function servicesTab(page: Page) {
  await page.getByTestId('nav-services').click()
  await page.locator('[data-service-id]').first().waitFor()
}

/** In-app navigation to `path`, as a tap on a link would do: the page can then go back. */
export async function openInApp(page: Page, path: string) {
  await page.evaluate((target) => {
    history.pushState({ usr: null, key: `e2e${Date.now()}`, idx: 1 }, '', target)
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }))
  }, path)
}

export function shotDir(): string {
  const dir = process.env.TESSORA_SHOTS ?? join(tmpdir(), 'tessora-shots')
  mkdirSync(dir, { recursive: true })
  return dir
}
