// Benchmark, not a test: the JavaScript a browser loads before the app can draw anything, counted
// as the scripts and module preloads that dist/index.html names, each with its gzip size.
//   npx tsx bench/bundle_size.ts            builds the app into a temporary folder first
//   npx tsx bench/bundle_size.ts dist       reads a build that is already there
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'

/** The limit for the first-load scripts, in bytes after gzip. */
const TARGET_BYTES = 160_000

interface FirstLoadScript {
  /** The address as index.html writes it, or "(inline n)" for a script written in the page. */
  readonly name: string
  readonly code: Buffer
}

function attribute(tag: string, name: string): string | null {
  const match = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag)
  return match ? (match[1] ?? match[2] ?? match[3]) : null
}

/** A root-relative address of the page as a file of the build; nothing outside the build folder. */
function fileOf(distDir: string, address: string): string {
  if (/^[a-z][a-z0-9+.-]*:|^\/\//i.test(address)) {
    throw new Error(`index.html loads ${address} from elsewhere; this count covers the build only`)
  }
  const path = decodeURIComponent(address.split(/[?#]/)[0]).replace(/^\/+/, '')
  const file = resolve(distDir, path)
  if (!file.startsWith(resolve(distDir) + sep))
    throw new Error(`${address} leaves the build folder`)
  return file
}

/** Every script the page runs or preloads before it draws: script elements and modulepreload links. */
function firstLoadScripts(distDir: string): FirstLoadScript[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8').replace(/<!--[\s\S]*?-->/g, '')
  const scripts: FirstLoadScript[] = []
  const seen = new Set<string>()
  const add = (address: string) => {
    const file = fileOf(distDir, address)
    if (seen.has(file)) return
    seen.add(file)
    scripts.push({ name: address, code: readFileSync(file) })
  }
  let inline = 0
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const src = attribute(match[0].slice(0, match[1].length + 8), 'src')
    if (src !== null) add(src)
    else if (
      match[2].trim() !== '' &&
      !/type\s*=\s*["']?application\/(?:ld\+)?json/i.test(match[1])
    ) {
      inline += 1
      scripts.push({ name: `(inline ${inline})`, code: Buffer.from(match[2]) })
    }
  }
  for (const match of html.matchAll(/<link\b[^>]*>/gi)) {
    const rel = (attribute(match[0], 'rel') ?? '').toLowerCase().split(/\s+/)
    const href = attribute(match[0], 'href')
    if (href !== null && rel.includes('modulepreload')) add(href)
  }
  return scripts
}

function gzipBytes(code: Buffer): number {
  return gzipSync(code, { level: 9 }).length
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1).padStart(7)} kB`

async function main() {
  const given = process.argv[2]
  const scratch = given ? null : mkdtempSync(join(tmpdir(), 'tessora-bundle-'))
  const distDir = given ? resolve(given) : join(scratch as string, 'dist')
  try {
    if (scratch) {
      // A build of its own, so a dist/ that others use meanwhile stays as it is.
      await build({
        configFile: 'vite.config.ts',
        logLevel: 'error',
        build: { outDir: distDir, emptyOutDir: true },
      })
    }
    const scripts = firstLoadScripts(distDir)
    if (scripts.length === 0) throw new Error('index.html names no script')
    console.log(`first-load JavaScript of ${given ?? 'a fresh build'} (gzip level 9)`)
    console.log(`${'raw'.padStart(10)} ${'gzip'.padStart(10)}  file`)
    let total = 0
    let rawTotal = 0
    for (const script of scripts) {
      const zipped = gzipBytes(script.code)
      total += zipped
      rawTotal += script.code.length
      console.log(`${kB(script.code.length)} ${kB(zipped)}  ${script.name}`)
    }
    console.log(`${kB(rawTotal)} ${kB(total)}  total`)
    const margin = kB(Math.abs(TARGET_BYTES - total)).trim()
    console.log(
      `target ${kB(TARGET_BYTES).trim()} gzip: ${total <= TARGET_BYTES ? `met, ${margin} to spare` : `missed by ${margin}`}`,
    )

    // The rest loads on demand; listed so a view that slips into the first load shows up here.
    const first = new Set(scripts.map((script) => script.name.replace(/^\//, '')))
    const assets = join(distDir, 'assets')
    const lazy = readdirSync(assets)
      .filter((name) => name.endsWith('.js') && !first.has(`assets/${name}`))
      .map((name) => ({ name, raw: statSync(join(assets, name)).size, file: join(assets, name) }))
      .map((entry) => ({ ...entry, zipped: gzipBytes(readFileSync(entry.file)) }))
      .sort((a, b) => b.zipped - a.zipped)
    console.log(`\nloaded on demand: ${lazy.length} scripts`)
    for (const entry of lazy) {
      console.log(`${kB(entry.raw)} ${kB(entry.zipped)}  ${relative(distDir, entry.file)}`)
    }
  } finally {
    if (scratch) rmSync(scratch, { recursive: true, force: true })
  }
}

await main()
