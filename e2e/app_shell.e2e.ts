/*
 * Drives the built app in Chromium against a demo server, with service workers allowed to
 * register. `visitOnce` makes the first visit and returns when a worker is active; a test then
 * reloads, since only a later load is under the worker's control, and looks at what the worker
 * serves, caches or gives way to. Three of the tests share one browser, launched on first use and
 * closed after the last test. The installability test instead runs a server and a persistent
 * browser profile of its own, and clears up both itself.
 */
import { appendFileSync, cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, sep } from 'node:path'
import { type Browser, chromium } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { startDemoServer } from '../server/index.ts'
import { type App, appPerTest, chromiumPath, closeNotice, e2eSettings } from './harness'

// The installable app shell: its service worker keeps the app's own files, so a second visit opens
// without a network, and keeps nothing else.

const openApp = appPerTest()

// Chromium registers no service worker from a server whose certificate it does not trust, which the
// demo server's own is not; this file's browser is told to accept it.
let trusting: Promise<Browser> | null = null
/**
 * The promise is stored rather than the browser, so overlapping calls share one launch. Chromium
 * does not start its sandbox for root, hence the extra flag when the user id is 0; the optional
 * call covers platforms where `getuid` does not exist.
 */
function trustingBrowser(): Promise<Browser> {
  trusting ??= chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--ignore-certificate-errors', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  return trusting
}
// `trusting` is still null when no test asked for the browser, and then there is nothing to close.
afterAll(async () => {
  if (trusting) await (await trusting).close()
})

type Page = App['page']

/** A first visit that lasts until the worker holds the build's files. */
async function visitOnce(distDir?: string): Promise<App> {
  // A given `distDir` replaces the configured one, so a test can serve a copy of the build that it
  // is free to change.
  const settings = e2eSettings()
  const app = await openApp({
    serviceWorkers: 'allow',
    browser: await trustingBrowser(),
    settings: distDir === undefined ? settings : { ...settings, distDir },
  })
  const { page, url } = app
  await page.goto(url('/'))
  await closeNotice(page)
  await page.getByTestId('category-grid').waitFor()
  // `ready` resolves only once the registration has an active worker. Going offline or reloading
  // before that could find no worker to answer.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  return app
}

/** Every address held in the worker's caches. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found: string[] = []
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const request of await cache.keys()) found.push(request.url)
    }
    return found
  })
}

/**
 * Lists files at every depth as paths relative to `dir`, without the folders themselves.
 * Separators become forward slashes so that the result can be turned into addresses: `assets\a.js`
 * on Windows gives `assets/a.js`.
 */
function builtFiles(dir: string): string[] {
  const found: string[] = []
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name)
      if (entry.isDirectory()) walk(path)
      else found.push(relative(dir, path).split(sep).join('/'))
    }
  }
  walk(dir)
  return found
}

