/*
 * Checks the licence rules from the bottom up: parsing an expression, reading a manifest's
 * declaration, refusing packages, and collecting the production tree from a lockfile and its
 * installed manifests. Temporary projects cover the tree and the licence page plugin, which is
 * driven by calling its hooks directly. The last group applies the same functions to this
 * repository, so it needs the dependencies installed and fails when a production package declares
 * a licence outside the allowed list.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import { describe, expect, it, vi } from 'vitest'
import {
  declaredLicence,
  type InstalledPackage,
  licenceAllowed,
  productionPackages,
  refusedPackages,
} from './dependency_licences.ts'
import { bundledPackages, thirdPartyLicences } from './licences_plugin.ts'

const repositoryRoot = join(dirname(fileURLToPath(import.meta.url)), '..')

describe('licenceAllowed', () => {
  // A fixed set of three ids keeps these cases about the parser alone; changing ALLOWED_LICENCES
  // does not affect them.
  const allowed = (id: string) => id === 'MIT' || id === 'ISC' || id === 'Apache-2.0'
  // AND binds tighter than OR: 'MIT OR ISC AND GPL-3.0-only' is read as MIT OR (ISC AND
  // GPL-3.0-only), so true || false gives true. Malformed input is refused in two ways: '(MIT'
  // throws inside the parser and is caught, while 'MIT)' parses its first token and then fails
  // because one of the two tokens is left over. Operators and ids are case-sensitive, hence 'mit'
  // and 'MIT or ISC' are refused.
  it.each([
    ['MIT', true],
    ['GPL-3.0-only', false],
    ['Hippocratic-2.1', false],
    ['(MIT OR GPL-3.0-only)', true],
    ['GPL-3.0-only OR MIT', true],
    ['MIT AND ISC', true],
    ['MIT AND GPL-3.0-only', false],
    ['(MIT AND ISC) OR GPL-3.0-only', true],
    ['MIT AND (ISC OR GPL-3.0-only)', true],
    ['MIT AND (GPL-2.0-only OR GPL-3.0-only)', false],
    ['MIT OR ISC AND GPL-3.0-only', true],
    ['Apache-2.0 WITH LLVM-exception', false],
    ['MIT+', false],
    ['mit', false],
    ['MIT or ISC', false],
    ['(MIT', false],
    ['MIT)', false],
    ['MIT OR', false],
    ['', false],
    ['SEE LICENSE IN LICENSE.md', false],
    ['UNLICENSED', false],
    ['unspecified', false],
  ])('%j is allowed: %s', (expression, expected) => {
    expect(licenceAllowed(expression, allowed)).toBe(expected)
  })
})

describe('declaredLicence', () => {
  // Several old-style entries become one parenthesised OR, a form licenceAllowed can parse. A
  // single entry without a type makes the whole declaration 'unspecified', so the readable part
  // cannot pass on its own.
  it.each([
    [{ license: 'MIT' }, 'MIT'],
    [{ license: ' (MIT OR Apache-2.0) ' }, '(MIT OR Apache-2.0)'],
    [{ license: { type: 'ISC' } }, 'ISC'],
    [{ licenses: [{ type: 'MIT' }] }, 'MIT'],
    [{ licenses: [{ type: 'MIT' }, { type: 'Apache-2.0' }] }, '(MIT OR Apache-2.0)'],
    [{ licenses: [{ type: 'MIT' }, {}] }, 'unspecified'],
    [{ license: '' }, 'unspecified'],
    [{}, 'unspecified'],
  ])('%j declares %s', (manifest, licence) => {
    expect(declaredLicence(manifest)).toBe(licence)
  })
})

/**
 * The empty dirs do not matter here, since refusedPackages reads only the name and the licence.
 */
const installed = (name: string, licence: string): InstalledPackage => ({
  name,
  version: '1.0.0',
  licence,
  dirs: [],
})

describe('refusedPackages', () => {
  it('accepts the permissive licences, and the font licence for font packages only', () => {
    const packages = [
      installed('a', 'MIT'),
      installed('b', '0BSD'),
      installed('c', '(BSD-2-Clause OR GPL-2.0-only)'),
      installed('@fontsource/serif', 'OFL-1.1'),
      installed('not-a-font', 'OFL-1.1'),
      installed('map-binding', 'Hippocratic-2.1'),
      installed('copyleft', 'AGPL-3.0-only'),
      installed('silent', 'unspecified'),
    ]
    expect(refusedPackages(packages).map((entry) => entry.name)).toEqual([
      'not-a-font',
      'map-binding',
      'copyleft',
      'silent',
    ])
  })
})

