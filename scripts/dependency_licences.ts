// The installed production dependency tree and the licence each package declares: the one source
// of both the licence check that `npm test` runs and the third-party list of the app's licence page
// (the packages of that tree that the bundle holds).
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

export interface InstalledPackage {
  readonly name: string
  readonly version: string
  /** The declared SPDX expression, or "unspecified". */
  readonly licence: string
  /** Where it is installed; none for an optional package that this machine did not install. */
  readonly dirs: readonly string[]
}

/** One entry of the licence page: the packages it covers and the text shown. */
export interface PackageLicence {
  readonly packages: readonly string[]
  readonly text: string
}

/** Licences any operator of a public service can accept. */
export const ALLOWED_LICENCES: ReadonlySet<string> = new Set([
  '0BSD',
  'Apache-2.0',
  'BlueOak-1.0.0',
  'BSD-2-Clause',
  'BSD-3-Clause',
  'CC0-1.0',
  'ISC',
  'MIT',
  'MIT-0',
  'Unlicense',
  'Zlib',
])

/** Licences made for fonts, accepted for font packages only. */
export const FONT_LICENCES: ReadonlySet<string> = new Set(['OFL-1.1'])

export function isFontPackage(name: string): boolean {
  return name.startsWith('@fontsource/')
}

interface Manifest {
  name?: unknown
  version?: unknown
  license?: unknown
  licenses?: unknown
}

interface LockEntry extends Manifest {
  dev?: boolean
  optional?: boolean
  devOptional?: boolean
  link?: boolean
}

const typeOf = (value: unknown): string | null => {
  if (typeof value === 'string' && value.trim() !== '') return value.trim()
  const type = (value as { type?: unknown } | null)?.type
  return typeof type === 'string' && type.trim() !== '' ? type.trim() : null
}

/** The licence a manifest declares, including the old `{ type }` and `licenses` forms. */
export function declaredLicence(manifest: Manifest): string {
  const single = typeOf(manifest.license)
  if (single !== null) return single
  if (Array.isArray(manifest.licenses)) {
    const types = manifest.licenses.map(typeOf)
    if (types.length > 0 && types.every((type) => type !== null)) {
      return types.length === 1 ? types[0]! : `(${types.join(' OR ')})`
    }
  }
  return 'unspecified'
}

/**
 * Whether an SPDX expression is acceptable: every alternative of an OR needs one acceptable side,
 * every part of an AND must be acceptable. Exceptions (WITH), "or later" (+) and anything
 * malformed are refused, so that a person decides.
 */
export function licenceAllowed(expression: string, allowed: (id: string) => boolean): boolean {
  const tokens = expression.match(/\(|\)|[^\s()]+/g) ?? []
  let at = 0
  const operand = (token: string | undefined): token is string =>
    token !== undefined && !['(', ')', 'AND', 'OR', 'WITH'].includes(token)
  function either(): boolean {
    let value = both()
    while (tokens[at] === 'OR') {
      at += 1
      const next = both()
      value = value || next
    }
    return value
  }
  function both(): boolean {
    let value = term()
    while (tokens[at] === 'AND') {
      at += 1
      const next = term()
      value = value && next
    }
    return value
  }
  function term(): boolean {
    const token = tokens[at++]
    if (token === '(') {
      const value = either()
      if (tokens[at++] !== ')') throw new SyntaxError('unclosed parenthesis')
      return value
    }
    if (!operand(token)) throw new SyntaxError(`unexpected ${token ?? 'end'}`)
    if (tokens[at] === 'WITH') {
      if (!operand(tokens[at + 1])) throw new SyntaxError('exception missing')
      at += 2
      return false
    }
    return !token.endsWith('+') && allowed(token)
  }
  try {
    const value = either()
    return at === tokens.length && value
  } catch {
    return false
  }
}

/** The packages whose declared licence is not acceptable. */
export function refusedPackages(packages: readonly InstalledPackage[]): InstalledPackage[] {
  return packages.filter(
    (entry) =>
      !licenceAllowed(
        entry.licence,
        (id) => ALLOWED_LICENCES.has(id) || (FONT_LICENCES.has(id) && isFontPackage(entry.name)),
      ),
  )
}

const readJson = (path: string): unknown => JSON.parse(readFileSync(path, 'utf8'))

const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null

/**
 * Every package the lockfile installs for production (not only for development), read from its
 * installed manifest; one per name and version with all its places, sorted.
 */
export function productionPackages(root: string): InstalledPackage[] {
  const lock = readJson(join(root, 'package-lock.json')) as { packages?: Record<string, LockEntry> }
  if (lock.packages === undefined) {
    throw new Error('package-lock.json lists no "packages": lockfile version 2 or later is needed')
  }
  const found = new Map<string, InstalledPackage>()
  for (const [path, entry] of Object.entries(lock.packages)) {
    // A link's target has its own entry.
    if (path === '' || entry.dev === true || entry.link === true) continue
    const fallbackName = path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length)
    let installed = installedAt(join(root, path), fallbackName)
    if (installed === null) {
      if (entry.optional !== true && entry.devOptional !== true) {
        throw new Error(`${path} is in package-lock.json but not installed: run "npm ci"`)
      }
      installed = {
        name: text(entry.name) ?? fallbackName,
        version: text(entry.version) ?? '',
        licence: declaredLicence(entry),
        dirs: [],
      }
    }
    const key = `${installed.name}@${installed.version}`
    const known = found.get(key)
    found.set(
      key,
      known === undefined ? installed : { ...known, dirs: [...known.dirs, ...installed.dirs] },
    )
  }
  return [...found.values()].sort(
    (a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version),
  )
}

/** The package installed in a folder, from its manifest; null when there is none. */
export function installedAt(dir: string, fallbackName: string): InstalledPackage | null {
  const manifestPath = join(dir, 'package.json')
  if (!existsSync(manifestPath)) return null
  const manifest = readJson(manifestPath) as Manifest
  return {
    name: text(manifest.name) ?? fallbackName,
    version: text(manifest.version) ?? '',
    licence: declaredLicence(manifest),
    dirs: [dir],
  }
}

const LICENCE_FILE = /^(licen[cs]e|copying)(\.(md|txt|markdown))?$/i

/** A package's entry on the licence page: its own licence file, else the licence it declares. */
export function licenceEntry(installed: InstalledPackage): PackageLicence {
  const { name, version, licence } = installed
  const dir = installed.dirs[0]
  const file =
    dir === undefined ? undefined : readdirSync(dir).find((entry) => LICENCE_FILE.test(entry))
  const body =
    dir !== undefined && file !== undefined
      ? readFileSync(join(dir, file), 'utf8').trim()
      : `Licensed under ${licence}; the package ships no licence file.`
  const heading = version ? `${name} ${version} (${licence})` : name
  return { packages: [name], text: `${heading}\n\n${body}` }
}

/** Entries for the given package folders, one per name and version, sorted by name. */
export function collectPackageLicences(packageDirs: Iterable<string>): PackageLicence[] {
  const found = new Map<string, InstalledPackage>()
  for (const dir of packageDirs) {
    const installed = installedAt(dir, dir.split('/').slice(-2).join('/'))
    const key = `${installed?.name}@${installed?.version}`
    if (installed !== null && !found.has(key)) found.set(key, installed)
  }
  return licenceList([...found.values()])
}

/** The licence page's entries for these packages, sorted by name, then version. */
export function licenceList(packages: readonly InstalledPackage[]): PackageLicence[] {
  return [...packages]
    .sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version))
    .map(licenceEntry)
}
