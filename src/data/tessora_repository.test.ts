/*
 * Exercises HttpTessoraRepository from outside, through a fake fetch that records its calls and a
 * handler that decides the answers. Tests build a client with `repository`, may swap
 * `server.handler` midway to change what the service says, and read `server.calls` to see what was
 * sent. The presence of If-None-Match there reveals what the cache held. Expected failures go
 * through `failure`, which insists on an ApiException. `content` is rebuilt before each test, and
 * `server` belongs to the client that `repository` built last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  BASE,
  type Catalogue,
  catalogue,
  catalogueHandler,
  envelope,
  errorEnvelope,
  FakeFetch,
  type Handler,
  reply,
} from './fake_api'
import { ApiException, HttpTessoraRepository } from './tessora_repository'

let content: Catalogue
let server: FakeFetch

/**
 * A default parameter is evaluated on each call, so it picks up the `content` that beforeEach
 * built for the running test. `server` is assigned before the client exists, so a handler written
 * in a test can refer to `server.calls` once it runs.
 */
function repository(handler: Handler = catalogueHandler(content)): HttpTessoraRepository {
  server = new FakeFetch(handler)
  return new HttpTessoraRepository(new URL(BASE), { fetch: server.fetch })
}

/** A handler whose answers the test releases one by one. */
function held() {
  const waiting: Array<(response: Response) => void> = []
  const handler: Handler = () => new Promise<Response>((resolve) => waiting.push(resolve))
  // `shift` takes the oldest resolver, so answers go out in the order in which requests arrived.
  // Releasing with nothing waiting would call undefined, which is why tests first wait for the
  // expected length of `waiting`.
  return { handler, release: (response: Response) => waiting.shift()!(response), waiting }
}