/** A project folder with a lockfile and the packages it names installed. */
function project(
  lock: Record<string, object>,
  manifests: Record<string, object>,
  files: Record<string, string> = {},
): string {
  const root = mkdtempSync(join(tmpdir(), 'licence-tree-'))
  // The '' key is the project's own entry in an npm lockfile; productionPackages must skip it, so
  // each fixture includes it.
  writeFileSync(
    join(root, 'package-lock.json'),
    JSON.stringify({ lockfileVersion: 3, packages: { '': { name: 'app' }, ...lock } }),
  )
  // Manifests are separate from the lock entries so that a test can make the two disagree, or
  // leave a locked package uninstalled.
  for (const [path, manifest] of Object.entries(manifests)) {
    mkdirSync(join(root, path), { recursive: true })
    writeFileSync(join(root, path, 'package.json'), JSON.stringify(manifest))
  }
  // This loop creates no folders, so a file's folder must already come from one of the manifests
  // above.
  for (const [path, body] of Object.entries(files)) writeFileSync(join(root, path), body)
  return root
}

describe('productionPackages', () => {
  it('reads the installed production tree, not the development one, with every place', () => {
    // Each lock entry stands for a case: zeta sits in three places with two versions, beta
    // disagrees with its manifest, tester is development only, native-x64 is optional and has no
    // manifest on disk, and linked is a link to be skipped.
    const root = project(
      {
        'node_modules/zeta': { version: '2.0.0', license: 'MIT' },
        'node_modules/alpha': { version: '1.0.0', license: 'MIT' },
        'node_modules/alpha/node_modules/zeta': { version: '1.0.0', license: 'MIT' },
        'node_modules/beta/node_modules/zeta': { version: '1.0.0', license: 'MIT' },
        'node_modules/beta': { version: '1.0.0', license: 'ISC' },
        'node_modules/tester': { version: '9.0.0', license: 'MIT', dev: true },
        'node_modules/native-x64': { version: '3.0.0', license: 'Apache-2.0', optional: true },
        'node_modules/linked': { resolved: 'packages/linked', link: true },
      },
      {
        'node_modules/zeta': { name: 'zeta', version: '2.0.0', license: 'MIT' },
        'node_modules/alpha': { name: 'alpha', version: '1.0.0', license: 'MIT' },
        'node_modules/alpha/node_modules/zeta': { name: 'zeta', version: '1.0.0', license: 'MIT' },
        'node_modules/beta/node_modules/zeta': { name: 'zeta', version: '1.0.0', license: 'MIT' },
        // The installed manifest is what ships, whatever the lockfile says.
        'node_modules/beta': { name: 'beta', version: '1.0.1', license: 'GPL-3.0-only' },
        'node_modules/tester': { name: 'tester', version: '9.0.0', license: 'GPL-3.0-only' },
      },
    )
    expect(productionPackages(root)).toEqual([
      {
        name: 'alpha',
        version: '1.0.0',
        licence: 'MIT',
        dirs: [join(root, 'node_modules/alpha')],
      },
      {
        name: 'beta',
        version: '1.0.1',
        licence: 'GPL-3.0-only',
        dirs: [join(root, 'node_modules/beta')],
      },
      { name: 'native-x64', version: '3.0.0', licence: 'Apache-2.0', dirs: [] },
      {
        name: 'zeta',
        version: '1.0.0',
        licence: 'MIT',
        dirs: [
          join(root, 'node_modules/alpha/node_modules/zeta'),
          join(root, 'node_modules/beta/node_modules/zeta'),
        ],
      },
      {
        name: 'zeta',
        version: '2.0.0',
        licence: 'MIT',
        dirs: [join(root, 'node_modules/zeta')],
      },
    ])
  })

  it('refuses a tree that the lockfile names but that is not installed', () => {
    // With no optional flag on the entry, a missing folder is an error; leaving the package out
    // silently would let it escape the licence check.
    const root = project({ 'node_modules/gone': { version: '1.0.0', license: 'MIT' } }, {})
    expect(() => productionPackages(root)).toThrow(/node_modules\/gone .*npm ci/)
  })

  it('refuses a lockfile without its package map', () => {
    const root = mkdtempSync(join(tmpdir(), 'licence-tree-'))
    // The refusal rests on the absent "packages" map; the version number itself is not read.
    writeFileSync(join(root, 'package-lock.json'), '{"lockfileVersion":1,"dependencies":{}}')
    expect(() => productionPackages(root)).toThrow(/lockfile version 2/)
  })
})

