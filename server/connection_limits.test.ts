import { connect, type TLSSocket } from 'node:tls'
import { afterEach, describe, expect, it } from 'vitest'
import type { DemoServer } from './index'
import { startForTest } from './test_support'

// Each limit is set far below its default, and each test's own time-out is far below the default
// limit, so a limit that is not applied fails the test instead of passing late.

let server: DemoServer | null = null
const sockets: TLSSocket[] = []

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy()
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
  const socket = connect({
    host: on.url.hostname,
    port: Number(on.url.port),
    ca: on.caPem,
    checkServerIdentity: () => undefined,
  })
  sockets.push(socket)
  socket.on('error', () => {})
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()))
  const secured = new Promise<boolean>((resolve) => {
    socket.once('secureConnect', () => resolve(true))
    socket.once('close', () => resolve(false))
  })
  return { socket, secured, closed }
}

/** Sends one keep-alive request and resolves with the first chunk of the answer. */
function ask(connection: Connection, path = '/api/v1/config'): Promise<string> {
  return new Promise((resolve) => {
    connection.socket.once('data', (chunk: Buffer) => resolve(chunk.toString('latin1')))
    connection.socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`)
  })
}

describe('connection limits of the demo server', () => {
  it('closes connections beyond the bound at once, and answers the ones inside it', async () => {
    server = await startForTest({ connectionLimits: { maxConnections: 2 } })
    const first = open(server)
    const second = open(server)
    expect(await first.secured).toBe(true)
    expect(await second.secured).toBe(true)
    const third = open(server)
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
    server = await startForTest({ connectionLimits: { idleMs: 200 } })
    const connection = open(server)
    expect(await connection.secured).toBe(true)
    await connection.closed
  })

  it('ends a connection whose request headers trickle in', { timeout: 3000 }, async () => {
    server = await startForTest({ connectionLimits: { headersMs: 300, checkEveryMs: 50 } })
    const connection = open(server)
    await connection.secured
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
    server.faults.set({ hang: { path: 'services' } })
    const connection = open(server)
    await connection.secured
    connection.socket.write('GET /api/v1/services HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n')
    await connection.closed
  })
})
