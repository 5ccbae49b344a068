/*
 * Opens real TLS and HTTP/2 connections to a demo server and waits for the server to end them.
 * Each test starts its own server with the limits it needs, opens clients through the helpers, and
 * awaits their closed promise; a limit that does not work shows up as a test time-out. The helpers
 * register each client in shared lists, which are emptied after every test together with the
 * server. Raw sockets cover the HTTP/1.1 fallback and the bare connection, sessions cover HTTP/2.
 */
import { type ClientHttp2Session, connect as connectHttp2 } from 'node:http2'
import { connect, type TLSSocket } from 'node:tls'
import { afterEach, describe, expect, it } from 'vitest'
import type { DemoServer } from './index'
import { startForTest } from './test_support'

// Each limit is set far below its default, and each test's own time-out is far below the default
// limit, so a limit that is not applied fails the test instead of passing late.

let server: DemoServer | null = null
const sockets: TLSSocket[] = []
const sessions: ClientHttp2Session[] = []

afterEach(async () => {
  // Splicing from 0 empties the list while handing over its contents, so the next test starts with
  // none.
  for (const socket of sockets.splice(0)) socket.destroy()
  for (const session of sessions.splice(0)) session.destroy()
  await server?.close()
  server = null
})

interface Connection {
  readonly socket: TLSSocket
  /** Resolves with true once the handshake is done, with false when the server closed first. */
  readonly secured: Promise<boolean>
  /** Resolves when the connection has ended, whoever ended it. */
  readonly closed: Promise<void>
}

function open(on: DemoServer): Connection {
  // No application protocol is offered in the handshake, so the server treats this client as
  // HTTP/1.1.
  const socket = connect({
    host: on.url.hostname,
    port: Number(on.url.port),
    ca: on.caPem,
    // Returning undefined accepts whatever name the certificate carries; the chain is still
    // verified against the CA given above.
    checkServerIdentity: () => undefined,
  })
  sockets.push(socket)
  // An error event without a listener would be thrown and fail the run. The outcome is read from
  // the close event, which follows an error as well.
  socket.on('error', () => {})
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()))
  const secured = new Promise<boolean>((resolve) => {
    socket.once('secureConnect', () => resolve(true))
    // A promise settles only once, so a close after a finished handshake leaves the result true.
    socket.once('close', () => resolve(false))
  })
  return { socket, secured, closed }
}

