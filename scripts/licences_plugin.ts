// Collects the licences of the third-party packages that end up in the bundle and writes them to
// one JSON file beside index.html, which the app's licence page reads when it is opened.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

export interface PackageLicence {
  readonly packages: readonly string[]
  readonly text: string
}

const LICENCE_FILE = /^(licen[cs]e|copying)(\.(md|txt|markdown))?$/i

/** The package directory of a module id under node_modules, or null for the app's own modules. */
export function packageDirOf(moduleId: string): string | null {
  const path = moduleId.replace(/^\0/, '').split('?')[0].replaceAll('\\', '/')
  const marker = '/node_modules/'
  const at = path.lastIndexOf(marker)
  if (at < 0) return null
  const rest = path.slice(at + marker.length).split('/')
  const depth = rest[0]?.startsWith('@') ? 2 : 1
  if (rest.length <= depth) return null
  return path.slice(0, at + marker.length) + rest.slice(0, depth).join('/')
}

/** The licence entry of one installed package: its own licence file, else its declared licence. */
export function readPackageLicence(packageDir: string): PackageLicence | null {
  const manifestPath = join(packageDir, 'package.json')
  if (!existsSync(manifestPath)) return null
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as {
    name?: string
    version?: string
    license?: unknown
  }
  const name = manifest.name ?? packageDir.split('/').slice(-2).join('/')
  const declared = typeof manifest.license === 'string' ? manifest.license : 'unspecified'
  const file = readdirSync(packageDir).find((entry) => LICENCE_FILE.test(entry))
  const body = file
    ? readFileSync(join(packageDir, file), 'utf8').trim()
    : `Licensed under ${declared}; the package ships no licence file.`
  const heading = manifest.version ? `${name} ${manifest.version} (${declared})` : name
  return { packages: [name], text: `${heading}\n\n${body}` }
}

/** Entries for the given package directories, one per package, sorted by name. */
export function collectPackageLicences(packageDirs: Iterable<string>): PackageLicence[] {
  const byName = new Map<string, PackageLicence>()
  for (const dir of packageDirs) {
    const entry = readPackageLicence(dir)
    if (entry && !byName.has(entry.packages[0])) byName.set(entry.packages[0], entry)
  }
  return [...byName.values()].sort((a, b) => a.packages[0].localeCompare(b.packages[0]))
}

/** The runtime dependencies named in package.json, for the development server. */
function declaredDependencyDirs(root: string): string[] {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>
  }
  return Object.keys(manifest.dependencies ?? {}).map((name) => join(root, 'node_modules', name))
}

export function thirdPartyLicences(fileName = 'third-party-licences.json'): Plugin {
  let root = process.cwd()
  return {
    name: 'tessora-third-party-licences',
    configResolved(config) {
      root = config.root
    },
    configureServer(server) {
      server.middlewares.use(`/${fileName}`, (_request, response) => {
        const body = JSON.stringify(collectPackageLicences(declaredDependencyDirs(root)))
        response.setHeader('Content-Type', 'application/json; charset=utf-8')
        response.end(body)
      })
    },
    generateBundle(_options, bundle) {
      const dirs = new Set<string>()
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue
        for (const id of output.moduleIds) {
          const dir = packageDirOf(id)
          if (dir) dirs.add(dir)
        }
      }
      this.emitFile({
        type: 'asset',
        fileName,
        source: JSON.stringify(collectPackageLicences(dirs)),
      })
    },
  }
}
