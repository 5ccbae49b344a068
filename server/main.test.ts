/*
 * Starts the server script as a child process and judges it from outside, by its printed text,
 * exit code and HTTPS replies. Settings reach the child through environment variables, and a
 * temporary folder with a one-line index.html serves as the built app. The port helpers supply
 * either a port just released, for a start that should work, or one still occupied, for a start
 * that should be refused. A test whose server comes up has to send SIGTERM and await the exit, or
 * the child would outlive it.
 */
import { type ChildProcess, spawn } from 'node:child_process'
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import https from 'node:https'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { repositoryRoot } from './index'

// `npm start`'s server process, run as a user would run it.

let folder: string

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'tessora-main-'))
  await mkdir(join(folder, 'dist'))
  await writeFile(join(folder, 'dist', 'index.html'), '<!doctype html><title>Tessora</title>')
})

afterAll(() => rm(folder, { recursive: true, force: true }))

/**
 * Values in `env` win over inherited ones because they are spread last. Both output streams go
 * into one text, and `output` is a function so that a polling caller sees what has arrived since
 * its last look.
 */
function run(
  script: string[],
  env: Record<string, string>,
): { child: ChildProcess; output: () => string; exit: Promise<number | null> } {
  const child = spawn(process.execPath, script, {
    cwd: repositoryRoot,
    env: { ...process.env, ...env },
    stdio: 'pipe',
  })
  let text = ''
  child.stdout?.on('data', (chunk) => {
    text += chunk
  })
  child.stderr?.on('data', (chunk) => {
    text += chunk
  })
  // Listening from the start means an early exit is not missed. The code is null when a signal
  // ended the process, so expecting 0 after SIGTERM proves that the server's own handler ran.
  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)))
  return { child, output: () => text, exit }
}

const main = ['--import', 'tsx', join('server', 'main.ts')]

/**
 * Port 0 lets the system choose a free port. The probe must be closed before returning, or the
 * server under test could not bind that number.
 */
async function freePort(): Promise<number> {
  const probe = createServer()
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve))
  const { port } = probe.address() as { port: number }
  await new Promise((resolve) => probe.close(resolve))
  return port
}

/**
 * Unlike `freePort`, this leaves the listener open to keep the port busy; the caller has to close
 * `holder`.
 */
async function holdPort(): Promise<{ port: number; holder: Server }> {
  const holder = createServer()
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve))
  return { port: (holder.address() as { port: number }).port, holder }
}

function statusOf(url: string, ca: string): Promise<number> {
  return new Promise((resolve, reject) => {
    https
      .get(url, { ca, agent: false }, (reply) => {
        // The body is not needed, but leaving it unread would keep the connection occupied.
        reply.resume()
        resolve(reply.statusCode ?? 0)
      })
      .on('error', reject)
  })
}

function jsonOf(url: string, ca: string): Promise<{ data: { cold_plan: unknown } }> {
  return new Promise((resolve, reject) => {
    https
      .get(url, { ca, agent: false }, (reply) => {
        const chunks: Buffer[] = []
        // Chunks are joined before decoding, so a character split between two of them is still
        // read whole.
        reply.on('data', (chunk: Buffer) => chunks.push(chunk))
        reply.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))))
      })
      .on('error', reject)
  })
}

function expectPlainMessage(output: string, message: RegExp): void {
  expect(output).toMatch(message)
  // A clear message, never a stack trace.
  expect(output).not.toMatch(/^\s+at /m)
}

describe('the server process', () => {
  it('serves the app and the API, then stops cleanly on SIGTERM', async () => {
    const port = await freePort()
    const process_ = run(main, { PORT: String(port), TESSORA_DIST_DIR: join(folder, 'dist') })
    await expect
      .poll(process_.output, { timeout: 15_000, interval: 50 })
      .toContain('Tessora demo is running at')
    expect(process_.output()).toContain(`https://127.0.0.1:${port}/`)
    // Read after the start message, since a first run may have to create this file.
    const ca = await readFile(join(repositoryRoot, '.certs', 'demo-cert.pem'), 'utf8')
    expect(await statusOf(`https://127.0.0.1:${port}/services/3`, ca)).toBe(200)
    expect(await statusOf(`https://127.0.0.1:${port}/api/v1/config`, ca)).toBe(200)
    process_.child.kill('SIGTERM')
    expect(await process_.exit).toBe(0)
  })

  it('opens or closes the cold plan as TESSORA_COLD_SEASON says', async () => {
    const port = await freePort()
    const process_ = run(main, {
      PORT: String(port),
      TESSORA_DIST_DIR: join(folder, 'dist'),
      TESSORA_COLD_SEASON: '2020-01-01/2020-01-31',
    })
    try {
      await expect
        .poll(process_.output, { timeout: 15_000, interval: 50 })
        .toContain('Cold plan: from 2020-01-01 to 2020-01-31.')
      const ca = await readFile(join(repositoryRoot, '.certs', 'demo-cert.pem'), 'utf8')
      const plan = (await jsonOf(`https://127.0.0.1:${port}/api/v1/config`, ca)).data.cold_plan
      // Both dates lie in the past, so `active` is false on whatever day the test runs.
      expect(plan).toMatchObject({
        start_date: '2020-01-01',
        end_date: '2020-01-31',
        active: false,
      })
    } finally {
      // In `finally`, so that a failed expectation does not leave the child running.
      process_.child.kill('SIGTERM')
      await process_.exit
    }
  })

  // "eighty" fails the digits test, while 70000 passes it and fails the upper bound. No build
  // folder is given, because these settings are checked before the build is looked for.
  it.each([
    [{ PORT: 'eighty' }, /PORT must be a number from 1 to 65535/],
    [{ PORT: '70000' }, /PORT must be a number from 1 to 65535/],
    [{ TESSORA_COLD_SEASON: 'winter' }, /TESSORA_COLD_SEASON must be "on", "off" or two dates/],
  ])('refuses %j with a clear message', async (env, message) => {
    const process_ = run(main, env)
    expect(await process_.exit).toBe(1)
    expectPlainMessage(process_.output(), message)
  })

  it('says so when the app has not been built', async () => {
    const process_ = run(main, {
      PORT: String(await freePort()),
      TESSORA_DIST_DIR: join(folder, 'missing'),
    })
    expect(await process_.exit).toBe(1)
    expectPlainMessage(process_.output(), /The app has not been built/)
  })

  it('says so when the port is in use', async () => {
    const { port, holder } = await holdPort()
    try {
      const process_ = run(main, { PORT: String(port), TESSORA_DIST_DIR: join(folder, 'dist') })
      expect(await process_.exit).toBe(1)
      expectPlainMessage(process_.output(), new RegExp(`Port ${port} is already in use`))
    } finally {
      holder.close()
    }
  })

  it('npm start checks the port before it spends time on a build', async () => {
    const { port, holder } = await holdPort()
    try {
      const process_ = run([join('scripts', 'start.mjs')], { PORT: String(port) })
      expect(await process_.exit).toBe(1)
      expectPlainMessage(process_.output(), new RegExp(`Port ${port} is already in use`))
      expect(process_.output()).not.toContain('Building')
    } finally {
      holder.close()
    }
  })
})