describe('the app shell in a browser', () => {
  it('opens without a network on a second visit, shows its failure panel, and retries into home', async () => {
    const { page, context } = await visitOnce()
    // The network goes before the reload, so the page that follows can only have come from what
    // the browser holds.
    await context.setOffline(true)
    await page.reload()
    const panel = page.getByTestId('failure-panel')
    await panel.waitFor()
    // The app's own page, not the browser's: its bars are drawn.
    expect(await page.getByTestId('nav-home').isVisible()).toBe(true)
    await context.setOffline(false)
    // The residents' notice follows every start-up load, a failed one too.
    await closeNotice(page)
    await panel.getByTestId('failure-retry').click()
    await page.getByTestId('category-grid').waitFor()
    expect(await page.getByTestId('failure-panel').count()).toBe(0)
  })

  it('keeps the build files only: no API answer, no photo, no tile', async () => {
    const { page, url, tiles, server } = await visitOnce()
    const dist = e2eSettings().distDir
    // A session that fetched answers, photos and tiles, all under the worker's control.
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull()
    // The first page was loaded before the worker was active and so has no controller. The reload
    // gives it one, and the requests made from here on pass through the worker.
    await page.reload()
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
    await closeNotice(page)
    await page.getByTestId('category-grid').waitFor()
    await page.getByTestId('nav-map').click()
    await page.locator('.leaflet-container').waitFor()
    // The map's container appears before its tiles are asked for, so the request count is polled.
    await expect.poll(() => tiles.requested.length).toBeGreaterThan(0)
    await page.getByTestId('nav-services').click()
    await page.locator('[data-service-id]').first().waitFor()
    // Moves to a service's page without loading a new document. `pushState` fires no `popstate` of
    // its own, so the event is sent by hand for the app to notice the new address.
    await page.evaluate(() => {
      history.pushState({ usr: null, key: 'e2e-photos', idx: 1 }, '', '/services/1004')
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }))
    })
    await page.getByTestId('detail-photo').waitFor()
    expect(server.requestLog.api('services').length).toBeGreaterThan(0)

    const cached = await cachedAddresses(page)
    const files = new Set(builtFiles(dist).map((file) => url(`/${file}`)))
    // An empty cache would let the loop below pass with nothing checked; this minimum rules that
    // out.
    expect(cached.length).toBeGreaterThan(10)
    expect(cached).toContain(url('/index.html'))
    // The address is passed as the message so that a failure names the entry. The last pattern
    // wants three numeric path parts: `/12/2170/1500.png` matches, `/icons/192.png` does not.
    for (const address of cached) {
      expect(files.has(address), address).toBe(true)
      const path = new URL(address).pathname
      expect(path.startsWith('/api/'), address).toBe(false)
      expect(path.startsWith('/media/'), address).toBe(false)
      expect(/\/\d+\/\d+\/\d+\.png$/.test(path), address).toBe(false)
    }
  })

  it('lets a new build take over only when the offered reload is taken', async () => {
    // The build is copied because the test alters `sw.js`; the configured build stays as it was
    // for the other tests.
    const copy = mkdtempSync(join(tmpdir(), 'tessora-build-'))
    try {
      cpSync(e2eSettings().distDir, copy, { recursive: true })
      const { page } = await visitOnce(copy)
      await page.reload()
      await closeNotice(page)
      await page.getByTestId('category-grid').waitFor()
      const first = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null)
      expect(first).not.toBeNull()
      // A property on `window` lives as long as its document, so it tells a page that kept running
      // from one that was loaded again.
      await page.evaluate(() => {
        ;(window as unknown as { __session: string }).__session = 'running'
      })
      // The server now holds another build, and the browser checks for it.
      appendFileSync(join(copy, 'sw.js'), '\n// the next build\n')
      // Browsers compare the worker script byte for byte, so the appended comment is enough to
      // make it a new one. `update()` asks for that check now.
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update()
      })
      await page.getByTestId('update-offer').waitFor()
      // Mid-session nothing changes: the same page, the same worker.
      expect(
        await page.evaluate(() => (window as unknown as { __session?: string }).__session),
      ).toBe('running')
      // While the page is being replaced, `evaluate` can fail because its context is gone. The
      // catch turns that into `reloading`, so polling goes on until the new document, which lacks
      // the marker, answers `reloaded`.
      await page.getByTestId('update-offer-reload').click()
      await expect
        .poll(() =>
          page
            .evaluate(() => (window as unknown as { __session?: string }).__session ?? 'reloaded')
            .catch(() => 'reloading'),
        )
        .toBe('reloaded')
      // Either element may be drawn, or both; `first()` keeps the wait from failing on two
      // matches.
      await page
        .getByTestId('category-grid')
        .or(page.getByTestId('territorial-notice'))
        .first()
        .waitFor()
      expect(await page.getByTestId('update-offer').count()).toBe(0)
    } finally {
      rmSync(copy, { recursive: true, force: true })
    }
  })

  it('is installable with no errors', async () => {
    // A profile of its own: the journeys' usual contexts are incognito, where nothing installs.
    const settings = e2eSettings()
    const server = await startDemoServer({
      port: settings.port,
      host: settings.host,
      distDir: settings.distDir,
    })
    const profile = mkdtempSync(join(tmpdir(), 'tessora-profile-'))
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      ignoreHTTPSErrors: true,
      args: ['--ignore-certificate-errors', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    })
    try {
      // A persistent context normally opens with a page, which is used if present.
      const page = context.pages()[0] ?? (await context.newPage())
      await page.goto(`https://${settings.host}:${settings.port}/`)
      await page.getByTestId('category-grid').waitFor()
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready
      })
      // The installability check is a DevTools protocol command, so it needs a session on this
      // page.
      const session = await context.newCDPSession(page)
      const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[]
      }
      expect(installabilityErrors).toEqual([])
      const manifest = await (
        await page.request.get(`https://${settings.host}:${settings.port}/manifest.webmanifest`)
      ).json()
      expect(manifest.orientation).toBeUndefined()
    } finally {
      // The browser is closed before its profile folder is deleted, since it keeps files there in
      // use while running.
      await context.close()
      await server.close()
      rmSync(profile, { recursive: true, force: true })
    }
  })
})
