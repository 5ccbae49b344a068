// Runs the demo server for `npm start`: loopback port 8443 unless PORT says otherwise, HOST for
// another address, TESSORA_DIST_DIR for another build of the app, TESSORA_COLD_SEASON for the cold
// plan ("on", "off" or two Rome dates such as 2026-12-01/2027-02-28; the yearly season otherwise).
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { loadOrCreateCertificate } from './certificate'
import { parseSeasonSetting, type SeasonOverride } from './cold_plan'
import { repositoryRoot, startDemoServer } from './index'

/**
 * Ends the process with code 1, which the tests expect for a refused start. The `never` return
 * type lets TypeScript treat what follows a call as unreachable, so `server` counts as assigned
 * after the catch block in `main`.
 */
function fail(message: string): never {
  console.error(`\n${message}\n`)
  process.exit(1)
}

function _describeSeason(season: SeasonOverride | null): string {
  if (season === null)
    return 'the yearly season, 15 November to 31 March (TESSORA_COLD_SEASON=on to open it now)'
  if (season === 'on') return 'open'
  if (season === 'off') return 'closed'
  return `from ${season.start} to ${season.end}`
}

async function main(): Promise<void> {
  const portText = process.env.PORT ?? '8443'
  // The digits test comes first because `Number` would also accept texts such as "1e3" or "0x50".
  // An empty PORT is refused too, since `??` replaces just a missing value.
  if (!/^[0-9]{1,5}$/.test(portText) || Number(portText) < 1 || Number(portText) > 65535) {
    fail(`PORT must be a number from 1 to 65535, not "${portText}".`)
  }
  const port = Number(portText)
  const host = process.env.HOST ?? '127.0.0.1'
  const seasonText = process.env.TESSORA_COLD_SEASON ?? ''
  let season: SeasonOverride | null = null
  // A blank setting counts as unset and leaves null, the yearly season. After parsing, null means
  // the text was unreadable, hence the second check.
  if (seasonText.trim() !== '') {
    season = parseSeasonSetting(seasonText)
    if (season === null)
      fail(
        `TESSORA_COLD_SEASON must be "on", "off" or two dates in order such as 2026-12-01/2027-02-28, not "${seasonText}".`,
      )
  }
  const distDir = process.env.TESSORA_DIST_DIR ?? join(repositoryRoot, 'dist')
  // Checked before the certificate is made and the port opened, so a missing build stops the start
  // without side effects.
  if (!existsSync(join(distDir, 'index.html'))) {
    fail(
      `The app has not been built: ${join(distDir, 'index.html')} is missing. Run "npm start" (it builds first) or "npm run build".`,
    )
  }
  const certDir = join(repositoryRoot, '.certs')
  // The wildcard addresses mean all interfaces and are not something to open in a browser, so
  // "localhost" is passed instead.
  const { certificate, created } = await loadOrCreateCertificate(certDir, [
    host === '0.0.0.0' || host === '::' ? 'localhost' : host,
  ])
  if (created) console.log(`Made a self-signed certificate: ${join(certDir, 'demo-cert.pem')}`)
  let server: Awaited<ReturnType<typeof startDemoServer>>
  try {
    server = await startDemoServer({
      port,
      host,
      distDir,
      certificate,
      ...(season === null ? {} : { seasonOverride: season }),
      ...(process.env.TESSORA_TILE_URL ? { tileUrl: process.env.TESSORA_TILE_URL } : {}),
    })
  } catch (error) {
    // Each `fail` ends the process, so the checks need no `else`; the last one takes any error
    // without a message of its own.
    const code = (error as NodeJS.ErrnoException).code
    if (code === 'EADDRINUSE')
      fail(
        `Port ${port} is already in use. Stop the program using it, or run with another port: PORT=8444 npm start`,
      )
    if (code === 'EACCES')
      fail(`Not allowed to listen on port ${port}. Choose a port above 1023: PORT=8444 npm start`)
    if (code === 'EADDRNOTAVAIL') fail(`The address ${host} is not available on this machine.`)
    fail(`The demo server could not start: ${(error as Error).message}`)
  }
  console.log(`\nTessora demo is running at ${server.url.href}`)
  console.log(`API: ${server.apiBase.href}`)
  console.log(`Cold plan: ${_describeSeason(season)}.`)
  console.log(
    'The certificate is self-signed: accept it in the browser once, or trust .certs/demo-cert.pem.',
  )
  console.log('Press Ctrl+C to stop.\n')
  const stop = () => {
    server.close().then(() => process.exit(0))
  }
  // `once` removes the handler after the first signal, so a second Ctrl+C gets Node's default and
  // ends the process even if closing hangs.
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

// Catches what `main` does not handle itself, such as a certificate that cannot be loaded or
// written.
main().catch((error: unknown) => fail(`The demo server stopped: ${(error as Error).message}`))
