// Builds the app before any journey. The API base is fixed in the bundle, and the journeys' files
// run side by side, each worker with a demo server of its own: so there is one build per worker,
// each pointing at a loopback port chosen for that worker. A further build, with a refused (plain
// http) base, serves the preparation screen; it never reaches its port, so one is shared.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import type { E2eSettings } from './harness.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The settings of each worker, in the order of VITEST_POOL_ID (1 first). */
    tessoraE2eWorkers: readonly E2eSettings[]
  }
}

/** Distinct ports that were free a moment ago; each worker's server takes its own when it starts. */
async function freePorts(host: string, count: number): Promise<number[]> {
  // All probes stay open until every port is known, so the system hands out distinct ones.
  const probes: Server[] = []
  try {
    const ports: number[] = []
    for (let index = 0; index < count; index++) {
      const probe = createServer()
      probes.push(probe)
      ports.push(
        await new Promise<number>((resolve, reject) => {
          probe.once('error', reject)
          probe.listen(0, host, () => {
            const address = probe.address()
            if (typeof address === 'object' && address) resolve(address.port)
            else reject(new Error('no port'))
          })
        }),
      )
    }
    return ports
  } finally {
    await Promise.all(probes.map((probe) => new Promise((resolve) => probe.close(resolve))))
  }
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

/** The number of workers the run may use, as Vitest resolves it from the config or the command line. */
function workerCount(project: TestProject): number {
  const configured = project.config.maxWorkers || project.vitest.config.maxWorkers
  if (!configured || configured < 1) throw new Error('vitest.e2e.config.ts must set maxWorkers')
  return configured
}

export default async function setup(project: TestProject): Promise<() => void> {
  const host = '127.0.0.1'
  const ports = await freePorts(host, workerCount(project))
  const root = mkdtempSync(join(tmpdir(), 'tessora-e2e-'))
  const preparationDistDir = join(root, 'dist-preparation')
  const shared = { TESSORA_SHOW_TERRITORIAL_NOTICE: 'true', TESSORA_DEMO_MODE: 'false' }
  const workers = ports.map(
    (port, index): E2eSettings => ({
      host,
      port,
      distDir: join(root, `dist-${index + 1}`),
      preparationDistDir,
    }),
  )
  try {
    await Promise.all([
      ...workers.map(({ port, distDir }) =>
        viteBuild(distDir, { ...shared, TESSORA_API_BASE_URL: `https://${host}:${port}/api/v1/` }),
      ),
      viteBuild(preparationDistDir, {
        ...shared,
        TESSORA_API_BASE_URL: `http://${host}:${ports[0]}/api/v1/`,
      }),
    ])
  } catch (error) {
    rmSync(root, { recursive: true, force: true })
    throw error
  }
  project.provide('tessoraE2eWorkers', workers)
  return () => rmSync(root, { recursive: true, force: true })
}