/** Sends one keep-alive request and resolves with the first chunk of the answer. */
function ask(connection: Connection, path = '/api/v1/config'): Promise<string> {
  return new Promise((resolve) => {
    // Only the first chunk is awaited, which is enough for the status line. If the connection
    // closes unanswered the promise stays pending, and the test's time-out reports it.
    connection.socket.once('data', (chunk: Buffer) => resolve(chunk.toString('latin1')))
    connection.socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`)
  })
}

describe('connection limits of the demo server', () => {
  it('closes connections beyond the bound at once, and answers the ones inside it', async () => {
    server = await startForTest({ connectionLimits: { maxConnections: 2 } })
    const first = open(server)
    const second = open(server)
    // Both handshakes have to finish before the third connection opens, so that the two places are
    // surely taken.
    expect(await first.secured).toBe(true)
    expect(await second.secured).toBe(true)
    const third = open(server)
    // The connection over the bound is dropped on acceptance, before any handshake, so its close
    // event comes first and gives false.
    expect(await third.secured).toBe(false)
    expect(await ask(first)).toMatch(/^HTTP\/1\.1 200 /)
    expect(await ask(second)).toMatch(/^HTTP\/1\.1 200 /)
  })

  it('ends a kept-alive connection that stays idle after its answer', {
    timeout: 3000,
  }, async () => {
    server = await startForTest({ connectionLimits: { keepAliveMs: 100 } })
    const connection = open(server)
    await connection.secured
    expect(await ask(connection)).toMatch(/^HTTP\/1\.1 200 /)
    await connection.closed
  })

  it('ends a connection that never sends a byte', { timeout: 3000 }, async () => {
    // The header limit starts with a request's first byte and cannot end a silent connection; only
    // the idle limit can.
    server = await startForTest({ connectionLimits: { idleMs: 200 } })
    const connection = open(server)
    expect(await connection.secured).toBe(true)
    await connection.closed
  })

  it('ends a connection whose request headers trickle in', { timeout: 3000 }, async () => {
    // The header limit is enforced at periodic checks, so the checking interval is shortened too.
    // With these values the connection should end some 300 to 350 ms after the first byte.
    server = await startForTest({ connectionLimits: { headersMs: 300, checkEveryMs: 50 } })
    const connection = open(server)
    await connection.secured
    // The blank line that would end the headers is left out on purpose.
    connection.socket.write('GET /api/v1/config HTTP/1.1\r\nHost: 127.0.0.1\r\n')
    // One more header line every 100 ms keeps the connection busy, but the headers never end.
    const trickle = setInterval(() => connection.socket.write('X-Slow: 1\r\n'), 100)
    await connection.closed
    clearInterval(trickle)
  })

  it('ends a connection whose answer stalls without a byte either way', {
    timeout: 3000,
  }, async () => {
    server = await startForTest({ connectionLimits: { idleMs: 200 } })
    // The request arrives complete, so the header limit is met, and the held-back answer leaves
    // the idle limit to end the connection.
    server.faults.set({ hang: { path: 'services' } })
    const connection = open(server)
    await connection.secured
    connection.socket.write('GET /api/v1/services HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n')
    await connection.closed
  })
})

function openSession(on: DemoServer): { session: ClientHttp2Session; closed: Promise<void> } {
  const session = connectHttp2(on.url.origin, {
    ca: on.caPem,
    checkServerIdentity: () => undefined,
  })
  // Registered at once, so the session is destroyed after the test even if an expectation fails
  // first.
  sessions.push(session)
  session.on('error', () => {})
  const closed = new Promise<void>((resolve) => session.once('close', () => resolve()))
  return { session, closed }
}

function get(session: ClientHttp2Session, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // Each call opens a new stream on the given session, so calls that are not awaited in turn run
    // side by side.
    const stream = session.request({ ':path': path })
    let status = 0
    let body = ''
    stream.on('response', (headers) => {
      status = Number(headers[':status'])
    })
    // Decodes across chunk borders, so a multi-byte character split between two chunks stays
    // whole.
    stream.setEncoding('utf8')
    stream.on('data', (chunk: string) => {
      body += chunk
    })
    stream.on('end', () => resolve({ status, body }))
    stream.on('error', reject)
  })
}

describe('HTTP/2 connections, as browsers open them', () => {
  it('answers several requests at once on one connection', async () => {
    server = await startForTest()
    const { session } = openSession(server)
    // All three requests start before any is awaited, so their streams share the one connection.
    const answers = await Promise.all(
      ['/api/v1/config', '/api/v1/categories?locale=en', '/api/v1/areas?locale=en'].map((path) =>
        get(session, path),
      ),
    )
    expect(session.alpnProtocol).toBe('h2')
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200])
    expect(JSON.parse(answers[1]!.body)).toHaveProperty('data')
    expect(JSON.parse(answers[2]!.body)).toHaveProperty('data')
  })

  it('ends a connection that stays idle after its last answer', { timeout: 3000 }, async () => {
    // When the last open stream closes, the server starts a 100 ms timer, and with no new stream
    // it then closes the session.
    server = await startForTest({ connectionLimits: { keepAliveMs: 100 } })
    const { session, closed } = openSession(server)
    expect((await get(session, '/api/v1/config')).status).toBe(200)
    await closed
  })

  it('keeps a connection while an answer is pending, until it stalls past the idle limit', {
    timeout: 3000,
  }, async () => {
    // The two limits are far apart so that the test can tell them apart: 50 ms would end a
    // connection with nothing open, 600 ms one on which no byte moves.
    server = await startForTest({ connectionLimits: { keepAliveMs: 50, idleMs: 600 } })
    server.faults.set({ hang: { path: 'services' } })
    const { session, closed } = openSession(server)
    expect((await get(session, '/api/v1/config')).status).toBe(200)
    // Opening this stream cancels the timer left by the first request. The answer is not expected,
    // so a failure when the session ends is swallowed.
    void get(session, '/api/v1/services').catch(() => {})
    // 300 ms is well past the 50 ms limit and well short of the 600 ms one. A session still open
    // then shows that the pending stream held off the keep-alive limit.
    const early = await Promise.race([
      closed.then(() => 'closed'),
      new Promise((resolve) => setTimeout(() => resolve('open'), 300)),
    ])
    expect(early).toBe('open')
    await closed
  })
})
