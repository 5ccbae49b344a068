import { readdir, readFile, realpath, stat } from 'node:fs/promises'
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzipSync } from 'node:zlib'

// The built app, served from its folder with the app's routes answered by index.html. Its files
// are compressed once: gzip on first request, and brotli at its best quality, prepared in the
// background when the server starts, since the best quality takes seconds for the whole build
// but its answers are about an eighth smaller than gzip's.

const _brotli = promisify(brotliCompress)

const _types: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
}

const _compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.txt',
  '.webmanifest',
  '.map',
])

/** What the client takes, from its Accept-Encoding header. */
export interface AcceptedEncodings {
  readonly br: boolean
  readonly gzip: boolean
}

interface Compressed {
  readonly mtime: number
  readonly body: Buffer
}

export interface StaticAnswer {
  readonly status: number
  readonly headers: Record<string, string>
  readonly body: Buffer
}

function _plain(status: number, text: string): StaticAnswer {
  return {
    status,
    headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' },
    body: Buffer.from(text),
  }
}

export class StaticApp {
  readonly #root: string
  readonly #gzipped = new Map<string, Compressed>()
  readonly #brotli = new Map<string, Compressed>()
  readonly #brotliPending = new Set<string>()

  constructor(root: string) {
    this.#root = resolve(root)
  }

  get root(): string {
    return this.#root
  }

  /** The file inside the root for a URL path, or null when the path is not acceptable. */
  #locate(pathname: string): string | null {
    let decoded: string
    try {
      decoded = decodeURIComponent(pathname)
    } catch {
      return null
    }
    if (/[\0\\]/.test(decoded)) return null
    const segments = decoded.split('/').filter((s) => s !== '')
    if (segments.some((s) => s === '.' || s === '..')) return null
    const file = join(this.#root, ...segments)
    const inside = relative(this.#root, file)
    if (inside.startsWith('..') || isAbsolute(inside)) return null
    return file
  }

  /** The file's content, only when its real location, every symlink resolved, is inside the root. */
  async #file(file: string): Promise<{ body: Buffer; mtime: number } | null> {
    try {
      const [real, root] = await Promise.all([realpath(file), realpath(this.#root)])
      if (!real.startsWith(root + sep)) return null
      const info = await stat(real)
      if (!info.isFile()) return null
      return { body: await readFile(real), mtime: info.mtimeMs }
    } catch {
      return null
    }
  }

  /**
   * Compresses index.html and every file under assets/ with brotli, resolving when all are done.
   * Answers meanwhile are gzip; a file first asked for later is prepared on that first request.
   */
  async prepare(): Promise<void> {
    const assets = join(this.#root, 'assets')
    const names = await readdir(assets, { recursive: true }).catch(() => [] as string[])
    const files = [join(this.#root, 'index.html'), ...names.map((name) => join(assets, name))]
    await Promise.all(files.map((file) => this.#prepareBrotli(file)))
  }

  async #prepareBrotli(file: string): Promise<void> {
    if (!_compressible.has(extname(file).toLowerCase()) || this.#brotliPending.has(file)) return
    this.#brotliPending.add(file)
    try {
      const found = await this.#file(file)
      if (found === null || found.body.length <= 1024) return
      const body = await _brotli(found.body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: found.body.length,
        },
      })
      this.#brotli.set(file, { mtime: found.mtime, body })
    } finally {
      this.#brotliPending.delete(file)
    }
  }

  async answer(pathname: string, accepted: AcceptedEncodings): Promise<StaticAnswer> {
    const file = this.#locate(pathname)
    if (file === null) return _plain(400, 'Bad request path.\n')
    const lastSegment = pathname.split('/').pop() ?? ''
    let target = file
    let found = pathname.endsWith('/') ? null : await this.#file(file)
    if (found === null && !lastSegment.includes('.')) {
      // An app route such as /services/12: the app itself decides what to show.
      target = join(this.#root, 'index.html')
      found = await this.#file(target)
      if (found === null) {
        return _plain(503, 'The app has not been built yet. Run "npm run build" or "npm start".\n')
      }
    }
    if (found === null) return _plain(404, 'Not found.\n')
    const extension = extname(target).toLowerCase()
    const headers: Record<string, string> = {
      'Content-Type': _types[extension] ?? 'application/octet-stream',
      'Cache-Control': relative(this.#root, target).startsWith(`assets${sep}`)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    }
    let body = found.body
    if (_compressible.has(extension)) {
      headers.Vary = 'Accept-Encoding'
      const brotli = this.#brotli.get(target)
      const fresh = brotli !== undefined && brotli.mtime === found.mtime
      // A file first asked for now, or built again since, is prepared for the next answers.
      if (accepted.br && !fresh && body.length > 1024)
        void this.#prepareBrotli(target).catch(() => {})
      if (accepted.br && fresh) {
        body = brotli.body
        headers['Content-Encoding'] = 'br'
      } else if (accepted.gzip && body.length > 1024) {
        const cached = this.#gzipped.get(target)
        if (cached !== undefined && cached.mtime === found.mtime) body = cached.body
        else {
          body = gzipSync(found.body)
          this.#gzipped.set(target, { mtime: found.mtime, body })
        }
        headers['Content-Encoding'] = 'gzip'
      }
    }
    return { status: 200, headers, body }
  }
}
