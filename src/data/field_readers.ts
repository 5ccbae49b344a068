// The strict readers behind every record's fromJson. Only safeWebUri is meant for use outside
// src/data/models.ts, which re-exports it.
import { FormatError } from './format_error'
import { isJsonObject, type JsonObject, jsonInteger, jsonNumber } from './json'

const _int64Min = -(2n ** 63n)
const _int64Max = 2n ** 63n - 1n

/**
 * A URL whose parts cannot be changed, so that a web address held in a record can be shared. Every
 * setter refuses, and `searchParams` is a detached copy.
 */
export class WebUri extends URL {
  override get href(): string {
    return super.href
  }
  override set href(_: string) {
    _readOnly()
  }
  override get protocol(): string {
    return super.protocol
  }
  override set protocol(_: string) {
    _readOnly()
  }
  override get username(): string {
    return super.username
  }
  override set username(_: string) {
    _readOnly()
  }
  override get password(): string {
    return super.password
  }
  override set password(_: string) {
    _readOnly()
  }
  override get host(): string {
    return super.host
  }
  override set host(_: string) {
    _readOnly()
  }
  override get hostname(): string {
    return super.hostname
  }
  override set hostname(_: string) {
    _readOnly()
  }
  override get port(): string {
    return super.port
  }
  override set port(_: string) {
    _readOnly()
  }
  override get pathname(): string {
    return super.pathname
  }
  override set pathname(_: string) {
    _readOnly()
  }
  override get search(): string {
    return super.search
  }
  override set search(_: string) {
    _readOnly()
  }
  override get hash(): string {
    return super.hash
  }
  override set hash(_: string) {
    _readOnly()
  }
  override get searchParams(): URLSearchParams {
    return new URLSearchParams(super.search)
  }
}

function _readOnly(): never {
  throw new TypeError('A web address held in a record cannot be changed.')
}

// RFC 3986 appendix B, so that an empty authority is seen as such instead of being repaired.
const _uriParts = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?[^#]*)?(?:#.*)?$/
const _scheme = /^[A-Za-z][A-Za-z0-9+.-]*$/
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses.
const _forbiddenCharacter = /[\x00-\x20\x7f\\]/

/** The one gate for web addresses in the data: http or https, a host, no user info, no blanks. */
export function safeWebUri(text: string): URL {
  const unsafe = () => new FormatError('Unsafe web URL.')
  if (_forbiddenCharacter.test(text)) throw unsafe()
  const parts = _uriParts.exec(text)
  if (parts === null) throw unsafe()
  const [, scheme, authority] = parts
  if (scheme === undefined || !_scheme.test(scheme)) throw unsafe()
  const lowerScheme = scheme.toLowerCase()
  if (lowerScheme !== 'https' && lowerScheme !== 'http') throw unsafe()
  if (authority === undefined || authority.includes('@')) throw unsafe()
  const host = authority.startsWith('[') ? authority : authority.replace(/:[^:]*$/, '')
  if (host === '') throw unsafe()
  let uri: WebUri
  try {
    uri = new WebUri(text)
  } catch {
    throw unsafe()
  }
  if (uri.hostname === '' || uri.username !== '' || uri.password !== '') throw unsafe()
  return uri
}

export function readObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new FormatError('Expected a JSON object.')
  return value
}

export function readField(object: JsonObject, key: string): unknown {
  if (!Object.hasOwn(object, key)) throw new FormatError(`Missing field: ${key}`)
  return object[key]
}

export function readText(object: JsonObject, key: string): string {
  const value = readField(object, key)
  if (typeof value !== 'string') throw new FormatError(`Expected string: ${key}`)
  return value
}

export function readNullableText(object: JsonObject, key: string): string | null {
  const value = readField(object, key)
  if (value !== null && typeof value !== 'string') {
    throw new FormatError(`Expected nullable string: ${key}`)
  }
  return value
}

function _checkedInteger(value: unknown, key: string, minimum: bigint, maximum?: bigint): bigint {
  const integer = jsonInteger(value)
  if (
    integer === null ||
    integer < _int64Min ||
    integer > _int64Max ||
    integer < minimum ||
    (maximum !== undefined && integer > maximum)
  ) {
    throw new FormatError(`Invalid integer: ${key}`)
  }
  return integer
}

/**
 * An integer within the bounds. Values that a double cannot hold exactly are refused, because the
 * records keep integers as numbers and a rounded id would name another record.
 */
