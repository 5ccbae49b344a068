/*
 * Checks how the built web app is served from disk, using a small build written to a temporary
 * folder. The folder also holds a file outside the build and links that lead to it, so the tests
 * can tell what may be served from what may not. The server starts only after these files exist,
 * because it prepares compressed copies at the start. One test rewrites an asset and another adds
 * a worker script, each using a file the other tests leave alone.
 */
import { mkdir, mkdtemp, rm, symlink, utimes, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { tileSource } from './headers'
import type { DemoServer } from './index'
import { request, startForTest } from './test_support'

let folder: string
let server: DemoServer
/**
 * The long run of one letter compresses well, and the rebuilt content further down has exactly the
 * same length.
 */
const script = `console.log(${JSON.stringify('x'.repeat(4000))})`

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'tessora-app-'))
  const dist = join(folder, 'dist')
  await mkdir(join(dist, 'assets'), { recursive: true })
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>Tessora</title>')
  await writeFile(join(dist, 'assets', 'index-abc.js'), script)
  await writeFile(join(dist, 'assets', 'rebuilt.js'), script)
  await writeFile(join(folder, 'secret.txt'), 'not for the web')
  await symlink(join(folder, 'secret.txt'), join(dist, 'linked.txt'))
  // Folders and files linked from inside the build, pointing out of it or back into it.
  await symlink(folder, join(dist, 'link'))
  await mkdir(join(dist, 'nested'))
  await symlink(folder, join(dist, 'nested', 'deeper'))
  // Two steps out: `hop.txt` leads to `linked.txt`, which leads to the file outside.
  await symlink(join(dist, 'linked.txt'), join(dist, 'hop.txt'))
  await symlink(join(dist, 'assets'), join(dist, 'alias'))
  await symlink(join(dist, 'assets', 'index-abc.js'), join(dist, 'same.js'))
  server = await startForTest({
    distDir: dist,
    tileUrl: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
  })
})

afterAll(async () => {
  // The server goes first, so it is not left serving a folder that is being deleted.
  await server.close()
  await rm(folder, { recursive: true, force: true })
})

