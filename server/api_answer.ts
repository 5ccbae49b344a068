// What an API request is answered with, before it is written out.

export interface ApiAnswer {
  readonly status: number
  readonly headers: Record<string, string>
  /** Null for 304 and for a hanging answer. */
  readonly body: Buffer | null
  /** Never answer (until the server closes). */
  readonly hang?: boolean
  readonly delayMs?: number
  /** Send the body in pieces without a declared length. */
  readonly chunked?: boolean
}

export function jsonBody(value: unknown): Buffer {
  return Buffer.from(JSON.stringify(value), 'utf8')
}

export function errorAnswer(
  status: number,
  code: string,
  message: string,
  details: Readonly<Record<string, readonly string[]>> = {},
  headers: Record<string, string> = {},
): ApiAnswer {
  return {
    status,
    headers: {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      ...headers,
    },
    body: jsonBody({ meta: { api_version: '1' }, error: { code, message, details } }),
  }
}
