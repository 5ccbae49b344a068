/**
 * Browser journeys' harness: Chromium driven by playwright-core against the demo catalogue server,
 * started in-process so a journey can switch its faults directly.
 *
 *   const app = await openApp()              // server on the port the build points at, phone page
 *   await app.page.goto(app.url('/'))
 *   app.server.faults...                      // the demo server's switches
 *   await app.close()
 *
 * The app bundles are built once per run by e2e/global_setup.ts, one per worker with the port of
 * that worker's server, so files run side by side; `openApp({ preparation: true })` serves the build
 * whose API base is refused. Map tiles never leave the machine: they are answered
 * with a small local image, or refused while `app.tiles.fail` is true. Requests to any other host
 * are refused and recorded in `app.externalRequests`.
 *
 * Journeys wait on conditions (`waitFor`, `expect.poll`, `settled(page)` before a screenshot); the
 * only fixed wait is `unchangedFor(ms, probe)`, for the checks that something does not happen.
 */
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { isDeepStrictEqual } from 'node:util'
import { deflateSync } from 'node:zlib'
import {
  type Browser,
  type BrowserContext,
  chromium,
  type Page,
  type Request,
} from 'playwright-core'
import { afterAll, afterEach, inject } from 'vitest'
import { startDemoServer } from '../server/index.ts'

export interface E2eSettings {
  readonly host: string
  readonly port: number
  /** The app built with the API base https://host:port/api/v1/. */
  readonly distDir: string
  /** The app built with a refused API base. */
  readonly preparationDistDir: string
}

/** The builds and port of the worker running this file. */
export function e2eSettings(): E2eSettings {
  const workers = inject('tessoraE2eWorkers')
  const poolId = Number(process.env.VITEST_POOL_ID ?? '1')
  const settings = workers[poolId - 1]
  if (!settings) {
    throw new Error(`No build for worker ${poolId}: the global setup made ${workers.length}`)
  }
  return settings
}

export type DemoServer = Awaited<ReturnType<typeof startDemoServer>>

export const PHONE_VIEWPORT = Object.freeze({ width: 390, height: 844 })

/** The Chromium of the machine: CHROME_PATH, else `chromium` on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROME_PATH
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROME_PATH ${configured} does not exist`)
    return configured
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No Chromium found: install chromium or set CHROME_PATH')
}

let sharedBrowser: Promise<Browser> | null = null

/** One browser per test file; contexts keep journeys apart. */
export function browser(): Promise<Browser> {
  sharedBrowser ??= chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // Chromium refuses to start its sandbox as root.
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  })
  return sharedBrowser
}

export async function closeBrowser(): Promise<void> {
  const launched = sharedBrowser
  sharedBrowser = null
  if (launched) await (await launched).close()
}

export interface OpenAppOptions {
  /** The builds to serve; those of the test run's global setup unless a script gives its own. */
  readonly settings?: E2eSettings
  /** Serve the build whose API base is refused. */
  readonly preparation?: boolean
  /** The browser's language, e.g. "en-US"; the app starts in it when the server offers it. */
  readonly locale?: string
  /** A desktop window of this size (mouse, no touch, no mobile viewport) instead of the phone. */
  readonly desktop?: { readonly width: number; readonly height: number }
  /** The browser to open the page in; the file's shared one unless a journey launches its own. */
  readonly browser?: Browser
  /** Let the app register its service worker; blocked by default, as it would answer routes. */
  readonly serviceWorkers?: 'allow' | 'block'
  /** Options passed on to startDemoServer (besides port, host and distDir). */
  readonly server?: Omit<
    NonNullable<Parameters<typeof startDemoServer>[0]>,
    'port' | 'host' | 'distDir'
  >
}

export interface App {
  readonly server: DemoServer
  readonly context: BrowserContext
  readonly page: Page
  /** An address on the app's origin. */
  url(path?: string): string
  /** Every request the page made, in order. */
  readonly requests: Request[]
  /** Requests for hosts other than the demo server's, all refused. */
  readonly externalRequests: string[]
  readonly tiles: { fail: boolean; readonly requested: string[] }
  /** Makes the page report itself hidden or shown, as a trip to the background does. */
  setHidden(hidden: boolean): Promise<void>
  close(): Promise<void>
}

