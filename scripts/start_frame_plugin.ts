// index.html's start frame, finished for the build: the demo build's strip under the bar, and the
// small script that tells the frame whether the address is the home tab's, fetched beside the
// entry and run before it (one file of its own: in the entry it would wait for the whole app).
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { type Plugin, transformWithOxc } from 'vite'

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

/** index.html with the start frame's script placed before the entry's, so it runs first. */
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
      handler(html) {
        const stripped = withStrip(html, options.demoMode)
        // The dev server serves the source itself.
        return withScript(stripped, fileName === null ? '/src/start_frame.ts' : `/${fileName}`)
      },
    },
  }
}
