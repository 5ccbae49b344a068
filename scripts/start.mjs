// npm start: builds the app against the demo catalogue server and runs that server on loopback.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

function fail(message) {
  console.error(`\n${message}\n`)
  process.exit(1)
}

const portText = process.env.PORT ?? '8443'
if (!/^[0-9]{1,5}$/.test(portText) || Number(portText) < 1 || Number(portText) > 65535) {
  fail(`PORT must be a number from 1 to 65535, not "${portText}".`)
}
const port = Number(portText)
const host = process.env.HOST ?? '127.0.0.1'
const publicHost =
  host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host

function portProblem() {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', (error) => resolve(error.code ?? 'error'))
    probe.listen(port, host, () => probe.close(() => resolve(null)))
  })
}

// Checked before the build, so a busy port does not cost a build; main.ts checks again at start.
const problem = await portProblem()
if (problem === 'EADDRINUSE') {
  fail(
    `Port ${port} is already in use. Stop the program using it, or choose another: PORT=8444 npm start`,
  )
}
if (problem === 'EACCES')
  fail(`Not allowed to listen on port ${port}. Choose a port above 1023: PORT=8444 npm start`)
if (problem !== null) fail(`Cannot listen on ${host}:${port} (${problem}).`)

const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js')
if (!existsSync(vite)) fail('The dependencies are not installed. Run "npm ci" first.')

const env = {
  ...process.env,
  TESSORA_API_BASE_URL: `https://${publicHost}:${port}/api/v1/`,
  TESSORA_DEMO_MODE: 'true',
}
console.log(`Building the app for ${env.TESSORA_API_BASE_URL} …`)
const build = spawnSync(process.execPath, [vite, 'build'], { cwd: root, env, stdio: 'inherit' })
if (build.error !== undefined || build.status !== 0) {
  fail('The app could not be built; the messages above say why.')
}

const server = spawn(process.execPath, ['--import', 'tsx', join('server', 'main.ts')], {
  cwd: root,
  env,
  stdio: 'inherit',
})
// Ctrl+C reaches the server too; wait for it to close rather than leaving it behind.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (server.exitCode === null) server.kill(signal)
  })
}
server.on('error', (error) => fail(`The demo server could not be started: ${error.message}`))
server.on('exit', (code, signal) => process.exit(code ?? (signal === null ? 1 : 0)))
