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
import type { IncomingMessage, ServerResponse } from 'node:http'
import { createServer, type Server } from 'node:https'
import { isIPv6 } from 'node:net'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  type ApiAnswer,
  type ApiSettings,
  apiPrefix,
  errorAnswer,
  handleApi,
  type Pagination,
} from './api'
import { type Certificate, makeCertificate } from './certificate'
import { isCalendarDate, type SeasonOverride } from './cold_plan'
import { CompressedBodies, chooseEncoding } from './compression'
import {
  CONNECTION_LIMITS,
  type ConnectionLimits,
  connectionServerOptions,
  limitConnections,
} from './connection_limits'
import { buildCatalogue } from './content/catalogue'
import { enlargeCatalogue, type LargeCatalogue } from './content/large'
import { FaultError, Faults, parseFaultPatch } from './faults'
import { appSecurityHeaders, dataHeaders, preflightHeaders } from './headers'
import { MediaLibrary } from './media/media'
import { RateLimiter, type RateLimitOptions } from './rate_limit'
import { type LogEntry, RequestLog } from './request_log'
import { StaticApp } from './static_files'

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
const _controlBodyLimit = 65_536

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

async function _readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    size += (chunk as Buffer).length
    if (size > _controlBodyLimit) throw new FaultError('Request body too large.')
    chunks.push(chunk as Buffer)
  }
  return Buffer.concat(chunks).toString('utf8')
}

