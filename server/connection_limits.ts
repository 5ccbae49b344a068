import type { Server, ServerOptions } from 'node:https'

// Every open TLS connection holds tens of kilobytes of native memory that the process keeps after
// the connection ends, so a burst is cut off at the door rather than absorbed, and idle or silent
// connections do not hold their place for long.

export interface ConnectionLimits {
  /** Connections open at once; further ones are closed as soon as they are accepted. */
  readonly maxConnections: number
  /** How long a finished exchange may keep its connection waiting for the next request. */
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
export function connectionServerOptions(limits: ConnectionLimits): ServerOptions {
  return {
    handshakeTimeout: limits.handshakeMs,
    headersTimeout: limits.headersMs,
    requestTimeout: limits.requestMs,
    connectionsCheckingInterval: limits.checkEveryMs,
    keepAliveTimeout: limits.keepAliveMs,
  }
}

/** The limits that are set on the created server. */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.maxConnections
  server.keepAliveTimeout = limits.keepAliveMs
  server.headersTimeout = limits.headersMs
  server.requestTimeout = limits.requestMs
  server.timeout = limits.idleMs
}
