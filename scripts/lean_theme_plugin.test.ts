import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { LEAN_THEME_REWRITES, leanThemeSource } from './lean_theme_plugin'

const require = createRequire(import.meta.url)
const toolkit = dirname(require.resolve('@mui/material/package.json'))

describe('leanThemeSource', () => {
  // Keeps the rewrites that put a throwing function in place of an import. The box's rewrite puts
  // in an import instead, so it needs checks of its own below.
  const varsRewrites = LEAN_THEME_REWRITES.filter((rewrite) => rewrite.file.startsWith('styles/'))
  it.each(varsRewrites.map((rewrite) => rewrite.file))(
    'drops the CSS-variables import from the installed %s, keeping every line',
    (file) => {
      const id = join(toolkit, file)
      const code = readFileSync(id, 'utf8')
      const lean = leanThemeSource(code, id)
      expect(lean).not.toBeNull()
      expect(lean).not.toMatch(/WithVars\.mjs/)
      expect(lean).toMatch(/throw new Error\('This build has no CSS-variables themes/)
      // The plugin hands back no source map, so line numbers stay right only while the replacement
      // has as many lines as the text it replaces.
      expect(lean?.split('\n')).toHaveLength(code.split('\n').length)
    },
  )

  it("gives the installed box the toolkit's shared default theme instead of a theme of its own", () => {
    const id = join(toolkit, 'Box/Box.mjs')
    const code = readFileSync(id, 'utf8')
    const lean = leanThemeSource(code, id)
    expect(lean).not.toMatch(/=\s*createTheme\(\)/)
    // The import lands where the constant stood, in the middle of the module. That is valid
    // because imports are hoisted.
    expect(lean).toContain('import defaultTheme from "../styles/defaultTheme.mjs";')
    expect(lean?.split('\n')).toHaveLength(code.split('\n').length)
    // The shared theme is what the toolkit's own default theme module exports.
    expect(readFileSync(join(toolkit, 'styles/defaultTheme.mjs'), 'utf8')).toMatch(
      /const defaultTheme = createTheme\(\);\s*export default defaultTheme;/,
    )
  })

  it('leaves every other file alone, also a same-named file outside the toolkit', () => {
    // This text holds the import that is replaced in createTheme.mjs, so the null results below
    // come from the id alone.
    const code = 'import createThemeWithVars from "./createThemeWithVars.mjs";'
    expect(leanThemeSource(code, join(toolkit, 'styles/createThemeNoVars.mjs'))).toBeNull()
    expect(leanThemeSource(code, '/app/src/styles/createTheme.mjs')).toBeNull()
  })

  it('fails the build when a toolkit file no longer imports the code as expected', () => {
    // The id matches a rewrite, so the code is searched for the expected import; its absence has
    // to throw, not return null.
    const id = join(toolkit, 'styles/ThemeProvider.mjs')
    expect(() => leanThemeSource('export default function ThemeProvider() {}', id)).toThrow(
      /ThemeProvider\.mjs no longer holds/,
    )
  })

  it('recognises the files under a query and with Windows separators', () => {
    const code = readFileSync(join(toolkit, 'styles/createTheme.mjs'), 'utf8')
    const windows = `C:\\app\\node_modules\\@mui\\material\\styles\\createTheme.mjs?v=1`
    expect(leanThemeSource(code, windows)).not.toBeNull()
  })
})
