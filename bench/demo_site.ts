// Shared by the browser benchmarks: the app built as `npm start` builds it (demo mode, the API on the
// same loopback origin) into a temporary folder and served by the demo server, and Debian's Chromium.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { cpus, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { type DemoServer, startDemoServer } from '../server/index.ts'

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

/** Builds and serves the demo; BENCH_DIST names a build already made for BENCH_PORT instead. */
export async function startDemoSite(): Promise<DemoSite> {
  const port = Number(process.env.BENCH_PORT ?? '') || (await freePort())
  const origin = `https://${HOST}:${port}`
  const given = process.env.BENCH_DIST
  const scratch = given ? null : mkdtempSync(join(tmpdir(), 'tessora-bench-'))
  const distDir = given ?? join(scratch as string, 'dist')
  if (scratch) {
    // vite.config.ts reads the build-time settings from the environment when it loads.
    process.env.TESSORA_API_BASE_URL = `${origin}/api/v1/`
    process.env.TESSORA_DEMO_MODE = 'true'
    await build({
      configFile: 'vite.config.ts',
      logLevel: 'error',
      build: { outDir: distDir, emptyOutDir: true },
    })
  }
  const server = await startDemoServer({ port, host: HOST, distDir })
  return {
    origin,
    distDir,
    server,
    async close() {
      await server.close()
      if (scratch) rmSync(scratch, { recursive: true, force: true })
    },
  }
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
