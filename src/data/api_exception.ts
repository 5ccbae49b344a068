import { FormatError } from './format_error'
import { isJsonObject, type JsonObject } from './json'

type Details = Readonly<Record<string, readonly string[]>>

/** The one error type of the API client. */
export class ApiException extends Error {
  /** The HTTP status that caused the error; null for errors the client made itself. */
  readonly statusCode: number | null
  readonly code: string
  /** Validation details sent by the server; empty for errors the client made. */
  readonly details: Details
  /** How long to wait before asking again, in milliseconds, when known. */
  readonly retryAfter: number | null

  constructor(
    statusCode: number | null,
    code: string,
    message: string,
    details: Details = {},
    retryAfter: number | null = null,
  ) {
    super(message)
    this.name = 'ApiException'
    this.statusCode = statusCode
    this.code = code
    this.details = freezeDetails(details)
    this.retryAfter = retryAfter
  }

  override toString(): string {
    return `ApiException(${this.statusCode === null ? 'null' : this.statusCode}, ${this.code})`
  }
}

function freezeDetails(details: Details): Details {
  // A map without a prototype, so that a server key such as "__proto__" stays a plain key.
  const copy: Record<string, readonly string[]> = Object.create(null)
  for (const key of Object.keys(details)) copy[key] = Object.freeze([...details[key]])
  return Object.freeze(copy)
}

export const closedError = () => new ApiException(null, 'closed', 'Repository closed.')
export const changedError = () =>
  new ApiException(null, 'catalogue_changed', 'The catalogue changed. Please retry.')
export const tooLargeError = () =>
  new ApiException(null, 'response_too_large', 'The service response is too large.')
export const tooManyRecordsError = () =>
  new ApiException(null, 'catalogue_too_large', 'The filter catalogue exceeds supported limits.')
export const badSequenceError = () =>
  new ApiException(null, 'invalid_response', 'Invalid page sequence.')
export const invalidQueryError = (message: string) =>
  new ApiException(null, 'invalid_query', message)

/**
 * The error a non-200 envelope reports, with `retryAfter` as the wait its header asked for.
 * Throws FormatError when the envelope's error is not of the documented shape.
 */
export function serverError(
  envelope: JsonObject,
  status: number,
  retryAfter: number | null,
): ApiException {
  const error = envelope.error
  if (!isJsonObject(error) || !isJsonObject(error.details)) {
    throw new FormatError('Expected a JSON object.')
  }
  const details: Record<string, readonly string[]> = Object.create(null)
  for (const key of Object.keys(error.details)) {
    const value = error.details[key]
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
      throw new FormatError('Invalid validation details.')
    }
    details[key] = value
  }
  if (typeof error.code !== 'string' || typeof error.message !== 'string') {
    throw new FormatError('Invalid API error.')
  }
  return new ApiException(status, error.code, error.message, details, retryAfter)
}