function _listen(server: Server, port: number, host: string): Promise<number> {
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

function _integerIn(name: string, value: number, minimum: number, maximum: number): number {
  if (!Number.isInteger(value) || value < minimum || value > maximum)
    throw new RangeError(`${name} must be an integer from ${minimum} to ${maximum}, not ${value}.`)
  return value
}

// Refused before listening: a server that answers what no client accepts tests nothing.
function _pagination(options: Partial<Pagination> = {}): Pagination {
  const maxPerPage = _integerIn('pagination.maxPerPage', options.maxPerPage ?? 50, 1, 100)
  return {
    maxPerPage,
    defaultPerPage: _integerIn(
      'pagination.defaultPerPage',
      options.defaultPerPage ?? Math.min(20, maxPerPage),
      1,
      maxPerPage,
    ),
    maxPage: _integerIn('pagination.maxPage', options.maxPage ?? 100, 1, 1000),
  }
}

function _checkSeason(season: SeasonOverride | undefined): void {
  if (season === undefined || season === 'on' || season === 'off') return
  const { start, end } = season
  if (!isCalendarDate(start) || !isCalendarDate(end) || start > end)
    throw new RangeError(
      `seasonOverride must name two calendar dates in order, not ${start} to ${end}.`,
    )
}

function _seasonalCategoryId(option: number | null | undefined): number {
  if (option === undefined || option === null) return 42
  _integerIn('seasonalCategoryId', option, 1, 4_294_967_295)
  if (option !== 42 && buildCatalogue(1).categories.some((c) => c.id === option))
    throw new RangeError(`seasonalCategoryId ${option} already belongs to another category.`)
  return option
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1'
  const pagination = _pagination(options.pagination)
  _checkSeason(options.seasonOverride)
  const seasonalCategoryId = _seasonalCategoryId(options.seasonalCategoryId)
  const catalogueSize = _integerIn('catalogueSize', options.catalogueSize ?? 150, 1, 100_000)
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
  const compressedBodies = new CompressedBodies()
  const hanging = new Set<ServerResponse>()
  const timers = new Set<NodeJS.Timeout>()
  let origin = ''
  let settings: ApiSettings | null = null
  let appHeaders: Record<string, string> = {}

  const limits = { ...CONNECTION_LIMITS, ...options.connectionLimits }
  const server = createServer({
    cert: certificate.cert,
    key: certificate.key,
    ...connectionServerOptions(limits),
  })
  limitConnections(server, limits)

  function send(
    req: IncomingMessage,
    res: ServerResponse,
    entry: Omit<LogEntry, 'status' | 'at'> | null,
    status: number,
    headers: Record<string, string>,
    body: Buffer | null,
    chunked = false,
  ): void {
    if (entry !== null) requestLog.add({ ...entry, status, at: now() })
    if (res.destroyed) return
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
    for (let offset = 0; offset < body.length; offset += 65_536)
      res.write(body.subarray(offset, offset + 65_536))
    res.end()
  }

  async function control(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
  ): Promise<void> {
    const json = (status: number, value: unknown) =>
      send(
        req,
        res,
        null,
        status,
        { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
        value === null ? null : Buffer.from(JSON.stringify(value)),
      )
    try {
      if (pathname === '/__test/faults' && req.method === 'GET') return json(200, faults.settings)
      if (pathname === '/__test/faults' && req.method === 'POST') {
        let input: unknown
        try {
          input = JSON.parse(await _readBody(req))
        } catch (error) {
          if (error instanceof FaultError) throw error
          throw new FaultError('Expected a JSON body.')
        }
        faults.set(parseFaultPatch(input))
        return json(200, faults.settings)
      }
      if (pathname === '/__test/reset' && req.method === 'POST') {
        faults.reset()
        requestLog.clear()
        return json(204, null)
      }
      if (pathname === '/__test/requests' && req.method === 'GET')
        return json(200, { entries: requestLog.entries })
      if (pathname === '/__test/requests' && req.method === 'DELETE') {
        requestLog.clear()
        return json(204, null)
      }
      return json(404, { error: 'Unknown control route.' })
    } catch (error) {
      if (error instanceof FaultError) return json(400, { error: error.message })
      throw error
    }
  }

  function apiAnswer(req: IncomingMessage, pathname: string, search: string): ApiAnswer {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return errorAnswer(
        405,
        'method_not_allowed',
        'Only GET is supported.',
        {},
        { Allow: 'GET, HEAD, OPTIONS' },
      )
    }
    const waitMs = limiter?.check(req.socket.remoteAddress ?? '', now()) ?? null
    if (waitMs !== null) {
      const seconds = String(Math.max(1, Math.ceil(waitMs / 1000)))
      return errorAnswer(
        429,
        'too_many_requests',
        'Too many requests. Please slow down.',
        {},
        { 'Retry-After': seconds },
      )
    }
    return handleApi(
      settings!,
      pathname.slice(apiPrefix.length),
      search,
      req.headers['if-none-match'],
    )
  }

  function api(req: IncomingMessage, res: ServerResponse, pathname: string, search: string): void {
    const entry = {
      method: req.method ?? '',
      url: pathname + search,
      kind: 'api' as const,
      conditional: req.headers['if-none-match'] !== undefined,
    }
    const write = (answer: ApiAnswer) => {
      const headers = { ...dataHeaders, ...answer.headers }
      let body = answer.body
      // Catalogue answers carry an entity tag; error and fault bodies go out as they are.
      const tag = answer.headers.ETag
      if (tag !== undefined && !answer.chunked) {
        headers.Vary = 'Accept-Encoding'
        const encoding = chooseEncoding(req.headers['accept-encoding'])
        const compressed =
          encoding === null || body === null ? null : compressedBodies.get(tag, body, encoding)
        if (compressed !== null && encoding !== null) {
          headers['Content-Encoding'] = encoding
          body = compressed
        }
      }
      send(req, res, entry, answer.status, headers, body, answer.chunked)
    }
    const answer = apiAnswer(req, pathname, search)
    if (answer.hang) {
      requestLog.add({ ...entry, status: 0, at: now() })
      hanging.add(res)
      res.on('close', () => hanging.delete(res))
      return
    }
    if (answer.delayMs === undefined) {
      write(answer)
      return
    }
    const timer = setTimeout(() => {
      timers.delete(timer)
      write(answer)
    }, answer.delayMs)
    timers.add(timer)
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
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
    if (pathname.startsWith(apiPrefix)) return api(req, res, pathname, search)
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
    const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    const answer = await app.answer(pathname, gzip)
    return send(req, res, entry, answer.status, { ...appHeaders, ...answer.headers }, answer.body)
  }

  server.on('request', (req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent && !res.destroyed) {
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' })
        res.end('Internal error.\n')
      } else res.destroy()
    })
  })
  server.on('tlsClientError', () => {
    // Browsers that do not trust the demo certificate yet hang up; nothing to do.
  })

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
        for (const timer of timers) clearTimeout(timer)
        timers.clear()
        for (const res of hanging) res.destroy()
        server.close(() => resolveClose())
        server.closeAllConnections()
      })
      return closing
    },
  }
}
