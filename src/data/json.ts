import { stringify } from 'lossless-json'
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

class _Invalid extends Error {}

function _fail(): never {
  throw new _Invalid()
}

const _whitespace = /[ \t\n\r]*/y
// biome-ignore lint/suspicious/noControlCharactersInRegex: JSON strings may not hold them raw
const _plainRun = /[^"\\\u0000-\u001f]*/y
const _numberLexeme = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y
const _hex4 = /^[0-9a-fA-F]{4}$/
const _escapes: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
}

/** Same value as JSON reads it: a repeated key with an equal value is no conflict. */
function _sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a instanceof JsonFraction && b instanceof JsonFraction) return a.text === b.text
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, index) => _sameValue(item, b[index]))
  }
  if (isJsonObject(a) && isJsonObject(b)) {
    const keys = Object.keys(a)
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => Object.hasOwn(b, key) && _sameValue(a[key], b[key]))
    )
  }
  return false
}

/**
 * A strict JSON reader. Runs of plain characters in strings are taken in one step, so a long
 * text (a description near the size limit) reads in milliseconds rather than a character at a
 * time.
 */
class _Reader {
  #at = 0
  readonly #text: string

  constructor(text: string) {
    this.#text = text
  }

  document(): unknown {
    this.#skipSpace()
    const value = this.#value()
    this.#skipSpace()
    if (this.#at !== this.#text.length) _fail()
    return value
  }

  #skipSpace(): void {
    _whitespace.lastIndex = this.#at
    _whitespace.test(this.#text)
    this.#at = _whitespace.lastIndex
  }

  #value(): unknown {
    const text = this.#text
    const char = text[this.#at]
    switch (char) {
      case '{':
        return this.#object()
      case '[':
        return this.#array()
      case '"':
        return this.#string()
      case 't':
        return this.#word('true', true)
      case 'f':
        return this.#word('false', false)
      case 'n':
        return this.#word('null', null)
      default:
        return this.#number()
    }
  }

  #word<T>(word: string, value: T): T {
    if (!this.#text.startsWith(word, this.#at)) _fail()
    this.#at += word.length
    return value
  }

  #number(): unknown {
    _numberLexeme.lastIndex = this.#at
    const match = _numberLexeme.exec(this.#text)
    if (match === null || match[0] === '') _fail()
    this.#at = _numberLexeme.lastIndex
    return _parseNumber(match[0])
  }

  #string(): string {
    const text = this.#text
    this.#at += 1
    let result = ''
    for (;;) {
      _plainRun.lastIndex = this.#at
      _plainRun.test(text)
      const end = _plainRun.lastIndex
      result += text.slice(this.#at, end)
      this.#at = end
      const char = text[end]
      if (char === '"') {
        this.#at += 1
        return result
      }
      if (char !== '\\') _fail()
      const escaped = text[end + 1]
      if (escaped === 'u') {
        const digits = text.slice(end + 2, end + 6)
        if (!_hex4.test(digits)) _fail()
        result += String.fromCharCode(Number.parseInt(digits, 16))
        this.#at = end + 6
      } else {
        const decoded = escaped === undefined ? undefined : _escapes[escaped]
        if (decoded === undefined) _fail()
        result += decoded
        this.#at = end + 2
      }
    }
  }

  #array(): unknown[] {
    const items: unknown[] = []
    this.#at += 1
    this.#skipSpace()
    if (this.#text[this.#at] === ']') {
      this.#at += 1
      return items
    }
    for (;;) {
      this.#skipSpace()
      items.push(this.#value())
      this.#skipSpace()
      const char = this.#text[this.#at]
      this.#at += 1
      if (char === ']') return items
      if (char !== ',') _fail()
    }
  }

  #object(): Record<string, unknown> {
    const object: Record<string, unknown> = {}
    this.#at += 1
    this.#skipSpace()
    if (this.#text[this.#at] === '}') {
      this.#at += 1
      return object
    }
    for (;;) {
      this.#skipSpace()
      if (this.#text[this.#at] !== '"') _fail()
      const key = this.#string()
      this.#skipSpace()
      if (this.#text[this.#at] !== ':') _fail()
      this.#at += 1
      this.#skipSpace()
      const value = this.#value()
      if (Object.hasOwn(object, key)) {
        // Two values for one key could be read differently by different readers; refuse the body.
        if (!_sameValue(object[key], value)) _fail()
      } else {
        // An own property even for "__proto__", which plain assignment would take as the prototype.
        Object.defineProperty(object, key, {
          value,
          enumerable: true,
          writable: true,
          configurable: true,
        })
      }
      this.#skipSpace()
      const char = this.#text[this.#at]
      this.#at += 1
      if (char === '}') return object
      if (char !== ',') _fail()
    }
  }
}

/**
 * Parses JSON text strictly. Integers stay numbers (bigint beyond 2^53), fraction and exponent
 * lexemes become `JsonFraction`, and a key repeated with another value fails the whole text.
 */
export function parseJson(text: string): unknown {
  try {
    return new _Reader(text).document()
  } catch {
    // Malformed text, or nesting deep enough to exhaust the stack.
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

/**
 * The UTF-8 length in bytes of a parsed value written back as compact JSON. Counted without
 * writing the text out: for a 1 MB description, writing and encoding it took most of 20 ms.
 */
export function compactJsonSize(value: unknown): number {
  if (typeof value === 'string') return _quotedSize(value)
  if (Array.isArray(value)) {
    let size = 2 + Math.max(0, value.length - 1)
    for (const item of value) size += _isWritten(item) ? compactJsonSize(item) : 4
    return size
  }
  if (isJsonObject(value)) {
    let size = 2
    let members = 0
    for (const key of Object.keys(value)) {
      const item = value[key]
      if (!_isWritten(item)) continue
      size += _quotedSize(key) + 1 + compactJsonSize(item)
      members += 1
    }
    return size + Math.max(0, members - 1)
  }
  // Numbers, marked fractions, booleans and null are short ASCII.
  return stringifyJson(value).length
}

/** Values that a JSON writer leaves out of an object and writes as null in an array. */
function _isWritten(value: unknown): boolean {
  return value !== undefined && typeof value !== 'function' && typeof value !== 'symbol'
}

// Printable ASCII other than the quote and the backslash: one byte each, no escape. Most of an
// answer's strings (addresses, names, keys) are only that, and a native test is far quicker than
// the loop below over each of their characters.
const PLAIN_ASCII = /^[\x20\x21\x23-\x5b\x5d-\x7e]*$/

/** The UTF-8 length of a string written as a JSON string, quotes and escapes included. */
function _quotedSize(text: string): number {
  if (PLAIN_ASCII.test(text)) return text.length + 2
  let size = 2
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    if (code < 0x80) {
      if (code === 0x22 || code === 0x5c) size += 2
      else if (code >= 0x20) size += 1
      // \b \t \n \f \r have short escapes; other control characters are written as \u00XX.
      else size += code === 8 || code === 9 || code === 10 || code === 12 || code === 13 ? 2 : 6
    } else if (code < 0x800) size += 2
    else if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1)
      if (next >= 0xdc00 && next <= 0xdfff) {
        size += 4
        i += 1
      } else size += 6
    } else if (code >= 0xdc00 && code <= 0xdfff) size += 6
    else size += 3
  }
  return size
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
