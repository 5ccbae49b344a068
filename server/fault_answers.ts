/*
 * Builds complete answers for simulated failures, without reading the catalogue or the request.
 * One function damages the body while keeping the status it is given; the other produces a
 * well-formed error through errorAnswer.
 */
import { type ApiAnswer, errorAnswer } from './api_answer'
import type { FaultSettings } from './faults'

// The answers a switched-on fault puts in place of the catalogue's.

/** The most a client reads of one answer; the oversized bodies pass it by one byte. */
const _bodyLimit = 2_097_152

export function faultyBody(
  kind: string,
  status: number,
  headers: Record<string, string>,
): ApiAnswer {
  switch (kind) {
    case 'malformed':
      // The JSON breaks off after a colon, so parsing must fail. Content-Type follows the spread
      // and so replaces an entry of that exact name in headers.
      return {
        status,
        headers: { ...headers, 'Content-Type': 'application/json' },
        body: Buffer.from('{"meta":{"api_version":"1","locale":'),
      }
    case 'html':
      return {
        status,
        headers: { ...headers, 'Content-Type': 'text/html; charset=utf-8' },
        body: Buffer.from('<!doctype html><title>Maintenance</title><p>Back soon.</p>'),
      }
    default: {
      const head =
        '{"meta":{"api_version":"1","locale":"it","fallback_locale":"it"},"data":{},"padding":"'
      // The 2 stands for the closing quote and brace. All characters are ASCII, so characters
      // equal bytes and the total is 2,097,153.
      const padding = 'x'.repeat(_bodyLimit + 1 - head.length - 2)
      return {
        status,
        headers: { ...headers, 'Content-Type': 'application/json' },
        body: Buffer.from(`${head}${padding}"}`),
        chunked: kind === 'oversized',
      }
    }
  }
}

export function faultyStatus(rule: NonNullable<FaultSettings['status']>): ApiAnswer {
  const { status } = rule
  // An explicit code wins. Otherwise 429 gives too_many_requests, 503 gives server_error and 404
  // gives error.
  const code =
    rule.code ?? (status === 429 ? 'too_many_requests' : status >= 500 ? 'server_error' : 'error')
  const message =
    rule.message ??
    (status === 429
      ? 'Too many requests. Please slow down.'
      : 'The server could not complete the request.')
  const headers: Record<string, string> = {}
  if (rule.retryAfter !== undefined) headers['Retry-After'] = rule.retryAfter
  return errorAnswer(status, code, message, {}, headers)
}