describe('the built app', () => {
  // No file matches the two longer paths. They exist only inside the app, so opening one directly
  // must still deliver the page. `no-cache` makes the browser ask again, so that a new build is
  // noticed.
  it.each(['/', '/services/12', '/services/12/photos'])(
    'answers the app route %s with index.html',
    async (path) => {
      const reply = await request(server, path)
      expect(reply.status).toBe(200)
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8')
      expect(reply.body.toString()).toContain('<title>Tessora</title>')
      expect(reply.headers['cache-control']).toBe('no-cache')
    },
  )

  it('serves hashed assets for a year, compressed when the browser accepts it', async () => {
    const reply = await request(server, '/assets/index-abc.js', {
      headers: { 'Accept-Encoding': 'gzip' },
    })
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8')
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(reply.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(reply.body).toString()).toBe(script)
    // The same address without `Accept-Encoding` must get the plain bytes, even after a compressed
    // answer was sent.
    const plain = await request(server, '/assets/index-abc.js')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body.toString()).toBe(script)
  })

  it('answers with brotli, prepared when the server started, where the browser takes it', async () => {
    const reply = await request(server, '/assets/index-abc.js', {
      headers: { 'Accept-Encoding': 'gzip, deflate, br' },
    })
    expect(reply.headers['content-encoding']).toBe('br')
    expect(reply.headers.vary).toBe('Accept-Encoding')
    expect(brotliDecompressSync(reply.body).toString()).toBe(script)
  })

  it('never answers a file built again with the brotli of its old content', async () => {
    const rebuilt = `console.log(${JSON.stringify('y'.repeat(4000))})`
    const file = join(folder, 'dist', 'assets', 'rebuilt.js')
    await writeFile(file, rebuilt)
    // Old and new content are equally long, so the size cannot reveal the change. Moving the
    // modification time a minute ahead makes it differ for certain, however coarse the file
    // system's clock is.
    const later = new Date(Date.now() + 60_000)
    await utimes(file, later, later)
    const ask = () =>
      request(server, '/assets/rebuilt.js', { headers: { 'Accept-Encoding': 'gzip, br' } })
    // The brotli copy from the start is out of date here, so the first answer has to fall back to
    // gzip of the new content.
    const first = await ask()
    expect(first.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(first.body).toString()).toBe(rebuilt)
    // The new content is prepared in the background for the next answers.
    let next = await ask()
    // Asks until brotli appears, since the background work has no signal to wait for. The test's
    // timeout ends the loop if it never does.
    while (next.headers['content-encoding'] !== 'br') next = await ask()
    expect(brotliDecompressSync(next.body).toString()).toBe(rebuilt)
  })

  // `%2e` and `%2f` are an encoded dot and slash. The rows try parent folders in plain and encoded
  // form, then links that leave the build directly, by way of a second link and through linked
  // folders at two depths.
  it.each([
    '/assets/missing.js',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/linked.txt',
    '/hop.txt',
    '/link/secret.txt',
    '/nested/deeper/secret.txt',
  ])('does not serve %s', async (path) => {
    const reply = await request(server, path)
    // Either status will do, depending on whether the path is refused as malformed or simply not
    // found. What matters is that the outside file's text stays out of the body.
    expect([400, 404]).toContain(reply.status)
    expect(reply.body.toString()).not.toContain('not for the web')
  })

  // A link is no reason to refuse by itself: these two end at a file within the build, and that
  // decides.
  it.each(['/alias/index-abc.js', '/same.js'])(
    'serves %s, linked to a file inside the build',
    async (path) => {
      const reply = await request(server, path)
      expect(reply.status).toBe(200)
      expect(reply.body.toString()).toBe(script)
    },
  )

  // In turn an encoded backslash, a null character, an escape sequence cut short, and a leading
  // double slash, after which `api` could be read as a host name. These must be 400, not merely
  // not found.
  it.each(['/%5c..%5csecret.txt', '/%00.txt', '/%E0%A4%A', '//api/v1/config'])(
    'refuses the path %s',
    async (path) => {
      expect((await request(server, path)).status).toBe(400)
    },
  )

  it('sends a policy that allows only what the app needs', async () => {
    const reply = await request(server, '/')
    const csp = reply.headers['content-security-policy']
    // The closing semicolon is part of the expected text and proves that no further source follows
    // `'self'`.
    expect(csp).toContain("script-src 'self';")
    expect(csp).toContain("style-src 'self' 'unsafe-inline'")
    // The `{s}` placeholder of the tile address becomes a wildcard, so one entry covers every
    // subdomain.
    expect(csp).toContain(
      `img-src 'self' data: blob: ${server.url.origin} https://*.tiles.example;`,
    )
    expect(csp).toContain(`connect-src 'self' ${server.url.origin};`)
    expect(csp).toContain("object-src 'none'")
    expect(csp).toContain("base-uri 'none'")
    expect(csp).toContain("frame-ancestors 'none'")
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
  })

  it('answers HEAD without a body', async () => {
    const reply = await request(server, '/', { method: 'HEAD' })
    expect(reply.status).toBe(200)
    expect(reply.body).toHaveLength(0)
  })

  it('says so when the app has not been built', async () => {
    // A missing build folder must not stop the server from starting. App routes then answer 503
    // with an explanation.
    const empty = await startForTest({ distDir: join(folder, 'nothing-here') })
    try {
      const reply = await request(empty, '/services/3')
      expect(reply.status).toBe(503)
      expect(reply.body.toString()).toMatch(/not been built/)
    } finally {
      await empty.close()
    }
  })
})

describe('the app shell worker', () => {
  it('is served fresh on every check, as a script, under the app policy', async () => {
    const worker = "self.addEventListener('fetch', () => {})"
    // Written while the server is already running, so the file has to be found at the time of the
    // request.
    await writeFile(join(folder, 'dist', 'sw.js'), worker)
    const reply = await request(server, '/sw.js')
    expect(reply.status).toBe(200)
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8')
    // Never kept as immutable: a new build's worker must be seen at the next check.
    expect(reply.headers['cache-control']).toBe('no-cache')
    expect(reply.headers['content-security-policy']).toContain("worker-src 'self'")
    expect(reply.headers['content-security-policy']).toContain("script-src 'self';")
    expect(reply.body.toString()).toBe(worker)
  })
})

describe('tileSource', () => {
  // The result goes into the content security policy, so only an https origin may come out, with
  // its port kept. The semicolon row would otherwise add a directive of its own, and a placeholder
  // other than `{s}` in the host names no usable source. Both give null.
  it.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['https://{s}.tiles.example:8080/{z}/{x}/{y}.png', 'https://*.tiles.example:8080'],
    ['http://tiles.example/{z}/{x}/{y}.png', null],
    ["https://tiles.example;script-src 'unsafe-eval'/{z}.png", null],
    ['https://{z}{x}.example/{y}.png', null],
  ])('%s gives %s', (template, source) => {
    expect(tileSource(template)).toBe(source)
  })
})
