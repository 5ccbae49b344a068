// Helpers for tests that talk to the demo server over real HTTPS on loopback.
import https from 'node:https'
import { Readable } from 'node:stream'
import { type DemoServer, type DemoServerOptions, startDemoServer } from './index'

export interface Reply {
  readonly status: number
  readonly headers: Readonly<Record<string, string>>
  readonly body: Buffer
  // biome-ignore lint/suspicious/noExplicitAny: tests read answers whose shape they assert
  json(): any
}

/** One request that trusts the server's certificate and nothing else. */
export function request(
  server: DemoServer,
  path: string,
  init: {
    method?: string
    headers?: Record<string, string>
    body?: string
    signal?: AbortSignal
    /** The client's own address, e.g. another loopback address to act as a second client. */
    localAddress?: string
  } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // The path goes out exactly as written, so tests can send what a URL parser would tidy up.
    const call = https.request(
      {
        hostname: server.url.hostname.replace(/^\[|\]$/g, ''),
        port: server.url.port,
        path,
        method: init.method ?? 'GET',
        headers: init.headers,
        ca: server.caPem,
        agent: false,
        signal: init.signal,
        localAddress: init.localAddress,
      },
      (incoming) => {
        const chunks: Buffer[] = []
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk))
        incoming.on('error', reject)
        incoming.on('end', () => {
          const headers: Record<string, string> = {}
          for (const [key, value] of Object.entries(incoming.headers)) {
            if (value !== undefined) headers[key] = Array.isArray(value) ? value.join(', ') : value
          }
          const body = Buffer.concat(chunks)
          resolve({
            status: incoming.statusCode ?? 0,
            headers,
            body,
            json: () => JSON.parse(body.toString('utf8')),
          })
        })
      },
    )
    call.on('error', reject)
    call.end(init.body)
  })
}

/** A fetch for the app's API client that trusts the demo certificate. */
export function trustingFetch(caPem: string): typeof fetch {
  return (input, init = {}) =>
    new Promise<Response>((resolve, reject) => {
      const call = https.request(
        new URL(String(input)),
        {
          method: init.method ?? 'GET',
          headers: Object.fromEntries(new Headers(init.headers)),
          ca: caPem,
          agent: false,
          signal: init.signal ?? undefined,
        },
        (incoming) => {
          const headers = new Headers()
          for (const [key, value] of Object.entries(incoming.headers)) {
            if (value !== undefined)
              headers.set(key, Array.isArray(value) ? value.join(', ') : value)
          }
          const status = incoming.statusCode ?? 0
          const body = [204, 304].includes(status)
            ? null
            : (Readable.toWeb(incoming) as ReadableStream<Uint8Array>)
          resolve(new Response(body, { status, headers }))
        },
      )
      call.on('error', reject)
      call.end()
    })
}

export function startForTest(options: DemoServerOptions = {}): Promise<DemoServer> {
  return startDemoServer({ distDir: null, rateLimit: null, ...options })
}
