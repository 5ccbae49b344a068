import { parse, stringify } from 'lossless-json'
import { FormatError } from './format_error'

/**
 * A number written with a fraction or an exponent ("5.0", "1e3"). It is kept apart from integers so
 * that a reader asking for an integer can refuse it, and keeps its text so it is written back as
 * received.
 */
export class JsonFraction {
  readonly text: string
  /** The nearest double; may be infinite for lexemes such as 1e400. */
  readonly value: number

  constructor(text: string) {
    this.text = text
    this.value = Number(text)
    Object.freeze(this)
  }

  toString(): string {
    return this.text
  }
}

export type JsonObject = Readonly<Record<string, unknown>>

const _integerLexeme = /^-?(?:0|[1-9][0-9]*)$/

function _parseNumber(text: string): unknown {
  if (!_integerLexeme.test(text)) return new JsonFraction(text)
  const value = Number(text)
  if (Number.isSafeInteger(value)) return value === 0 ? 0 : value
  return BigInt(text)
}

function _refuseDuplicateKey(): never {
  // Two values for one key could be read differently by different readers; refuse the body.
  throw new FormatError('Invalid JSON.')
}

/**
 * Parses JSON text strictly. Integers stay numbers (bigint beyond 2^53), fraction and exponent
 * lexemes become `JsonFraction`, and a key repeated with another value fails the whole text.
 */
export function parseJson(text: string): unknown {
  try {
    return parse(text, null, { parseNumber: _parseNumber, onDuplicateKey: _refuseDuplicateKey })
  } catch (error) {
    if (error instanceof FormatError) throw error
    throw new FormatError('Invalid JSON.')
  }
}

/** Decodes bytes as strict UTF-8 (a byte-order mark is dropped). */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    throw new FormatError('Invalid UTF-8.')
  }
}

const _fractionStringifier = {
  test: (value: unknown) => value instanceof JsonFraction,
  stringify: (value: unknown) => (value as JsonFraction).text,
}

/** Writes a parsed value back as compact JSON, numbers exactly as they were received. */
export function stringifyJson(value: unknown): string {
  const text = stringify(value, undefined, undefined, [_fractionStringifier])
  if (text === undefined) throw new FormatError('Invalid JSON.')
  return text
}

/** The UTF-8 length in bytes of a parsed value written back as compact JSON. */
export function compactJsonSize(value: unknown): number {
  return new TextEncoder().encode(stringifyJson(value)).length
}

/** A JSON object: not an array, not null, not a marked number. */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const prototype = Object.getPrototypeOf(value)
  return prototype === Object.prototype || prototype === null
}

/**
 * The exact value of an integer lexeme, or null for anything else. Plain numbers (as JSON.parse
 * gives them) count when they are whole.
 */
export function jsonInteger(value: unknown): bigint | null {
  if (typeof value === 'bigint') return value
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value)
  return null
}

/** Any JSON number as a double, or null for other kinds. */
export function jsonNumber(value: unknown): number | null {
  if (typeof value === 'number') return value
  if (typeof value === 'bigint') return Number(value)
  if (value instanceof JsonFraction) return value.value
  return null
}
