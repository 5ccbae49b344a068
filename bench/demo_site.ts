// Shared by the browser benchmarks: the app built (by default as `npm start` builds it: demo mode, the
// API on the same loopback origin) into a temporary folder and served by the demo server, and Debian's
// Chromium in a phone-sized context.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { cpus, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
} from 'playwright-core'
import { build } from 'vite'
import { type DemoServer, type DemoServerOptions, startDemoServer } from '../server/index.ts'

export const HOST = '127.0.0.1'

export function chromiumPath(): string {
  const configured = process.env.CHROME_PATH
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROME_PATH ${configured} does not exist`)
    return configured
  }
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, HOST, () => {
      const address = probe.address()
      probe.close(() =>
        typeof address === 'object' && address
          ? resolvePort(address.port)
          : reject(new Error('no port')),
      )
    })
  })
}

export interface DemoSite {
  readonly origin: string
  readonly distDir: string
  readonly server: DemoServer
  close(): Promise<void>
}

export interface DemoSiteOptions {
  /** Build-time settings vite.config.ts reads from the environment; by default the demo as `npm start` builds it. */
  readonly settings?: Readonly<Record<string, string>>
  /** A production build: React's development checks would make every figure larger. */
  readonly production?: boolean
  /** More for the demo server than its port, host and folder. */
  readonly server?: Omit<DemoServerOptions, 'port' | 'host' | 'distDir'>
}

const NPM_START_SETTINGS = { TESSORA_DEMO_MODE: 'true' }

/**
 * Builds and serves the demo. With the default settings, BENCH_DIST names a build already made for
 * BENCH_PORT instead.
 */
export async function startDemoSite(options: DemoSiteOptions = {}): Promise<DemoSite> {
  const settings = options.settings ?? NPM_START_SETTINGS
  // A build made elsewhere only stands in for the default one: its settings are not known here.
  const reuse = options.settings === undefined && !options.production
  const port = (reuse && Number(process.env.BENCH_PORT ?? '')) || (await freePort())
  const origin = `https://${HOST}:${port}`
  const given = reuse ? process.env.BENCH_DIST : undefined
  const scratch = given ? null : mkdtempSync(join(tmpdir(), 'tessora-bench-'))
  const distDir = given ?? join(scratch as string, 'dist')
  try {
    if (scratch) {
      // vite.config.ts reads the build-time settings from the environment when it loads.
      if (options.production) process.env.NODE_ENV = 'production'
      process.env.TESSORA_API_BASE_URL = `${origin}/api/v1/`
      for (const [name, value] of Object.entries(settings)) process.env[name] = value
      await build({
        configFile: 'vite.config.ts',
        logLevel: 'error',
        ...(options.production ? { mode: 'production' } : {}),
        build: {
          outDir: distDir,
          emptyOutDir: true,
          // BENCH_MINIFY=0 keeps names readable in profiles.
          ...(process.env.BENCH_MINIFY === '0' ? { minify: false } : {}),
        },
      })
    }
    const server = await startDemoServer({ ...options.server, port, host: HOST, distDir })
    return {
      origin,
      distDir,
      server,
      async close() {
        await server.close()
        if (scratch) rmSync(scratch, { recursive: true, force: true })
      },
    }
  } catch (error) {
    if (scratch) rmSync(scratch, { recursive: true, force: true })
    throw error
  }
}

/** Debian's Chromium, headless; it refuses to start its sandbox as root. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  })
}

/** A phone-sized context on the demo over its self-signed certificate, with no service worker. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  ignoreHTTPSErrors: true,
  serviceWorkers: 'block',
}

/**
 * A phone context in Italian on the site: tsx's name helper defined for functions run in the page,
 * and every request to another origin (map tiles and the like) refused, passed to `refused` first.
 */
export async function phoneContext(
  browser: Browser,
  origin: string,
  options: { readonly deviceScaleFactor?: number; readonly refused?: (url: string) => void } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...PHONE,
    ...(options.deviceScaleFactor === undefined
      ? {}
      : { deviceScaleFactor: options.deviceScaleFactor }),
    locale: 'it-IT',
  })
  await context.addInitScript('globalThis.__name ??= (f) => f')
  await context.route(
    (url) => url.origin !== origin,
    async (route) => {
      options.refused?.(route.request().url())
      await route.abort('blockedbyclient')
    },
  )
  return context
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** The machine's load, printed beside the figures: other work on it slows every run. */
export function loadNote(): string {
  const [one, five] = loadavg()
  return `machine: ${cpus().length} cores, load average ${one.toFixed(2)} (1 min), ${five.toFixed(2)} (5 min)`
}