export async function openApp(options: OpenAppOptions = {}): Promise<App> {
  const settings = options.settings ?? e2eSettings()
  const server = await startDemoServer({
    ...options.server,
    port: settings.port,
    host: settings.host,
    distDir: options.preparation ? settings.preparationDistDir : settings.distDir,
  })
  const origin = `https://${settings.host}:${settings.port}`
  let context: BrowserContext
  try {
    context = await (options.browser ?? (await browser())).newContext({
      viewport: options.desktop ?? PHONE_VIEWPORT,
      deviceScaleFactor: options.desktop ? 1 : 2,
      isMobile: !options.desktop,
      hasTouch: !options.desktop,
      locale: options.locale ?? 'it-IT',
      ignoreHTTPSErrors: true,
      serviceWorkers: options.serviceWorkers ?? 'block',
    })
  } catch (error) {
    await server.close()
    throw error
  }
  // Code compiled for page.evaluate may call esbuild's __name helper, which pages lack.
  await context.addInitScript('globalThis.__name ??= (f) => f')

  const tiles = { fail: false, requested: [] as string[] }
  const externalRequests: string[] = []
  await context.route(
    (url) => url.origin !== origin,
    async (route) => {
      const address = route.request().url()
      if (/\/\d+\/\d+\/\d+\.png$/.test(new URL(address).pathname)) {
        tiles.requested.push(address)
        if (tiles.fail) await route.abort('failed')
        else await route.fulfill({ status: 200, contentType: 'image/png', body: TILE_PNG })
        return
      }
      externalRequests.push(address)
      await route.abort('blockedbyclient')
    },
  )

  const page = await context.newPage()
  const requests: Request[] = []
  page.on('request', (request) => requests.push(request))

  return {
    server,
    context,
    page,
    requests,
    externalRequests,
    tiles,
    url: (path = '/') => new URL(path, origin).href,
    setHidden: (hidden) =>
      page.evaluate((value) => {
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => value })
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (value ? 'hidden' : 'visible'),
        })
        document.dispatchEvent(new Event('visibilitychange'))
      }, hidden),
    close: async () => {
      await context.close().catch(() => {})
      await server.close()
    },
  }
}

/**
 * One app per test, closed after it, and the shared browser closed after the file: call at the top
 * of a journey file and open the app through what it returns.
 */
export function appPerTest(): (options?: OpenAppOptions) => Promise<App> {
  let app: App | null = null
  afterEach(async () => {
    await app?.close()
    app = null
  })
  afterAll(closeBrowser)
  return async (options = {}) => {
    app = await openApp(options)
    return app
  }
}

/** Closes the residents-only notice that covers the first start. */
export async function closeNotice(page: Page): Promise<void> {
  await page.getByTestId('territorial-notice-close').click()
  await page.getByTestId('territorial-notice').waitFor({ state: 'detached' })
}

/** Opens `url`, closes the notice and waits for the home tab's category grid. */
export async function enterHome(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await closeNotice(page)
  await page.getByTestId('category-grid').waitFor()
}

/**
 * Waits until the page is still enough to be photographed: fonts and the images in view loaded,
 * no finite animation or transition running, and two frames drawn since.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const inView = (image: HTMLImageElement) => {
      const box = image.getBoundingClientRect()
      return box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth
    }
    return (
      document.fonts.status === 'loaded' &&
      [...document.images].filter(inView).every((image) => image.complete) &&
      document
        .getAnimations()
        .every(
          (motion) =>
            motion.playState !== 'running' ||
            motion.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
        )
    )
  })
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  )
}

/**
 * The one fixed wait of the journeys, for checks that something does not happen: reads `probe`
 * for `ms` milliseconds and fails as soon as it reads other than at first. Returns that reading.
 * Whatever should happen is waited for by its condition instead.
 */
export async function unchangedFor<T>(ms: number, probe: () => T | Promise<T>): Promise<T> {
  const first = await probe()
  const end = Date.now() + ms
  while (Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, Math.min(50, Math.max(0, end - Date.now()))))
    const now = await probe()
    if (!isDeepStrictEqual(now, first)) {
      throw new Error(
        `Expected no change for ${ms} ms, but ${JSON.stringify(first)} became ${JSON.stringify(now)}`,
      )
    }
  }
  return first
}

/** A 256 by 256 tile in a pale map colour, encoded as PNG. */
export const TILE_PNG: Buffer = solidPng(256, 256, [0xe8, 0xe4, 0xdc])

function solidPng(width: number, height: number, [r, g, b]: readonly number[]): Buffer {
  const row = Buffer.alloc(1 + width * 3)
  for (let x = 0; x < width; x++) row.set([r, g, b], 1 + x * 3)
  const raw = Buffer.concat(Array.from({ length: height }, () => row))
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff
  for (const byte of bytes) {
    crc ^= byte
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1
  }
  return (crc ^ 0xffffffff) >>> 0
}