/**
 * Tests often call this before the request settles and await the result later. That attaches a
 * rejection handler early, so the failure is not reported as unhandled in between.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => {
      // Thrown from the fulfilment callback, this error is not caught by the rejection callback of
      // the same `then`. An unexpected success therefore fails the test instead of being returned
      // as the caught error.
      throw new Error('expected a failure')
    },
    (caught: unknown) => caught,
  )
  expect(error).toBeInstanceOf(ApiException)
  return error as ApiException
}

beforeEach(() => {
  content = catalogue()
})

afterEach(() => {
  // Restored here and not at the end of a test, so a failed assertion cannot leave the next test
  // on a fake clock.
  vi.useRealTimers()
})

describe('ApiException', () => {
  it.each([
    [new ApiException(429, 'too_many_requests', 'Wait.'), 'ApiException(429, too_many_requests)'],
    [new ApiException(null, 'closed', 'Repository closed.'), 'ApiException(null, closed)'],
  ])('prints %s', (error, text) => {
    expect(String(error)).toBe(text)
    expect(error).toBeInstanceOf(Error)
  })

  it('holds its details frozen, a server key "__proto__" included', () => {
    // JSON.parse makes `__proto__` an own property, whereas an object literal would set the
    // prototype. Object.entries below lists own keys alone, so the entry would be missing if the
    // copy had been made by plain assignment onto an ordinary object.
    const given = JSON.parse('{"__proto__": ["odd"], "q": ["too long"]}')
    const error = new ApiException(422, 'invalid', 'Invalid.', given)
    expect(Object.isFrozen(error.details)).toBe(true)
    expect(Object.isFrozen(error.details.q)).toBe(true)
    expect(Object.entries(error.details)).toEqual([
      ['__proto__', ['odd']],
      ['q', ['too long']],
    ])
  })
})

describe('construction', () => {
  it('refuses a plain-http base with the fixed message', () => {
    expect(() => new HttpTessoraRepository(new URL('http://localhost/api/v1/'))).toThrow(
      new Error('Expected a trusted HTTPS /api/v1/ base URL.'),
    )
  })

  it('keeps the normalised base', () => {
    const client = new HttpTessoraRepository(new URL('https://API.test/api/v1'))
    // URL lower-cases the host by itself; the trailing slash comes from the client. Without it,
    // resolving a relative path such as 'config' against the base would replace 'v1' instead of
    // extending it.
    expect(client.baseUri.href).toBe('https://api.test/api/v1/')
  })

  it('uses the global fetch when none is given', async () => {
    const fake = new FakeFetch(catalogueHandler(content))
    vi.stubGlobal('fetch', fake.fetch)
    try {
      const client = new HttpTessoraRepository(new URL(BASE))
      await client.fetchConfiguration()
      expect(fake.paths).toEqual(['config'])
    } finally {
      // Done in `finally` because afterEach restores the timers but not stubbed globals.
      vi.unstubAllGlobals()
    }
  })
})

describe('one exchange', () => {
  it('sends a manual-redirect, uncached GET with Accept, then If-None-Match once cached', async () => {
    const client = repository()
    await client.fetchConfiguration()
    await client.fetchConfiguration()
    const [first, second] = server.calls
    // With 'no-store' the platform's HTTP cache stays out of the exchange, so a 304 reaches the
    // client and its own cache. With 'manual' a redirect is handed back instead of being followed.
    expect(first.init).toMatchObject({ method: 'GET', redirect: 'manual', cache: 'no-store' })
    expect(first.init.signal).toBeInstanceOf(AbortSignal)
    expect(first.headers.get('accept')).toBe('application/json')
    expect(first.headers.has('if-none-match')).toBe(false)
    expect(second.headers.get('if-none-match')).toMatch(/^"[0-9a-f]+"$/)
  })

  it('sends the etag exactly as received', async () => {
    const client = repository(() =>
      reply(envelope(content.config), { headers: { etag: 'W/"odd tag"' } }),
    )
    await client.fetchConfiguration()
    await client.fetchConfiguration()
    // The tag is opaque to the client: the weak prefix and the inner space must come back
    // unchanged, or the service could not match it.
    expect(server.calls[1].headers.get('if-none-match')).toBe('W/"odd tag"')
  })

  it('shares overlapping identical requests, but not a fresh one', async () => {
    const answers = held()
    const client = repository(answers.handler)
    const a = client.fetchConfiguration()
    const b = client.fetchConfiguration()
    const c = client.fetchConfiguration(true)
    // Three calls make two requests: `b` joins `a`, while `c` asks for a fresh exchange and goes
    // out alone. Waiting for both resolvers ensures that no answer is released before its request
    // has arrived.
    await vi.waitFor(() => expect(answers.waiting).toHaveLength(2))
    answers.release(reply(envelope(content.config)))
    answers.release(reply(envelope(content.config)))
    const [first, second, third] = await Promise.all([a, b, c])
    expect(first.name).toBe('Tessora')
    expect([second, third]).toEqual([first, first])
    expect(server.calls).toHaveLength(2)
    expect(server.calls[1].headers.has('if-none-match')).toBe(false)
  })

  it('shares a failure with every caller of the exchange', async () => {
    const answers = held()
    const client = repository(answers.handler)
    const a = failure(client.fetchConfiguration())
    const b = failure(client.fetchConfiguration())
    // One resolver for two callers shows that `b` joined `a`, so the single 503 below has to
    // reject both promises.
    await vi.waitFor(() => expect(answers.waiting).toHaveLength(1))
    answers.release(reply(errorEnvelope('busy', 'Busy.'), { status: 503 }))
    expect((await a).code).toBe('busy')
    expect((await b).code).toBe('busy')
  })
})

describe('304 answers', () => {
  it('a cached address answered 304 gives the cached envelope', async () => {
    const client = repository()
    const first = await client.fetchConfiguration()
    const second = await client.fetchConfiguration()
    expect(second).toEqual(first)
    expect(server.calls).toHaveLength(2)
  })

  it('a 304 with nothing cached is repeated once as fresh', async () => {
    const client = repository((call) =>
      server.calls.length === 1 ? reply(null, { status: 304 }) : catalogueHandler(content)(call),
    )
    const configuration = await client.fetchConfiguration()
    expect(configuration.name).toBe('Tessora')
    expect(server.calls).toHaveLength(2)
    expect(server.calls[1].headers.has('if-none-match')).toBe(false)
  })

  it('a fresh exchange answered 304 is an invalid response', async () => {
    const client = repository(() => reply(null, { status: 304 }))
    const error = await failure(client.fetchConfiguration(true))
    expect([error.code, error.message]).toEqual([
      'invalid_response',
      'The service returned an invalid response.',
    ])
    // A fresh request carries no If-None-Match to begin with, so repeating it would ask the same
    // question again; the 304 fails at once.
    expect(server.calls).toHaveLength(1)
  })
})

describe('cache rules', () => {
  const withHeaders =
    (headers: Record<string, string>): Handler =>
    () =>
      reply(envelope(content.config), { headers })

  it.each([
    ['an ETag', { etag: '"a"' }, true],
    ['no ETag', {}, false],
    ['an empty ETag', { etag: '' }, false],
    ['Cache-Control no-store', { etag: '"a"', 'cache-control': 'private, No-Store' }, false],
    ['Cache-Control max-age=0', { etag: '"a"', 'cache-control': 'max-age=0' }, true],
  ])('a 200 with %s is stored: %s', async (_, headers, stored) => {
    const client = repository(withHeaders(headers))
    await client.fetchConfiguration()
    await client.fetchConfiguration()
    // Storage is read off the second request: it carries If-None-Match only if the first 200 was
    // kept. The no-store directive counts in any letter case and within a list, as in 'private,
    // No-Store'. An answer with max-age=0 may be kept because the stored copy is revalidated when
    // it is used.
    expect(server.calls[1].headers.has('if-none-match')).toBe(stored)
  })

  it('a 200 without an ETag removes the older entry of its address', async () => {
    const client = repository(withHeaders({ etag: '"a"' }))
    await client.fetchConfiguration()
    server.handler = withHeaders({})
    await client.fetchConfiguration()
    await client.fetchConfiguration()
    // The first request finds no entry. The second sends '"a"' and gets a 200 without a tag, which
    // drops the entry, so the third has nothing to send. Had the entry stayed, the third would
    // offer a tag for content that has since been replaced.
    expect(server.calls.map((call) => call.headers.get('if-none-match'))).toEqual([
      null,
      '"a"',
      null,
    ])
  })

  it('a fresh 200 replaces the entry though it sent no If-None-Match', async () => {
    const client = repository(withHeaders({ etag: '"a"' }))
    await client.fetchConfiguration()
    server.handler = withHeaders({ etag: '"b"' })
    await client.fetchConfiguration(true)
    await client.fetchConfiguration()
    // The second null is the fresh request, which skips the stored tag. The third request sends
    // '"b"', so a fresh exchange ignores the cache when asking but still writes to it.
    expect(server.calls.map((call) => call.headers.get('if-none-match'))).toEqual([
      null,
      null,
      '"b"',
    ])
  })

  it('storing a 33rd address removes the earliest one', async () => {
    const client = repository()
    // The copies differ in their ID alone, which is enough to give 33 distinct addresses.
    for (let id = 1; id <= 33; id++) content.details.set(id, { ...content.details.get(1)!, id })
    // Awaited one at a time, so the order of storage is known: service 1 is the earliest entry,
    // and storing service 33 pushes it out.
    for (let id = 1; id <= 33; id++) await client.fetchService(id, 'it')
    // Service 2 must be asked before service 1. Fetching 1 stores it again, which would make a
    // 33rd entry once more and push out 2, by then the earliest, so the reverse order would find
    // neither.
    await client.fetchService(2, 'it')
    await client.fetchService(1, 'it')
    const [two, one] = server.calls.slice(-2)
    expect(two.headers.has('if-none-match')).toBe(true)
    expect(one.headers.has('if-none-match')).toBe(false)
  })

  it('a malformed response empties the whole cache', async () => {
    const client = repository()
    await client.fetchService(1, 'it')
    await client.fetchConfiguration()
    server.handler = () => reply('<html>oops</html>', { status: 500 })
    // The malformed answer concerns service 2, yet afterwards neither service 1 nor the
    // configuration sends a tag: the loss is not confined to the address that failed.
    await failure(client.fetchService(2, 'it'))
    server.handler = catalogueHandler(content)
    await client.fetchService(1, 'it')
    await client.fetchConfiguration()
    expect(server.calls.slice(-2).map((call) => call.headers.has('if-none-match'))).toEqual([
      false,
      false,
    ])
  })
})

describe('cool-down after 429', () => {
  const busy = (retryAfter: string, body: unknown = errorEnvelope('slow_down', 'Slow down.')) =>
    reply(body, { status: 429, headers: { 'retry-after': retryAfter } })

  it('refuses every request for the time asked, without sending it', async () => {
    // The clock is frozen at 10:00 UTC, so the remaining waits below can be compared exactly.
    vi.useFakeTimers({ now: Date.UTC(2025, 0, 5, 10) })
    const client = repository(() => busy('120'))
    const first = await failure(client.fetchConfiguration())
    // Retry-After counts seconds while `retryAfter` counts milliseconds: '120' becomes 120,000.
    expect([first.statusCode, first.code, first.retryAfter]).toEqual([429, 'slow_down', 120_000])
    vi.advanceTimersByTime(30_000)
    // This asks for another address than the one answered 429, so the cool-down covers the whole
    // client. After 30,000 of 120,000 ms, 90,000 remain, and the error reports that remainder
    // instead of the original wait.
    const second = await failure(client.fetchService(1, 'it'))
    expect(second).toMatchObject({
      statusCode: 429,
      code: 'too_many_requests',
      message: 'Wait before requesting more content.',
      retryAfter: 90_000,
    })
    expect(String(second)).toBe('ApiException(429, too_many_requests)')
    expect(server.calls).toHaveLength(1)
    // This brings the clock to exactly 120,000 ms after the 429. The next request is sent, so the
    // cool-down no longer holds at its end point.
    vi.advanceTimersByTime(90_000)
    server.handler = catalogueHandler(content)
    await client.fetchConfiguration()
    expect(server.calls).toHaveLength(2)
  })

  it.each([
    ['a negative value', '-5'],
    ['a value above 2147483647', '2147483648'],
    ['an HTTP date in the past', 'Sun, 05 Jan 2025 09:00:00 GMT'],
    ['a value that is no time', 'later'],
  ])('%s sets no cool-down', async (_, header) => {
    vi.useFakeTimers({ now: Date.UTC(2025, 0, 5, 10) })
    const client = repository(() => busy(header))
    await failure(client.fetchConfiguration())
    server.handler = catalogueHandler(content)
    await client.fetchConfiguration()
    // Two recorded calls mean that the second request went out at once. The past date lies one
    // hour before the frozen clock, and 2147483648 is one above the largest value accepted.
    expect(server.calls).toHaveLength(2)
  })

  it('an HTTP date ahead sets a cool-down until it', async () => {
    vi.useFakeTimers({ now: Date.UTC(2025, 0, 5, 10) })
    // The date is one minute ahead of the frozen clock, hence the wait of 60,000 ms below.
    const client = repository(() => busy('Sun, 05 Jan 2025 10:01:00 GMT'))
    await failure(client.fetchConfiguration())
    expect((await failure(client.fetchConfiguration())).retryAfter).toBe(60_000)
  })

  it('a 429 with a malformed body still starts the cool-down', async () => {
    vi.useFakeTimers({ now: Date.UTC(2025, 0, 5, 10) })
    const client = repository(() => busy('10', '<html>busy</html>'))
    // The unreadable body turns the first error into invalid_response, which hides the 429. The
    // second call shows that the wait was still taken from the header, so the header must be
    // handled even when the body is rejected.
    expect((await failure(client.fetchConfiguration())).code).toBe('invalid_response')
    expect((await failure(client.fetchConfiguration())).code).toBe('too_many_requests')
  })
})

describe('status codes and envelopes', () => {
  it('a server error with a well-formed body carries its code, message, details and wait', async () => {
    const body = errorEnvelope('maintenance', 'Down for maintenance.', { q: ['too long', 'bad'] })
    const client = repository(() => reply(body, { status: 500, headers: { 'retry-after': '30' } }))
    const error = await failure(client.fetchConfiguration())
    expect(error).toMatchObject({
      statusCode: 500,
      code: 'maintenance',
      message: 'Down for maintenance.',
      retryAfter: 30_000,
    })
    expect(error.details).toEqual({ q: ['too long', 'bad'] })
    expect(Object.isFrozen(error.details.q)).toBe(true)
  })

  it('a 201 with an error body is an error response', async () => {
    // A 201 does not count as success here, and the body decides which error results: with an
    // error envelope its own code is reported, while a 201 with ordinary data appears among the
    // invalid responses below.
    const client = repository(() => reply(errorEnvelope('odd', 'Odd.'), { status: 201 }))
    expect(await failure(client.fetchConfiguration())).toMatchObject({
      statusCode: 201,
      code: 'odd',
    })
  })

  it('a 302 is not followed and fails with its status', async () => {
    const client = repository(() =>
      reply('', { status: 302, headers: { location: 'https://elsewhere.test/' } }),
    )
    const error = await failure(client.fetchConfiguration())
    expect(error).toMatchObject({
      statusCode: 302,
      code: 'unexpected_redirect',
      message: 'Unexpected API redirect.',
    })
    expect(server.calls).toHaveLength(1)
  })

  it('an opaque redirect from a browser fetch fails without a status', async () => {
    // In a browser, a manual redirect comes back with status 0 and no body. The Response
    // constructor refuses status 0, so the test hands over a plain object. The 0 is reported as a
    // null `statusCode`, since it is not a real HTTP status.
    const opaque = { type: 'opaqueredirect', status: 0, headers: new Headers(), body: null }
    const client = repository(() => opaque as unknown as Response)
    expect(await failure(client.fetchConfiguration())).toMatchObject({
      statusCode: null,
      code: 'unexpected_redirect',
    })
  })

  // A function, because `content` is not yet set while the tests are being collected.
  const valid = () => envelope(content.config)
  const meta = { api_version: '1', locale: 'it', fallback_locale: 'it' }
  // The answers are functions for the same reason: the table is read at collection time, but an
  // answer must be built after beforeEach has run. In the last row, `slice(0, -1)` cuts the
  // closing brace so that a second `data` can be appended. JSON.parse would keep the later `data`
  // without complaint, so these repeated-key rows hold only if duplicates are detected while
  // reading.
  it.each<[string, () => Response]>([
    ['a 500 with an HTML body', () => reply('<html></html>', { status: 500 })],
    ['a 201 without an error body', () => reply(valid(), { status: 201 })],
    ['no content type', () => new Response(JSON.stringify(valid()))],
    ['text/html', () => reply(valid(), { headers: { 'content-type': 'text/html' } })],
    ['invalid UTF-8', () => reply(new Uint8Array([0x7b, 0xff, 0x7d]))],
    ['a body that is no JSON', () => reply('{"meta":')],
    ['a JSON array', () => reply([valid()])],
    ['no meta', () => reply({ data: content.config })],
    ['api_version 2', () => reply({ ...valid(), meta: { ...meta, api_version: '2' } })],
    ['api_version as a number', () => reply({ ...valid(), meta: { ...meta, api_version: 1 } })],
    ['no data', () => reply({ meta })],
    ['no fallback_locale', () => reply({ ...valid(), meta: { api_version: '1', locale: 'it' } })],
    ['a locale that is no string', () => reply(envelope(content.config, undefined, { locale: 1 }))],
    [
      'error details that are no object',
      () => reply(errorEnvelope('x', 'X.', []), { status: 400 }),
    ],
    [
      'error details not all strings',
      () => reply(errorEnvelope('x', 'X.', { q: [1] }), { status: 400 }),
    ],
    [
      'error details holding no array',
      () => reply(errorEnvelope('x', 'X.', { q: 'x' }), { status: 400 }),
    ],
    [
      'an error code that is no string',
      () =>
        reply(
          { meta: { api_version: '1' }, error: { code: 4, message: 'X.', details: {} } },
          { status: 400 },
        ),
    ],
    [
      'an error without meta',
      () => reply({ error: { code: 'x', message: 'X.', details: {} } }, { status: 400 }),
    ],
    [
      'a duplicate key',
      () =>
        reply(
          '{"meta":{"api_version":"1","locale":"it","fallback_locale":"it"},"data":{},"data":{}}',
        ),
    ],
    [
      'two valid configurations under one repeated key',
      () =>
        reply(
          `${JSON.stringify(valid()).slice(0, -1)},"data":${JSON.stringify({ ...content.config, name: 'Other' })}}`,
        ),
    ],
  ])('%s is an invalid response', async (_, answer) => {
    const client = repository(() => answer())
    const error = await failure(client.fetchConfiguration())
    // Rows sent with 201, 400 or 500 also report a null `statusCode`: once the envelope cannot be
    // read, the status is not passed on either.
    expect(error).toMatchObject({
      statusCode: null,
      code: 'invalid_response',
      message: 'The service returned an invalid response.',
      retryAfter: null,
    })
    expect(error.details).toEqual({})
  })

  it('reads the content type without regard to case or parameters', async () => {
    const client = repository(() =>
      reply(envelope(content.config), {
        headers: { 'content-type': ' Application/JSON ; charset=utf-8' },
      }),
    )
    expect((await client.fetchConfiguration()).name).toBe('Tessora')
  })

  it('a 200 in another language than the one asked for is refused', async () => {
    const client = repository(({ url }) =>
      reply(envelope(content.details.get(1), url, { locale: 'en' })),
    )
    // The request named 'it', so a well-formed envelope marked 'en' is not its answer. The next
    // test shows the other side: where no language was asked for, there is nothing to compare and
    // even 'xx' passes.
    expect((await failure(client.fetchService(1, 'it'))).code).toBe('invalid_response')
  })

  it('the configuration, asked without a language, takes any locale', async () => {
    const client = repository(() => reply(envelope(content.config, undefined, { locale: 'xx' })))
    expect((await client.fetchConfiguration()).name).toBe('Tessora')
  })
})

describe('transport failures and limits', () => {
  it('a fetch that rejects is a network error', async () => {
    const client = repository(() => Promise.reject(new TypeError('fetch failed')))
    expect(await failure(client.fetchConfiguration())).toMatchObject({
      statusCode: null,
      code: 'network_error',
      message: 'Unable to reach the service.',
    })
  })

  it('a body stream that errors is a network error', async () => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"meta":'))
        // The head has already been delivered when the client meets this error, so the case covers
        // a failure while reading, not a rejected fetch.
        controller.error(new TypeError('terminated'))
      },
    })
    const client = repository(
      () => new Response(body, { headers: { 'content-type': 'application/json' } }),
    )
    expect((await failure(client.fetchConfiguration())).code).toBe('network_error')
  })

  it('a declared length above 2 MiB fails before the body is read', async () => {
    let pulled = 0
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled++
        controller.enqueue(new Uint8Array(16))
      },
    })
    const client = repository(
      () => new Response(body, { headers: { 'content-length': '2097153' } }),
    )
    expect(await failure(client.fetchConfiguration())).toMatchObject({
      code: 'response_too_large',
      message: 'The service response is too large.',
      statusCode: null,
    })
    // A stream may pull once by itself to fill its queue before anyone reads it, so one pull does
    // not mean that the body was read.
    expect(pulled).toBeLessThanOrEqual(1)
  })

  it('a body that grows past 2 MiB stops being read at the limit', async () => {
    let sent = 0
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // The stream never ends, so the client has to stop by itself. 32 chunks of 65,536 bytes
        // make exactly 2 MiB, and the 33rd crosses the limit. The bound below leaves room for a
        // few chunks pulled ahead of the reader.
        sent += 65_536
        controller.enqueue(new Uint8Array(65_536))
      },
    })
    const client = repository(
      () => new Response(body, { headers: { 'content-type': 'application/json' } }),
    )
    expect((await failure(client.fetchConfiguration())).code).toBe('response_too_large')
    expect(sent).toBeLessThan(2_097_152 + 4 * 65_536)
  })

  it('the size limit is checked before the redirect status', async () => {
    const client = repository(
      () => new Response('', { status: 302, headers: { 'content-length': '3000000' } }),
    )
    // The body is empty, so the declared length alone causes the failure. Checked the other way
    // round, the 302 would give unexpected_redirect.
    expect((await failure(client.fetchConfiguration())).code).toBe('response_too_large')
  })

  it('an exchange still waiting after 15 seconds is aborted and times out', async () => {
    vi.useFakeTimers()
    // The handler's promise never settles, so the client's own time limit has to end the exchange.
    const client = repository(() => new Promise<Response>(() => undefined))
    const result = failure(client.fetchConfiguration())
    // The async form also runs promise callbacks while the clock moves, which the exchange needs
    // in order to progress. Stopping at 14,999 ms and then adding 1 places the abort at exactly 15
    // seconds.
    await vi.advanceTimersByTimeAsync(14_999)
    expect(server.calls[0].init.signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await result).toMatchObject({
      statusCode: null,
      code: 'timeout',
      message: 'The service took too long to respond.',
    })
    expect(server.calls[0].init.signal?.aborted).toBe(true)
  })

  it('the limit covers a body that stalls after the head', async () => {
    vi.useFakeTimers()
    // The head comes at once but no chunk ever follows. If the timer were stopped on receipt of
    // the head, this read would wait for ever.
    const body = new ReadableStream<Uint8Array>({ pull: () => new Promise(() => undefined) })
    const client = repository(
      () => new Response(body, { headers: { 'content-type': 'application/json' } }),
    )
    const result = failure(client.fetchConfiguration())
    await vi.advanceTimersByTimeAsync(15_000)
    expect((await result).code).toBe('timeout')
  })
})

describe('invalidation and close', () => {
  it('an exchange whose head arrives after an invalidation fails and stores nothing', async () => {
    const answers = held()
    const client = repository(answers.handler)
    const result = failure(client.fetchConfiguration())
    await vi.waitFor(() => expect(answers.waiting).toHaveLength(1))
    client.invalidateContent()
    // The answer is valid and carries an ETag, so without the invalidation it would be stored. The
    // request below without If-None-Match proves that it was not.
    answers.release(reply(envelope(content.config), { headers: { etag: '"a"' } }))
    expect(await result).toMatchObject({
      statusCode: null,
      code: 'catalogue_changed',
      message: 'The catalogue changed. Please retry.',
    })
    server.handler = catalogueHandler(content)
    await client.fetchConfiguration()
    expect(server.calls[1].headers.has('if-none-match')).toBe(false)
  })

  it('an exchange whose body ends after an invalidation fails and stores nothing', async () => {
    let finish: (() => void) | undefined
    const text = new TextEncoder().encode(JSON.stringify(envelope(content.config)))
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        finish = () => {
          controller.enqueue(text)
          controller.close()
        }
      },
    })
    const client = repository(
      () => new Response(body, { headers: { 'content-type': 'application/json', etag: '"a"' } }),
    )
    const result = failure(client.fetchConfiguration())
    await vi.waitFor(() => expect(finish).toBeDefined())
    // A timer turn lets queued promise steps run, so the exchange can take the head and start on
    // the body before the invalidation. Without this pause the test could repeat the case above,
    // where the head arrives too late.
    await new Promise((resolve) => setTimeout(resolve, 0))
    client.invalidateContent()
    finish!()
    expect((await result).code).toBe('catalogue_changed')
  })

  it('an invalidation stops later callers from sharing the disowned exchange', async () => {
    const answers = held()
    const client = repository(answers.handler)
    const old = failure(client.fetchConfiguration())
    await vi.waitFor(() => expect(answers.waiting).toHaveLength(1))
    client.invalidateContent()
    const next = client.fetchConfiguration()
    // A second waiting request shows that the new call did not join the old exchange, although
    // both ask for the same address.
    await vi.waitFor(() => expect(answers.waiting).toHaveLength(2))
    // The first release answers the old request and the second the new one. Both get the same
    // valid envelope, so the outcomes differ only because one exchange began before the
    // invalidation.
    answers.release(reply(envelope(content.config)))
    answers.release(reply(envelope(content.config)))
    expect((await old).code).toBe('catalogue_changed')
    expect((await next).name).toBe('Tessora')
  })

  it('close aborts a waiting request, which fails as a network error', async () => {
    const client = repository(() => new Promise<Response>(() => undefined))
    const result = failure(client.fetchConfiguration())
    // Waiting for the recorded call makes sure that `close` finds a request under way.
    await vi.waitFor(() => expect(server.calls).toHaveLength(1))
    client.close()
    // The code is network_error because the request was already out; 'closed' is what a request
    // made after `close` gets, as the next test shows.
    expect((await result).code).toBe('network_error')
    expect(server.calls[0].init.signal?.aborted).toBe(true)
  })

  it('a request after close fails at once with closed', async () => {
    const client = repository()
    client.close()
    const error = await failure(client.fetchService(1, 'it'))
    expect(error).toMatchObject({ statusCode: null, code: 'closed', message: 'Repository closed.' })
    expect(String(error)).toBe('ApiException(null, closed)')
    // The refusal comes before any exchange, so the fake fetch is never reached.
    expect(server.calls).toHaveLength(0)
  })
})
