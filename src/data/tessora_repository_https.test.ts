/*
 * Runs HttpTessoraRepository against a real HTTPS server on loopback, so that chunking, size
 * limits, cache revalidation, aborts and timeouts meet actual sockets. One server serves the whole
 * run; a test sets `route` before it makes a call, and the server hands the request to whatever
 * `route` then holds. The client reaches it through `trustingFetch`, which turns the fetch call
 * into a node:https request. `closed` is replaced as a request arrives, so a test awaits it only
 * after its own request has reached the server. `failure` turns an expected rejection into a value
 * the tests can inspect.
 */
import { once } from 'node:events'
import type { IncomingMessage, ServerResponse } from 'node:http'
import https from 'node:https'
import type { AddressInfo } from 'node:net'
import { Readable } from 'node:stream'
import { generate } from 'selfsigned'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { configJson, envelope } from './fake_api'
import { ApiException, HttpTessoraRepository } from './tessora_repository'

// A real HTTPS server on loopback with a certificate made here; only trustingFetch trusts it.

type Route = (request: IncomingMessage, response: ServerResponse) => void

let server: https.Server
let ca: string
let base: URL
let route: Route
/** Settles when the server sees the connection of the latest request close. */
let closed: Promise<void>

beforeAll(async () => {
  // The tests connect by IP address, and Node checks such a host against the IP entries of the
  // subject alternative names, not against the common name, so the address has to stand there too.
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  })
  ca = pems.cert
  server = https.createServer({ key: pems.private, cert: pems.cert }, (request, response) => {
    // Set before the route runs, so even a route that never answers leaves a promise that settles
    // when the client drops the connection.
    closed = new Promise((resolve) => response.on('close', () => resolve()))
    route(request, response)
  })
  // Port 0 lets the system pick a free port; the real one can be read only once the server is
  // listening, so `base` is built after that event.
  server.listen(0, '127.0.0.1')
  await once(server, 'listening')
  base = new URL(`https://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`)
})

afterAll(async () => {
  // `server.close` waits for open connections to end, so any that a test left behind are cut
  // first.
  server.closeAllConnections()
  await new Promise((resolve) => server.close(resolve))
})

afterEach(() => {
  // The timeout test fakes the timers; restoring them here works even when that test fails
  // halfway.
  vi.useRealTimers()
})

/** A fetch over node:https that trusts the test certificate and nothing else. */
function trustingFetch(): typeof fetch {
  return (input, init = {}) =>
    new Promise<Response>((resolve, reject) => {
      // The abort signal is handed to node:https, so an abort by the repository destroys the
      // socket, which the server then sees as a close.
      const request = https.request(
        new URL(String(input)),
        {
          method: init.method,
          headers: Object.fromEntries(new Headers(init.headers)),
          ca,
          signal: init.signal ?? undefined,
          agent: false,
        },
        (incoming) => {
          const headers = new Headers()
          for (const [key, value] of Object.entries(incoming.headers)) {
            // Node gives repeated headers such as set-cookie as an array, while `Headers.set`
            // takes one string.
            if (value !== undefined)
              headers.set(key, Array.isArray(value) ? value.join(', ') : value)
          }
          const status = incoming.statusCode ?? 0
          // The Response constructor throws when a 304 is given a body, even an empty stream.
          const body =
            status === 304 ? null : (Readable.toWeb(incoming) as ReadableStream<Uint8Array>)
          resolve(new Response(body, { status, headers }))
        },
      )
      // This rejects only while no head has arrived; after `resolve` a reject has no effect, and a
      // broken body shows up as an error of its stream.
      request.on('error', reject)
      request.end()
    })
}

function client(): HttpTessoraRepository {
  return new HttpTessoraRepository(base, { fetch: trustingFetch() })
}

async function failure(promise: Promise<unknown>): Promise<ApiException> {
  // Both handlers go into one `then`, so the error thrown for an unexpected success is not caught
  // by the second one and fails the test. They are attached at once, so a rejection that comes
  // while the test awaits something else is not reported as unhandled.
  const error = await promise.then(
    () => {
      throw new Error('expected a failure')
    },
    (caught: unknown) => caught,
  )
  expect(error).toBeInstanceOf(ApiException)
  return error as ApiException
}

const configText = JSON.stringify(envelope(configJson()))

