import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { HELPER_IMPORT, helperSource, standalonePackSource } from './locale_packs_plugin'

const require = createRequire(import.meta.url)
const locales = join(dirname(require.resolve('@mui/material/package.json')), 'locale')

describe('standalone locale packs', () => {
  it('copies a helper that formats numbers as the shared one does', async () => {
    const { default: shared } = await import(join(locales, 'utils/buildFormatNumber.mjs'))
    // The text becomes a function body, so its const stays local and the added return hands it
    // out.
    const copy = new Function(`${helperSource()}\nreturn buildFormatNumber`)()
    // Intl.NumberFormat throws on "not a locale"; both helpers catch that and fall back to
    // String(value). NaN and infinity are returned as plain strings before any format is used.
    for (const locale of ['it-IT', 'ar-SA', 'not a locale']) {
      for (const value of [1234567.891, -0.5, Number.NaN, Number.POSITIVE_INFINITY]) {
        expect(copy(locale)(value)).toBe(shared(locale)(value))
      }
    }
  })

  it('sets up a number format only when the first number is formatted, and only once', () => {
    const made: string[] = []
    class CountingFormat extends Intl.NumberFormat {
      constructor(locale: string) {
        super(locale)
        made.push(locale)
      }
    }
    // A parameter named Intl hides the global one inside the helper, so each format it makes goes
    // through the counting class.
    const build = new Function('Intl', `${helperSource()}\nreturn buildFormatNumber`)({
      NumberFormat: CountingFormat,
    })
    const format = build('it-IT')
    expect(made).toEqual([])
    expect(format(1234.5)).toBe(new Intl.NumberFormat('it-IT').format(1234.5))
    expect(format(7)).toBe('7')
    // Two numbers were formatted, yet the constructor ran once: the second call reuses the first
    // call's format.
    expect(made).toEqual(['it-IT'])
  })

  it('gives every installed pack that imports the helper a copy, one line for one line', () => {
    const helper = helperSource()
    // Letters followed by .mjs is also the file name the plugin accepts, so the utils folder is
    // passed over.
    const packs = readdirSync(locales).filter((name) => /^[A-Za-z]+\.mjs$/.test(name))
    let rewritten = 0
    for (const name of packs) {
      const code = readFileSync(join(locales, name), 'utf8')
      const standalone = standalonePackSource(code, join(locales, name), helper)
      if (!code.includes(HELPER_IMPORT)) {
        // Null also shows that the pack does not mention buildFormatNumber at all, since a mention
        // without the exact import throws.
        expect(standalone).toBeNull()
        continue
      }
      rewritten += 1
      expect(standalone).not.toContain('buildFormatNumber.mjs')
      expect(standalone).toContain(helper)
      expect(standalone?.split('\n')).toHaveLength(code.split('\n').length)
    }
    // Most packs format numbers; the Italian one, which the app starts in, among them.
    expect(rewritten).toBeGreaterThan(packs.length / 2)
    expect(readFileSync(join(locales, 'itIT.mjs'), 'utf8')).toContain(HELPER_IMPORT)
  })

  it('fails the build when a pack takes the helper in another way', () => {
    // The .js ending differs from the exact import text while the helper's name is still there,
    // and that combination is refused.
    const code = 'import buildFormatNumber from "./utils/buildFormatNumber.js";'
    expect(() => standalonePackSource(code, join(locales, 'itIT.mjs'), 'x')).toThrow(/new way/)
  })

  it('leaves files outside the packs alone', () => {
    const code = `${HELPER_IMPORT}\nexport default 1`
    // Both calls carry the exact import, so only the path can turn them away: one has a folder
    // below locale, the other is not under node_modules.
    expect(standalonePackSource(code, join(locales, 'utils/other.mjs'), 'x')).toBeNull()
    expect(standalonePackSource(code, '/app/src/locale/itIT.mjs', 'x')).toBeNull()
  })
})