export function readInteger(
  object: JsonObject,
  key: string,
  minimum: number,
  maximum?: number,
): number {
  const integer = _checkedInteger(
    readField(object, key),
    key,
    BigInt(minimum),
    maximum === undefined ? undefined : BigInt(maximum),
  )
  const value = Number(integer)
  if (!Number.isSafeInteger(value)) throw new FormatError(`Invalid integer: ${key}`)
  return value
}

/** An integer checked over the whole 64-bit range, for values that are validated and not kept. */
export function readWideInteger(object: JsonObject, key: string, minimum: bigint): bigint {
  return _checkedInteger(readField(object, key), key, minimum)
}

export function readNullableInteger(object: JsonObject, key: string, minimum = 1): number | null {
  if (readField(object, key) === null) return null
  return readInteger(object, key, minimum)
}

export function readBoolean(object: JsonObject, key: string): boolean {
  const value = readField(object, key)
  if (typeof value !== 'boolean') throw new FormatError(`Expected boolean: ${key}`)
  return value
}

export function readList<T>(
  object: JsonObject,
  key: string,
  element: (value: unknown) => T,
): readonly T[] {
  const value = readField(object, key)
  if (!Array.isArray(value)) throw new FormatError(`Expected array: ${key}`)
  return Object.freeze(value.map((item) => element(item)))
}

export function readUri(object: JsonObject, key: string): URL | null {
  const text = readNullableText(object, key)
  return text === null ? null : safeWebUri(text)
}

export function readLocalization(
  object: JsonObject,
  keys: readonly string[],
): Readonly<Record<string, string | null>> {
  const localization = readObject(readField(object, 'localization'))
  const result: Record<string, string | null> = Object.create(null)
  for (const key of keys) result[key] = readNullableText(localization, key)
  return Object.freeze(result)
}

/** Whether the value is a finite JSON number within the bounds (bounds included). */
export function numberWithin(value: unknown, minimum: number, maximum: number): number | null {
  const number = jsonNumber(value)
  if (number === null || !Number.isFinite(number) || number < minimum || number > maximum) {
    return null
  }
  return number
}

function _utc(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): Date {
  const date = new Date(0)
  // setUTCFullYear, unlike Date.UTC, does not move the years 0 to 99 into the twentieth century.
  date.setUTCFullYear(year, month - 1, day)
  date.setUTCHours(hour, minute, second, millisecond)
  return date
}

function _sameFields(date: Date, fields: readonly number[]): boolean {
  const actual = [
    date.getUTCFullYear(),
    date.getUTCMonth() + 1,
    date.getUTCDate(),
    date.getUTCHours(),
    date.getUTCMinutes(),
    date.getUTCSeconds(),
  ]
  return fields.every((value, index) => actual[index] === value)
}

const _calendarDate = /^(\d{4})-(\d{2})-(\d{2})$/

/** A "YYYY-MM-DD" text naming a day that exists. */
export function isCalendarDate(text: string): boolean {
  const match = _calendarDate.exec(text)
  if (match === null) return false
  const fields = match.slice(1, 4).map(Number)
  return _sameFields(_utc(fields[0], fields[1], fields[2]), fields)
}

const _utcInstantText = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})Z$/

/** Milliseconds since the epoch of a whole-second UTC instant written exactly in ISO form. */
export function utcInstant(text: string): number | null {
  const match = _utcInstantText.exec(text)
  if (match === null) return null
  const fields = match.slice(1, 7).map(Number)
  const date = _utc(fields[0], fields[1], fields[2], fields[3], fields[4], fields[5])
  return _sameFields(date, fields) ? date.getTime() : null
}

const _timestamp =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d{1,9})?)?(?:Z|([+-])(\d{2}):(\d{2}))$/

/**
 * An ISO 8601 date and time with a zone: "T" or a space between date and time, seconds and their
 * fraction optional, "Z" or a numeric offset at the end. Every field must be in range.
 */
export function isTimestamp(text: string): boolean {
  const match = _timestamp.exec(text)
  if (match === null) return false
  const fields = [1, 2, 3, 4, 5, 6].map((index) => Number(match[index] ?? '0'))
  if (
    !_sameFields(_utc(fields[0], fields[1], fields[2], fields[3], fields[4], fields[5]), fields)
  ) {
    return false
  }
  if (match[7] === undefined) return true
  return Number(match[8]) <= 23 && Number(match[9]) <= 59
}
