import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Http2ServerRequest, Http2ServerResponse } from 'node:http2'

// Browsers reach the demo server over HTTP/2; tests and older clients still speak HTTP/1.1 to it.

export type ServerRequest = IncomingMessage | Http2ServerRequest
export type ServerReply = ServerResponse | Http2ServerResponse

/** True once nothing more can be written: the client hung up or the exchange was cut off. */
export function replyGone(res: ServerReply): boolean {
  return 'stream' in res ? res.stream.destroyed : res.destroyed
}
