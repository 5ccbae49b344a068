import type { Http2SecureServer, SecureServerOptions } from 'node:http2'

// Every open TLS connection holds tens of kilobytes of native memory that the process keeps after
// the connection ends, so a burst is cut off at the door rather than absorbed, and idle or silent
// connections do not hold their place for long. Browsers speak HTTP/2 and share one connection
// among all their requests; other clients fall back to HTTP/1.1, where the header and request
// limits apply.

export interface ConnectionLimits {
  /** Connections open at once; further ones are closed as soon as they are accepted. */
  readonly maxConnections: number
  /** How long a connection may wait for its next request once its exchanges have finished. */
  readonly keepAliveMs: number
  /** From a request's first byte to the end of its headers. */
  readonly headersMs: number
  /** For a whole request to arrive. */
  readonly requestMs: number
  /** For the TLS handshake. */
  readonly handshakeMs: number
  /**
   * Without a byte either way, also on a connection that never sent a request (the header limit
   * only starts with the first byte). Longer than the app's 15-second limit on an exchange, so a
   * deliberately hanging answer still reaches it.
   */
  readonly idleMs: number
  /** How often the header and request limits are checked. */
  readonly checkEveryMs: number
}

export const CONNECTION_LIMITS: ConnectionLimits = Object.freeze({
  // A browser opens about six per origin; this leaves room for many pages and the test runs.
  maxConnections: 512,
  keepAliveMs: 5_000,
  headersMs: 10_000,
  requestMs: 30_000,
  handshakeMs: 10_000,
  idleMs: 30_000,
  checkEveryMs: 1_000,
})

/** The limits that the server takes at creation. */
export function connectionServerOptions(limits: ConnectionLimits): SecureServerOptions {
  return { handshakeTimeout: limits.handshakeMs }
}

/** The limits that are set on the created server, before it listens. */
export function limitConnections(server: Http2SecureServer, limits: ConnectionLimits): void {
  server.maxConnections = limits.maxConnections
  server.setTimeout(limits.idleMs)
  // Read by the HTTP/1.1 fallback; the checking interval only when the server starts listening.
  Object.assign(server, {
    keepAliveTimeout: limits.keepAliveMs,
    headersTimeout: limits.headersMs,
    requestTimeout: limits.requestMs,
    connectionsCheckingInterval: limits.checkEveryMs,
  })
  server.on('session', (session) => {
    // An HTTP/2 connection is idle once its last stream has closed.
    let open = 0
    let idle: NodeJS.Timeout | null = null
    session.on('stream', (stream) => {
      open += 1
      if (idle !== null) clearTimeout(idle)
      idle = null
      stream.once('close', () => {
        open -= 1
        if (open > 0 || session.closed) return
        idle = setTimeout(() => session.close(), limits.keepAliveMs)
        idle.unref()
      })
    })
    session.once('close', () => {
      if (idle !== null) clearTimeout(idle)
    })
  })
}
