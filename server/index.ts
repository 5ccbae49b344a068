/**
 * The demo catalogue server: API version 1 over HTTPS, the built app from the same origin, and the
 * pictures the catalogue points to. `npm start` runs it through server/main.ts; tests start it
 * in-process.
 *
 * Test API (kept stable for the browser tests):
 *
 *   const server = await startDemoServer({ distDir: null, testControl: true })
 *   server.url       origin, e.g. https://127.0.0.1:40123/
 *   server.apiBase   origin + /api/v1/
 *   server.caPem     the self-signed certificate; trust it with
 *                    new undici.Agent({ connect: { ca: server.caPem } }) in Node,
 *                    or ignoreHTTPSErrors in Chromium
 *   server.faults    Faults: set({...}), reset(), settings (see server/faults.ts)
 *   server.requestLog  RequestLog: entries, api(prefix), clear()
 *   await server.close()
 *
 * Options: port (0 = any free port), host ('127.0.0.1'), distDir (the app's build folder, default
 * dist/; null serves API and media only), testControl (enables /__test/ routes), seasonOverride
 * ('on', 'off' or { start, end } calendar dates; default the yearly season 15 Nov to 31 Mar in
 * Rome), seasonalCategoryId (the seasonal category's number, 42; null keeps 42 but leaves it out of
 * the configuration, as a server may), now (wall clock in milliseconds), certificate ({ cert, key }; default a fresh one per
 * process), publicOrigin, tileUrl, catalogueSize (services, default 150), searchResultCap (100),
 * refreshAfterSeconds (60), rateLimit ({ limit, windowMs } or null; default 1200 per minute),
 * pagination ({ maxPerPage 50, defaultPerPage 20, maxPage 100 }), connectionLimits (any of
 * CONNECTION_LIMITS in server/connection_limits.ts), largeCatalogue ({ categories, areas,
 * longDescription }: that many categories and areas in all, and the first service's description
 * that many characters long).
 *
 * With testControl, other processes reach the same switches:
 *   GET  /__test/faults     the current settings
 *   POST /__test/faults     JSON patch, e.g. {"status":{"status":429,"retryAfter":"120","path":"services"}}
 *   POST /__test/reset      faults back to normal and the request log emptied
 *   GET  /__test/requests   {"entries":[{ at, method, url, kind, status, conditional }]}
 *   DELETE /__test/requests empties the request log
 */
import { createSecureServer, type Http2SecureServer } from 'node:http2'
import { isIPv6, type Socket } from 'node:net'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { type ApiSettings, apiPrefix, errorAnswer, type Pagination } from './api'
import { ApiResponses, type SendAnswer } from './api_responses'
import { type Certificate, makeCertificate } from './certificate'
import type { SeasonOverride } from './cold_plan'
import { acceptsEncoding } from './compression'
import {
  CONNECTION_LIMITS,
  type ConnectionLimits,
  connectionServerOptions,
  limitConnections,
} from './connection_limits'
import { buildCatalogue } from './content/catalogue'
import { enlargeCatalogue, type LargeCatalogue } from './content/large'
import { replyGone, type ServerReply, type ServerRequest } from './exchange'
import { Faults } from './faults'
import { appSecurityHeaders, dataHeaders, preflightHeaders } from './headers'
import { MediaLibrary } from './media/media'
import { RateLimiter, type RateLimitOptions } from './rate_limit'
import { type LogEntry, RequestLog } from './request_log'
import {
  checkedPagination,
  checkedSeasonalCategoryId,
  checkSeason,
  integerIn,
} from './server_options'
import { StaticApp } from './static_files'
import { controlAnswer } from './test_control'

export type { SeasonOverride } from './cold_plan'
export { type FaultPatch, type FaultSettings, Faults } from './faults'
export { type LogEntry, RequestLog } from './request_log'

export interface DemoServerOptions {
  port?: number
  host?: string
  distDir?: string | null
  testControl?: boolean
  seasonOverride?: SeasonOverride
  now?: () => number
  certificate?: Certificate
  publicOrigin?: string
  tileUrl?: string
  catalogueSize?: number
  searchResultCap?: number
  refreshAfterSeconds?: number
  rateLimit?: RateLimitOptions | null
  pagination?: Partial<Pagination>
  seasonalCategoryId?: number | null
  connectionLimits?: Partial<ConnectionLimits>
  largeCatalogue?: LargeCatalogue
}

