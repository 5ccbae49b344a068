// Builds the app once per run, before any journey: the API base is fixed in the bundle, so the
// main build points at the loopback port the journeys' demo server will take; a second build with
// a refused (plain http) base serves the preparation screen.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import type { E2eSettings } from './harness.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    tessoraE2e: E2eSettings
  }
}

/** A port that was free a moment ago; the server takes it before anything else runs. */
function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, host, () => {
      const address = probe.address()
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      )
    })
  })
}

function viteBuild(outDir: string, env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        'node_modules/vite/bin/vite.js',
        'build',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--logLevel',
        'warn',
        '--bypass-lock',
      ],
      { env: { ...process.env, ...env }, stdio: ['ignore', 'inherit', 'pipe'] },
    )
    let errors = ''
    child.stderr.on('data', (chunk) => {
      errors += chunk
    })
    child.once('error', reject)
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`vite build into ${outDir} failed:\n${errors}`)),
    )
  })
}

export default async function setup(project: TestProject): Promise<() => void> {
  const host = '127.0.0.1'
  const port = await freePort(host)
  const root = mkdtempSync(join(tmpdir(), 'tessora-e2e-'))
  const distDir = join(root, 'dist')
  const preparationDistDir = join(root, 'dist-preparation')
  const shared = { TESSORA_SHOW_TERRITORIAL_NOTICE: 'true', TESSORA_DEMO_MODE: 'false' }
  await Promise.all([
    viteBuild(distDir, { ...shared, TESSORA_API_BASE_URL: `https://${host}:${port}/api/v1/` }),
    viteBuild(preparationDistDir, {
      ...shared,
      TESSORA_API_BASE_URL: `http://${host}:${port}/api/v1/`,
    }),
  ])
  project.provide('tessoraE2e', { host, port, distDir, preparationDistDir })
  return () => rmSync(root, { recursive: true, force: true })
}
