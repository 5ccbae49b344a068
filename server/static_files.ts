import { readFile, realpath, stat } from 'node:fs/promises'
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

// The built app, served from its folder with the app's routes answered by index.html.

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
  readonly #gzipped = new Map<string, { mtime: number; body: Buffer }>()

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

  async answer(pathname: string, acceptsGzip: boolean): Promise<StaticAnswer> {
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
      if (acceptsGzip && body.length > 1024) {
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