export interface DemoServer {
  readonly url: URL
  readonly apiBase: URL
  readonly caPem: string
  readonly faults: Faults
  readonly requestLog: RequestLog
  close(): Promise<void>
}

export const repositoryRoot = join(dirname(fileURLToPath(import.meta.url)), '..')
const _defaultTileUrl = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'

let _processCertificate: Promise<Certificate> | null = null

function _publicHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return 'localhost'
  return isIPv6(host) ? `[${host}]` : host
}

function _kind(pathname: string): LogEntry['kind'] {
  if (pathname.startsWith('/api/')) return 'api'
  if (pathname.startsWith('/media/')) return 'media'
  return 'app'
}

function _listen(server: Http2SecureServer, port: number, host: string): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const onError = (error: Error) => reject(error)
    server.once('error', onError)
    server.listen(port, host, () => {
      server.off('error', onError)
      const address = server.address()
      resolvePort(typeof address === 'object' && address !== null ? address.port : port)
    })
  })
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1'
  const pagination = checkedPagination(options.pagination)
  checkSeason(options.seasonOverride)
  const seasonalCategoryId = checkedSeasonalCategoryId(options.seasonalCategoryId)
  const catalogueSize = integerIn('catalogueSize', options.catalogueSize ?? 150, 1, 100_000)
  _processCertificate ??= makeCertificate()
  const certificate = options.certificate ?? (await _processCertificate)
  const faults = new Faults()
  const requestLog = new RequestLog()
  const clock = options.now ?? Date.now
  const now = () => clock() + faults.settings.clockOffsetMs
  const built = buildCatalogue(catalogueSize, seasonalCategoryId)
  const catalogue =
    options.largeCatalogue === undefined ? built : enlargeCatalogue(built, options.largeCatalogue)
  const media = new MediaLibrary(catalogue.categories)
  const app =
    options.distDir === null ? null : new StaticApp(options.distDir ?? join(repositoryRoot, 'dist'))
  const limiter =
    options.rateLimit === null
      ? null
      : new RateLimiter(options.rateLimit ?? { limit: 1200, windowMs: 60_000 })
  let origin = ''
  let settings: ApiSettings | null = null
  let appHeaders: Record<string, string> = {}

  const limits = { ...CONNECTION_LIMITS, ...options.connectionLimits }
  const server = createSecureServer({
    cert: certificate.cert,
    key: certificate.key,
    allowHTTP1: true,
    ...connectionServerOptions(limits),
  })
  limitConnections(server, limits)
  // Closing must not wait for kept-alive connections and sessions.
  const sockets = new Set<Socket>()
  server.on('connection', (socket: Socket) => {
    sockets.add(socket)
    socket.once('close', () => sockets.delete(socket))
  })

  const send: SendAnswer = (req, res, entry, status, headers, body, chunked = false) => {
    if (entry !== null) requestLog.add({ ...entry, status, at: now() })
    if (replyGone(res)) return
    const head = { ...headers }
    if (!chunked && status !== 304 && status !== 204)
      head['Content-Length'] = String(body?.length ?? 0)
    res.writeHead(status, head)
    if (req.method === 'HEAD' || body === null) {
      res.end()
      return
    }
    if (!chunked) {
      res.end(body)
      return
    }
    const out: { write(chunk: Uint8Array): boolean } = res
    for (let offset = 0; offset < body.length; offset += 65_536)
      out.write(body.subarray(offset, offset + 65_536))
    res.end()
  }

  async function control(req: ServerRequest, res: ServerReply, pathname: string): Promise<void> {
    const { status, value } = await controlAnswer(req, pathname, faults, requestLog)
    send(
      req,
      res,
      null,
      status,
      { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
      value === null ? null : Buffer.from(JSON.stringify(value)),
    )
  }

  const apiResponses = new ApiResponses({
    settings: () => settings!,
    now,
    limiter,
    requestLog,
    send,
  })

  async function handle(req: ServerRequest, res: ServerReply): Promise<void> {
    const target = req.url ?? ''
    // Only origin-form targets; "//host/..." would be read as another authority.
    if (!target.startsWith('/') || target.startsWith('//')) {
      return send(
        req,
        res,
        null,
        400,
        { 'Content-Type': 'text/plain; charset=utf-8' },
        Buffer.from('Bad request.\n'),
      )
    }
    const parsed = new URL(target, 'https://server.invalid')
    const { pathname, search } = parsed
    const kind = _kind(pathname)
    if (options.testControl === true && pathname.startsWith('/__test/'))
      return control(req, res, pathname)
    if (req.method === 'OPTIONS' && (kind === 'api' || kind === 'media')) {
      return send(
        req,
        res,
        { method: 'OPTIONS', url: pathname + search, kind, conditional: false },
        204,
        { ...preflightHeaders },
        null,
      )
    }
    if (pathname.startsWith(apiPrefix)) return apiResponses.respond(req, res, pathname, search)
    const entry = {
      method: req.method ?? '',
      url: pathname + search,
      kind,
      conditional: req.headers['if-none-match'] !== undefined,
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send(
        req,
        res,
        entry,
        405,
        { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' },
        Buffer.from('Method not allowed.\n'),
      )
    }
    if (kind === 'api') {
      return send(
        req,
        res,
        entry,
        404,
        { ...dataHeaders, 'Content-Type': 'application/json; charset=utf-8' },
        errorAnswer(404, 'not_found', 'Unknown API version.').body,
      )
    }
    if (kind === 'media') {
      const file = media.get(pathname)
      if (file === null)
        return send(
          req,
          res,
          entry,
          404,
          { ...dataHeaders, 'Content-Type': 'text/plain; charset=utf-8' },
          Buffer.from('Not found.\n'),
        )
      return send(
        req,
        res,
        entry,
        200,
        {
          ...dataHeaders,
          'Content-Type': file.contentType,
          'Cache-Control': 'public, max-age=86400',
        },
        file.body,
      )
    }
    if (app === null) {
      return send(
        req,
        res,
        entry,
        404,
        { ...appHeaders, 'Content-Type': 'text/plain; charset=utf-8' },
        Buffer.from('This server serves the API only.\n'),
      )
    }
    const offered = req.headers['accept-encoding']
    const answer = await app.answer(pathname, {
      br: acceptsEncoding(offered, 'br'),
      gzip: acceptsEncoding(offered, 'gzip'),
    })
    return send(req, res, entry, answer.status, { ...appHeaders, ...answer.headers }, answer.body)
  }

  server.on('request', (req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent && !replyGone(res)) {
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' })
        res.end('Internal error.\n')
      } else res.destroy()
    })
  })
  server.on('tlsClientError', () => {
    // Browsers that do not trust the demo certificate yet hang up; nothing to do.
  })

  await app?.prepare()
  const port = await _listen(server, options.port ?? 0, host)
  origin = (options.publicOrigin ?? `https://${_publicHost(host)}:${port}`).replace(/\/+$/, '')
  appHeaders = appSecurityHeaders({
    tileUrl: options.tileUrl ?? _defaultTileUrl,
    apiOrigin: origin,
  })
  settings = {
    catalogue,
    origin,
    now,
    faults,
    season: options.seasonOverride ?? null,
    refreshAfterSeconds: Math.min(60, Math.max(1, Math.round(options.refreshAfterSeconds ?? 60))),
    searchResultCap: options.searchResultCap ?? 100,
    pagination,
    announcedSeasonalCategoryId: options.seasonalCategoryId === null ? null : seasonalCategoryId,
  }

  let closing: Promise<void> | null = null
  return {
    url: new URL(`${origin}/`),
    apiBase: new URL(`${origin}${apiPrefix}`),
    caPem: certificate.cert,
    faults,
    requestLog,
    close() {
      closing ??= new Promise<void>((resolveClose) => {
        apiResponses.close()
        server.close(() => resolveClose())
        for (const socket of sockets) socket.destroy()
      })
      return closing
    },
  }
}