describe('over real HTTPS on loopback', () => {
  it('assembles a body that arrives in many small chunks', async () => {
    route = (_, response) => {
      response.writeHead(200, { 'content-type': 'application/json' })
      // The s flag lets the dot match line breaks too, so the pieces joined give the whole text
      // back: 20 characters become pieces of 7, 7 and 6.
      const pieces = configText.match(/.{1,7}/gs) ?? []
      // Each piece waits until the one before is flushed and the event loop has turned, which
      // keeps the pieces from being written in one go.
      const next = () => {
        const piece = pieces.shift()
        if (piece === undefined) response.end()
        else response.write(piece, () => setImmediate(next))
      }
      next()
    }
    expect((await client().fetchConfiguration()).name).toBe('Tessora')
  })

  it('a server the test fetch does not trust is a network error for the global fetch', async () => {
    route = (_, response) => {
      response.writeHead(200, { 'content-type': 'application/json' })
      response.end(configText)
    }
    // Without the `fetch` option the request does not know the test certificate, so the TLS
    // handshake fails and the route is never reached.
    const untrusting = new HttpTessoraRepository(base)
    expect((await failure(untrusting.fetchConfiguration())).code).toBe('network_error')
  })

  it('revalidates with the entity tag and takes a 304 from the cache', async () => {
    const seen: (string | undefined)[] = []
    route = (request, response) => {
      seen.push(request.headers['if-none-match'])
      if (request.headers['if-none-match'] === '"v1"') {
        response.writeHead(304, { etag: '"v1"' })
        response.end()
        return
      }
      response.writeHead(200, { 'content-type': 'application/json', etag: '"v1"' })
      response.end(configText)
    }
    // Both calls use one client, so the second can send the tag that came with the first answer.
    const api = client()
    await api.fetchConfiguration()
    expect((await api.fetchConfiguration()).name).toBe('Tessora')
    expect(seen).toEqual([undefined, '"v1"'])
  })

  it('a body of exactly 2,097,152 bytes is read whole, one more byte is refused', async () => {
    // Trailing spaces are legal JSON whitespace, so the padding changes the size and not the
    // content. The size is counted in bytes, not characters: a text of 1,000 bytes would get
    // 2,096,152 spaces.
    const padded = configText + ' '.repeat(2_097_152 - Buffer.byteLength(configText))
    route = (_, response) => {
      response.writeHead(200, { 'content-type': 'application/json' })
      response.end(padded)
    }
    expect((await client().fetchConfiguration()).name).toBe('Tessora')
    route = (_, response) => {
      response.writeHead(200, { 'content-type': 'application/json' })
      response.end(`${padded} `)
    }
    expect((await failure(client().fetchConfiguration())).code).toBe('response_too_large')
  })

  it('a declared length above the limit closes the connection without reading the body', async () => {
    let written = 0
    route = (_, response) => {
      response.writeHead(200, { 'content-type': 'application/json', 'content-length': '3000000' })
      const chunk = Buffer.alloc(65_536, 0x20)
      const push = () => {
        // Left to itself, the loop ends after 46 chunks of 65,536 bytes, 3,014,656 in all; a total
        // below 3,000,000 therefore shows that the client hung up first.
        if (response.destroyed || written >= 3_000_000) return
        written += chunk.length
        response.write(chunk, () => setImmediate(push))
      }
      push()
    }
    const error = await failure(client().fetchConfiguration())
    expect(error.code).toBe('response_too_large')
    // The counter can grow until the response is destroyed, so it is read only after the close.
    await closed
    expect(written).toBeLessThan(3_000_000)
  })

  it('an endless body stops being read at the limit and its connection is closed', async () => {
    let written = 0
    route = (_, response) => {
      response.writeHead(200, { 'content-type': 'application/json' })
      const chunk = Buffer.alloc(65_536, 0x20)
      const push = () => {
        if (response.destroyed) return
        written += chunk.length
        response.write(chunk, () => setImmediate(push))
      }
      push()
    }
    expect((await failure(client().fetchConfiguration())).code).toBe('response_too_large')
    await closed
    // 32 chunks make exactly 2,097,152 bytes, so passing the limit takes at least a 33rd. The
    // upper bound is loose because the server counts what it writes, including bytes still in
    // socket buffers that the client never reads.
    expect(written).toBeGreaterThan(2_097_152)
    expect(written).toBeLessThan(16_000_000)
  })

  it('close aborts a request the server holds, and the server sees the connection go', async () => {
    let arrived!: () => void
    const waiting = new Promise<void>((resolve) => (arrived = resolve))
    // The route signals the arrival and never answers, which keeps the request pending.
    route = () => arrived()
    const api = client()
    const result = failure(api.fetchConfiguration())
    // Closing earlier could abort before the server has the request, and `closed` would then still
    // belong to an earlier test.
    await waiting
    api.close()
    expect((await result).code).toBe('network_error')
    await closed
  })

  it('close aborts a body that is still streaming', async () => {
    route = (_, response) => {
      response.writeHead(200, { 'content-type': 'application/json' })
      response.write('{"meta":')
    }
    let headArrived!: () => void
    const head = new Promise<void>((resolve) => (headArrived = resolve))
    const plain = trustingFetch()
    const api = new HttpTessoraRepository(base, {
      fetch: async (input, init) => {
        const response = await plain(input, init)
        headArrived()
        return response
      },
    })
    const result = failure(api.fetchConfiguration())
    await head
    // `headArrived` fires before the wrapper has returned the response; one turn of the event loop
    // lets the repository take it and start on the body.
    await new Promise((resolve) => setImmediate(resolve))
    api.close()
    expect((await result).code).toBe('network_error')
    await closed
  })

  it('times out after 15 seconds on a stalled body and closes the connection', async () => {
    // Only these two are faked, and before the request starts its timer; sockets and setImmediate
    // stay real, or the body would never arrive.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let started!: () => void
    const streaming = new Promise<void>((resolve) => (started = resolve))
    route = (_, response) => {
      response.writeHead(200, { 'content-type': 'application/json' })
      response.write('{"meta":', () => started())
    }
    const result = failure(client().fetchConfiguration())
    await streaming
    await vi.advanceTimersByTimeAsync(14_000)
    let settled = false
    result.then(() => (settled = true))
    // Advancing by zero moves no clock but lets pending promise callbacks run, so `settled` would
    // be true by now if the request had failed within 14 seconds. One more second makes the full
    // 15.
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1_000)
    expect((await result).code).toBe('timeout')
    await closed
  })
})
