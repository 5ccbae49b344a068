// Writes the licences of the production packages in the bundle to one JSON file beside index.html,
// which the app's licence page reads when it is opened. The entries come from the same tree that
// the licence check reads, and the build stops if the bundle holds a package outside that tree.
import { realpathSync } from 'node:fs'
import type { Plugin } from 'vite'
import { type InstalledPackage, licenceList, productionPackages } from './dependency_licences.ts'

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

/** The package folders that these modules come from. */
export function packageDirsOf(moduleIds: Iterable<string>): Set<string> {
  const dirs = new Set<string>()
  for (const id of moduleIds) {
    const dir = packageDirOf(id)
    if (dir !== null) dirs.add(dir)
  }
  return dirs
}

/**
 * The production packages installed in these folders. A folder outside the production tree (a
 * development package pulled into the bundle) is refused, as the licence check never saw it.
 */
export function bundledPackages(root: string, dirs: Iterable<string>): InstalledPackage[] {
  const tree = productionPackages(root)
  const byDir = new Map(
    tree.flatMap((entry) => entry.dirs.map((dir) => [realpathSync(dir), entry] as const)),
  )
  const found = new Set<InstalledPackage>()
  for (const dir of dirs) {
    const entry = byDir.get(realpathSync(dir))
    if (entry === undefined) {
      throw new Error(`${dir} is in the bundle but not among the production dependencies`)
    }
    found.add(entry)
  }
  return tree.filter((entry) => found.has(entry))
}

export function thirdPartyLicences(fileName = 'third-party-licences.json'): Plugin {
  let root = process.cwd()
  return {
    name: 'tessora-third-party-licences',
    configResolved(config) {
      root = config.root
    },
    configureServer(server) {
      // No bundle yet: the whole production tree stands in for what the build will hold.
      server.middlewares.use(`/${fileName}`, (_request, response) => {
        const body = JSON.stringify(licenceList(productionPackages(root)))
        response.setHeader('Content-Type', 'application/json; charset=utf-8')
        response.end(body)
      })
    },
    generateBundle(_options, bundle) {
      const ids = Object.values(bundle).flatMap((output) =>
        output.type === 'chunk' ? output.moduleIds : [],
      )
      const source = JSON.stringify(licenceList(bundledPackages(root, packageDirsOf(ids))))
      this.emitFile({ type: 'asset', fileName, source })
    },
  }
}
