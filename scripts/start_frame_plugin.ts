// index.html's start frame, finished for the build: the demo build's strip under the bar, the
// small script that tells the frame whether the address is the home tab's, and the script that
// starts the start-up load. Both are fetched beside the app's entry and run before it: in the
// entry they would wait for the whole app to download and evaluate.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { type Plugin, type Rolldown, transformWithOxc } from 'vite'

/** The name of the build's second entry, the start-up load's script. */
export const EARLY_ENTRY = 'start_early'
const EARLY_SOURCE = '/src/start_early.ts'

const SCRIPT_SOURCE = fileURLToPath(new URL('../src/start_frame.ts', import.meta.url))
const STRIP_MARK = '<!--start-strip-->'
const ENTRY_TAG = /<script type="module"[^>]*\ssrc="[^"]*"[^>]*><\/script>/

/** The start frame's script as a plain script: one file without imports or exports. */
export async function startFrameScript(): Promise<string> {
  const { code } = await transformWithOxc(readFileSync(SCRIPT_SOURCE, 'utf8'), SCRIPT_SOURCE, {
    lang: 'ts',
  })
  const plain = code
    .replace(/^export (?=function )/gm, '')
    .replace(/^\s*(\/\/.*|\/\*\*.*\*\/)\n/gm, '')
  if (/^\s*(import|export)\b/m.test(plain)) {
    throw new Error('the start frame script must be one file without imports or exports')
  }
  return plain
}

/** index.html with the strip for a demo build, or none, in place of its mark. */
export function withStrip(html: string, demoMode: boolean): string {
  if (!html.includes(STRIP_MARK)) throw new Error(`index.html lacks ${STRIP_MARK}`)
  return html.replace(STRIP_MARK, demoMode ? '<div class="start-strip"></div>' : '')
}

/** The file of the start-up load's entry in a build's output, or null. */
export function earlyEntryFile(bundle: Rolldown.OutputBundle | undefined): string | null {
  for (const output of Object.values(bundle ?? {})) {
    if (output.type === 'chunk' && output.isEntry && output.name === EARLY_ENTRY)
      return output.fileName
  }
  return null
}

/** index.html with a script placed before the entry's, so it runs first. */
export function withScript(html: string, src: string): string {
  const entry = ENTRY_TAG.exec(html)
  if (entry === null) throw new Error('index.html lacks its entry script')
  const tag = `<script type="module" crossorigin src="${src}"></script>`
  return html.slice(0, entry.index) + tag + html.slice(entry.index)
}

export function startFrame(options: { readonly demoMode: boolean }): Plugin {
  let fileName: string | null = null
  return {
    name: 'tessora-start-frame',
    async buildStart() {
      fileName = null
      if (this.meta.watchMode) return
      const reference = this.emitFile({
        type: 'asset',
        name: 'start-frame.js',
        source: await startFrameScript(),
      })
      fileName = this.getFileName(reference)
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const stripped = withStrip(html, options.demoMode)
        // The dev server serves the sources themselves.
        const early = context.bundle === undefined ? EARLY_SOURCE : earlyEntryFile(context.bundle)
        if (early === null) throw new Error(`the build lacks its ${EARLY_ENTRY} entry`)
        const frame = fileName === null ? '/src/start_frame.ts' : `/${fileName}`
        // Each goes before the entry: the frame's script first, then the load's.
        return withScript(withScript(stripped, early.startsWith('/') ? early : `/${early}`), frame)
      },
    },
  }
}
