// Writes the app shell's service worker, /sw.js, beside index.html once the build is written: the
// worker's own code with the list of the build's files to keep and a version drawn from them.
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { type Plugin, transformWithOxc } from 'vite'

export const WORKER_FILE = 'sw.js'

const WORKER_SOURCE = fileURLToPath(new URL('../src/platform/app_shell_worker.ts', import.meta.url))

/**
 * Whether a built file belongs in the shell's cache. Browsers that take the worker read the woff2
 * copy of every font, so the woff copies stay out, as do source maps and the worker itself.
 */
export function keptInShell(file: string): boolean {
  if (file === WORKER_FILE) return false
  return !/\.(woff|map)$/i.test(file)
}

function builtFiles(dir: string): string[] {
  const found: string[] = []
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (entry.isFile()) found.push(relative(dir, path).split(sep).join('/'))
    }
  }
  walk(dir)
  return found.sort()
}

/** The worker's script for the files of one build folder. */
export async function workerScript(dir: string): Promise<string> {
  const files = builtFiles(dir).filter(keptInShell)
  const hash = createHash('sha256')
  for (const file of files)
    hash
      .update(file)
      .update('\0')
      .update(readFileSync(join(dir, file)))
  const source = readFileSync(WORKER_SOURCE, 'utf8')
  hash.update(source)
  const { code } = await transformWithOxc(source, WORKER_SOURCE, { lang: 'ts' })
  // A classic script: every browser with service workers runs it, module workers are newer.
  const classic = code.replace(/^export (?=(const|function|interface|type) )/gm, '')
  if (/^\s*(import|export)\b/m.test(classic)) {
    throw new Error('the app shell worker must be one file without imports or exports')
  }
  const precache = { version: hash.digest('hex').slice(0, 16), files }
  return `${classic}\nappShellWorker(self, ${JSON.stringify(precache)});\n`
}

export function appShellWorker(): Plugin {
  return {
    name: 'tessora-app-shell-worker',
    apply: 'build',
    enforce: 'post',
    async writeBundle(options) {
      if (options.dir === undefined) return
      writeFileSync(join(options.dir, WORKER_FILE), await workerScript(options.dir))
    },
  }
}
