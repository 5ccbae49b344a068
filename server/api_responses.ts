/*
 * Takes each API request from the server, obtains an answer and hands it to the injected `send` at
 * once, later or not at all. The method is checked before the rate limit, and both before
 * `handleApi`, so a refused request uses up no fault rule. Delayed and hanging replies are tracked
 * in two sets that `respond` fills and `close` works through.
 */
import { type ApiAnswer, type ApiSettings, apiPrefix, errorAnswer, handleApi } from './api'
import { CompressedBodies, chooseEncoding } from './compression'
import type { ServerReply, ServerRequest } from './exchange'
import { dataHeaders } from './headers'
import type { RateLimiter } from './rate_limit'
import type { LogEntry, RequestLog } from './request_log'

// The API's way out: method and rate checks, compressed catalogue answers, and the delayed and
// hanging answers that faults ask for, held until the server closes.

/** Writes one answer and logs it under `entry` (null: not logged). */
export type SendAnswer = (
  req: ServerRequest,
  res: ServerReply,
  entry: Omit<LogEntry, 'status' | 'at'> | null,
  status: number,
  headers: Record<string, string>,
  body: Buffer | null,
  chunked?: boolean,
) => void

export interface ApiResponsesOptions {
  /** Known once the server listens and its origin is settled. */
  readonly settings: () => ApiSettings
  readonly now: () => number
  /**
   * Null turns rate limiting off.
   */
  readonly limiter: RateLimiter | null
  readonly requestLog: RequestLog
  readonly send: SendAnswer
}

export class ApiResponses {
  readonly #options: ApiResponsesOptions
  readonly #compressedBodies = new CompressedBodies()
  readonly #hanging = new Set<ServerReply>()
  readonly #timers = new Set<NodeJS.Timeout>()

  constructor(options: ApiResponsesOptions) {
    this.#options = options
  }

  respond(req: ServerRequest, res: ServerReply, pathname: string, search: string): void {
    const { requestLog, now, send } = this.#options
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
      // `Vary` is set even when the body goes out uncompressed or is absent, since the choice
      // depends on the request's header either way. A chunked answer is left alone.
      if (tag !== undefined && !answer.chunked) {
        headers.Vary = 'Accept-Encoding'
        const encoding = chooseEncoding(req.headers['accept-encoding'])
        const compressed =
          encoding === null || body === null
            ? null
            : this.#compressedBodies.get(tag, body, encoding)
        if (compressed !== null && encoding !== null) {
          headers['Content-Encoding'] = encoding
          body = compressed
        }
      }
      send(req, res, entry, answer.status, headers, body, answer.chunked)
    }
    const answer = this.#answer(req, pathname, search)
    if (answer.hang) {
      // `send` does the logging for other answers but never runs for this one, so it is logged
      // here, with status 0.
      requestLog.add({ ...entry, status: 0, at: now() })
      this.#hanging.add(res)
      // A client that gives up must be forgotten, or the set would grow until the server closes.
      res.on('close', () => this.#hanging.delete(res))
      return
    }
    if (answer.delayMs === undefined) {
      write(answer)
      return
    }
    const timer = setTimeout(() => {
      // Removed before writing, so the set holds only timers that are still pending.
      this.#timers.delete(timer)
      write(answer)
    }, answer.delayMs)
    this.#timers.add(timer)
  }

  /** Drops the delayed answers and hangs up on the hanging ones. */
  close(): void {
    for (const timer of this.#timers) clearTimeout(timer)
    this.#timers.clear()
    // Each destroyed reply then leaves the set through its own `close` listener.
    for (const res of this.#hanging) res.destroy()
  }

  #answer(req: ServerRequest, pathname: string, search: string): ApiAnswer {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return errorAnswer(
        405,
        'method_not_allowed',
        'Only GET is supported.',
        {},
        { Allow: 'GET, HEAD, OPTIONS' },
      )
    }
    const { limiter, now, settings } = this.#options
    // Null means the request may pass, whether the limiter allowed it or there is none. A wait of
    // 0 still counts as a refusal.
    const waitMs = limiter?.check(req.socket.remoteAddress ?? '', now()) ?? null
    if (waitMs !== null) {
      // `Retry-After` takes whole seconds: 1200 ms is rounded up to 2, so the client does not
      // return too early, and 0 is raised to 1.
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
      settings(),
      pathname.slice(apiPrefix.length),
      search,
      req.headers['if-none-match'],
    )
  }
}
