/*
 * Checks two steps of gathering licences: packageDirOf turns a bundler's module id into a package
 * folder, and collectPackageLicences turns such folders into licence entries. The first works on
 * strings alone, while the second reads a small node_modules tree written to a temporary folder.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { collectPackageLicences } from './dependency_licences.ts'
import { packageDirOf } from './licences_plugin.ts'

describe('third-party licence collection', () => {
  // The last node_modules in a path decides, so a nested package wins over the one holding it. A
  // scoped name takes two path segments and a plain one takes one; a leading NUL and a query are
  // dropped first.
  it.each([
    ['/app/node_modules/react/index.js', '/app/node_modules/react'],
    ['/app/node_modules/@mui/material/esm/Button/Button.js', '/app/node_modules/@mui/material'],
    [
      '/app/node_modules/a/node_modules/b/lib/x.js?commonjs-proxy',
      '/app/node_modules/a/node_modules/b',
    ],
    ['\0/app/node_modules/react/jsx-runtime.js', '/app/node_modules/react'],
    ['C:\\app\\node_modules\\leaflet\\dist\\leaflet.js', 'C:/app/node_modules/leaflet'],
    ['/app/src/main.tsx', null],
    ['\0vite/modulepreload-polyfill', null],
  ])('finds the package of %s', (id, dir) => {
    expect(packageDirOf(id)).toBe(dir)
  })

  it('takes the licence file of a package, or says which licence it declares', () => {
    const root = mkdtempSync(join(tmpdir(), 'licences-'))
    const withFile = join(root, 'node_modules', 'alpha')
    const scoped = join(root, 'node_modules', '@scope', 'beta')
    mkdirSync(withFile, { recursive: true })
    mkdirSync(scoped, { recursive: true })
    writeFileSync(
      join(withFile, 'package.json'),
      '{"name":"alpha","version":"1.2.3","license":"MIT"}',
    )
    writeFileSync(join(withFile, 'LICENSE.md'), 'MIT License\nCopyright Alpha\n')
    // With no version and no licence file here, the entry's heading is the bare name and a
    // sentence names the declared licence.
    writeFileSync(join(scoped, 'package.json'), '{"name":"@scope/beta","license":"ISC"}')

    // The folder given twice yields one entry, and the folder that does not exist yields none and
    // raises no error.
    const entries = collectPackageLicences([scoped, withFile, withFile, join(root, 'missing')])
    expect(entries).toEqual([
      {
        packages: ['@scope/beta'],
        text: '@scope/beta\n\nLicensed under ISC; the package ships no licence file.',
      },
      { packages: ['alpha'], text: 'alpha 1.2.3 (MIT)\n\nMIT License\nCopyright Alpha' },
    ])
  })
})
