// Builds give each of the toolkit's locale packs its own copy of the small number-format helper
// they share. Shared, the helper is a chunk of its own that every pack depends on, so the table of
// pack loaders in the entry script lists every pack's file a second time, for preloading the two
// together; with a copy in each pack, a pack is one file with nothing to preload beside it.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

const require = createRequire(import.meta.url)

/** The import every pack that formats numbers starts with. */
export const HELPER_IMPORT = 'import buildFormatNumber from "./utils/buildFormatNumber.mjs";'

/** The helper's own code, as the installed toolkit has it, on one line. */
export function helperSource(): string {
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