describe('the licence page list', () => {
  // Built once while the tests are collected and shared by the tests of this group, which only
  // read it.
  const root = project(
    {
      'node_modules/kept': { version: '1.0.0', license: 'MIT' },
      'node_modules/other': { version: '2.0.0', license: 'ISC' },
      'node_modules/tester': { version: '9.0.0', license: 'MIT', dev: true },
    },
    {
      'node_modules/kept': { name: 'kept', version: '1.0.0', license: 'MIT' },
      'node_modules/other': { name: 'other', version: '2.0.0', license: 'ISC' },
      'node_modules/tester': { name: 'tester', version: '9.0.0', license: 'MIT' },
    },
    { 'node_modules/kept/LICENSE': 'MIT License\nCopyright Kept\n' },
  )

  function build(moduleIds: string[]) {
    // Vite types a hook as a function or an object, so the cast is needed to call these two
    // directly.
    const plugin = thirdPartyLicences('licences.json') as Plugin & {
      configResolved: (config: { root: string }) => void
      generateBundle: (options: object, bundle: object) => void
    }
    plugin.configResolved({ root })
    // Passed as the hook's `this`, the mock stands in for the bundler's context and records what
    // would be emitted.
    const emitFile = vi.fn()
    plugin.generateBundle.call(
      { emitFile },
      {},
      {
        'index.js': { type: 'chunk', moduleIds },
        'style.css': { type: 'asset' },
      },
    )
    return emitFile
  }

  it('lists the production packages in the bundle with version, licence and licence text', () => {
    // Two modules of kept must give one entry, and the app's own source none. The package other is
    // in the production tree but not in this bundle, so it must not be listed.
    const emitFile = build([
      join(root, 'node_modules/kept/index.js'),
      join(root, 'node_modules/kept/lib/more.js'),
      join(root, 'src/main.tsx'),
    ])
    expect(emitFile).toHaveBeenCalledTimes(1)
    const { fileName, source } = emitFile.mock.calls[0][0]
    expect(fileName).toBe('licences.json')
    expect(JSON.parse(source)).toEqual([
      { packages: ['kept'], text: 'kept 1.0.0 (MIT)\n\nMIT License\nCopyright Kept' },
    ])
  })

  it('stops the build when the bundle holds a package the licence check never saw', () => {
    // The lockfile marks tester as dev, so productionPackages leaves it out although it is
    // installed.
    expect(() => build([join(root, 'node_modules/tester/index.js')])).toThrow(
      /node_modules\/tester is in the bundle but not among the production dependencies/,
    )
  })
})

describe("the app's own dependencies", () => {
  // Runs during collection, so a production package that is not installed fails here before any
  // test of the group starts.
  const tree = productionPackages(repositoryRoot)

  it('all have a licence on the allowed list', () => {
    const refused = refusedPackages(tree).map(
      (entry) => `${entry.name} ${entry.version}: ${entry.licence}`,
    )
    expect(refused).toEqual([])
    // Guards against an empty tree, for which the check above would pass without having looked at
    // anything.
    expect(tree.map((entry) => entry.name)).toContain('leaflet')
  })

  it('are what the licence page lists of the bundle, with the versions and licences checked', () => {
    const shipped = ['react', 'leaflet', '@fontsource/petrona'].map((name) =>
      join(repositoryRoot, 'node_modules', name),
    )
    const headings = bundledPackages(repositoryRoot, shipped).map(
      (entry) => `${entry.name} ${entry.version} (${entry.licence})`,
    )
    // Versions come from the installed manifests, so an upgrade does not break the test, while the
    // licences are spelled out and a changed one does.
    const version = (name: string) =>
      (
        JSON.parse(
          readFileSync(join(repositoryRoot, 'node_modules', name, 'package.json'), 'utf8'),
        ) as {
          version: string
        }
      ).version
    expect(headings).toEqual([
      `@fontsource/petrona ${version('@fontsource/petrona')} (OFL-1.1)`,
      `leaflet ${version('leaflet')} (BSD-2-Clause)`,
      `react ${version('react')} (MIT)`,
    ])
  })

  it.each([
    ['Petrona', '@fontsource/petrona'],
    ['Sarabun', '@fontsource/sarabun'],
  ])('give the %s family the licence that its font package ships', (family, name) => {
    const shown = readFileSync(join(repositoryRoot, 'assets/fonts', `${family}-OFL.txt`), 'utf8')
    const shipped = readFileSync(join(repositoryRoot, 'node_modules', name, 'LICENSE'), 'utf8')
    // Line endings and outer blank space are evened out, so a checkout with CRLF still compares
    // equal; any other difference in the wording fails.
    const normal = (text: string) => text.replaceAll('\r\n', '\n').trim()
    expect(normal(shown)).toBe(normal(shipped))
  })
})
