// Builds give each of the toolkit's locale packs its own copy of the small number-format helper
// they share. Shared, the helper is a chunk of its own that every pack depends on, so the table of
// pack loaders in the entry script lists every pack's file a second time, for preloading the two
// together; with a copy in each pack, a pack is one file with nothing to preload beside it. The
// copy is a lazy one (see LAZY_HELPER).
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

const require = createRequire(import.meta.url)

/** The import every pack that formats numbers starts with. */
export const HELPER_IMPORT = 'import buildFormatNumber from "./utils/buildFormatNumber.mjs";'

/** The installed helper's code on one line, comments dropped. */
export function installedHelperSource(): string {
  const file = join(
    dirname(require.resolve('@mui/material/package.json')),
    'locale/utils/buildFormatNumber.mjs',
  )
  const code = readFileSync(file, 'utf8')
  const body = code.replace(/^export default buildFormatNumber;\s*$/m, '')
  if (body === code || /\b(?:import|export)\b/.test(body)) {
    throw new Error('buildFormatNumber.mjs no longer has the expected form')
  }
  // Comments go before the lines are joined, so none swallows the code after it.
  const uncommented = body.replace(/^\s*\/\/.*$/gm, '')
  if (/\/\/|\/\*/.test(uncommented))
    throw new Error('buildFormatNumber.mjs has comments inside lines')
  return uncommented.replace(/\s*\n\s*/g, ' ').trim()
}

/** The installed helper as this build knows it; any other version is checked again first. */
const KNOWN_HELPER =
  "const buildFormatNumber = locale => { let formatter; if (typeof Intl !== 'undefined' && Intl.NumberFormat) { try { formatter = new Intl.NumberFormat(locale); } catch { } } return value => { if (!Number.isFinite(value)) { return String(value); } return formatter ? formatter.format(value) : String(value); }; };"

// The installed helper makes its number format as the pack is evaluated, on the way to the first
// screen, and setting one up costs a phone tens of milliseconds; the packs' texts format numbers
// only for pagers the app may never show. This copy makes it on the first number instead.
const LAZY_HELPER =
  "const buildFormatNumber = (locale) => { let formatter; let made = false; return (value) => { if (!Number.isFinite(value)) return String(value); if (!made) { made = true; if (typeof Intl !== 'undefined' && Intl.NumberFormat) { try { formatter = new Intl.NumberFormat(locale); } catch {} } } return formatter ? formatter.format(value) : String(value); }; };"

/** The helper each pack gets, on one line: formats as the installed one, set up on first use. */
export function helperSource(): string {
  if (installedHelperSource() !== KNOWN_HELPER)
    throw new Error('buildFormatNumber.mjs has changed: check the lazy copy still formats alike')
  return LAZY_HELPER
}

function isLocalePack(id: string): boolean {
  return /[\\/]node_modules[\\/]@mui[\\/]material[\\/]locale[\\/][A-Za-z]+\.mjs$/.test(
    id.split('?')[0],
  )
}

/** The pack with the helper's code in place of its import, or null for any other file. */
export function standalonePackSource(code: string, id: string, helper: string): string | null {
  if (!isLocalePack(id)) return null
  if (!code.includes(HELPER_IMPORT)) {
    if (code.includes('buildFormatNumber')) throw new Error(`${id} imports the helper in a new way`)
    return null
  }
  // One line for one line, so the source map still points at the right lines.
  return code.replace(HELPER_IMPORT, helper)
}

export function standaloneLocalePacks(): Plugin {
  let helper: string | null = null
  return {
    name: 'tessora-standalone-locale-packs',
    apply: 'build',
    transform(code, id) {
      if (!isLocalePack(id)) return null
      helper ??= helperSource()
      const standalone = standalonePackSource(code, id, helper)
      return standalone === null ? null : { code: standalone, map: null }
    },
  }
}
