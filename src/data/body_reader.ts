export const MAX_BODY_BYTES = 2_097_152

/** The body passed its limit: declared by Content-Length, or counted while reading. */
export class BodyTooLarge extends Error {
  constructor() {
    super('Response body too large.')
    this.name = 'BodyTooLarge'
  }
}

/** A failure of the HTTP client itself: no connection, a lost one, or an aborted exchange. */
export class TransportFailure extends Error {
  constructor(cause: unknown) {
    super('Transport failure.', { cause })
    this.name = 'TransportFailure'
  }
}

/** Whether the declared Content-Length passes the limit. */
export function declaresTooMuch(headers: Headers, limit = MAX_BODY_BYTES): boolean {
  const declared = headers.get('content-length')
  if (declared === null || !/^\s*\d+\s*$/.test(declared)) return false
  return Number(declared) > limit
}

/**
 * Reads a body chunk by chunk and stops before the bytes held would pass the limit, so an
 * oversized body is never held whole. Stream failures become TransportFailure.
 */
export async function readBody(response: Response, limit = MAX_BODY_BYTES): Promise<Uint8Array> {
  const body = response.body
  if (body === null) return new Uint8Array(0)
  const reader = body.getReader()
  const chunks: Uint8Array[] = []
  let total = 0
  for (;;) {
    let step: ReadableStreamReadResult<Uint8Array>
    try {
      step = await reader.read()
    } catch (error) {
      throw new TransportFailure(error)
    }
    if (step.done) break
    if (total + step.value.byteLength > limit) {
      discard(reader.cancel())
      throw new BodyTooLarge()
    }
    chunks.push(step.value)
    total += step.value.byteLength
  }
  const bytes = new Uint8Array(total)
  let offset = 0
  for (const chunk of chunks) {
    bytes.set(chunk, offset)
    offset += chunk.byteLength
  }
  return bytes
}

/** Drops a body that will not be read, closing its connection. */
export function discardBody(response: Response): void {
  if (response.body !== null && !response.bodyUsed) discard(response.body.cancel())
}

function discard(closing: Promise<unknown>): void {
  closing.catch(() => undefined)
}
