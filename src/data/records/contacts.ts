/*
 * Turns the contact and opening-hours parts of decoded JSON into frozen records. Each fromJson
 * reads its fields through the shared readers and hands them to a constructor, which freezes the
 * instance and any list it holds. Phone numbers and email text get no format check at that point;
 * callUri and emailUri judge them when asked, so an undialable number still yields a record that
 * can be shown.
 */
import { readList, readNullableText, readObject, readText, readUri } from '../field_readers'
import { FormatError } from '../format_error'
import { frozenList } from './shared'

export class HoursRowDto {
  readonly title: string
  readonly value: string

  constructor(title: string, value: string) {
    this.title = title
    this.value = value
    Object.freeze(this)
  }

  static fromJson(json: unknown): HoursRowDto {
    const object = readObject(json)
    const title = readText(object, 'title')
    const value = readText(object, 'value')
    return new HoursRowDto(title, value)
  }
}

const _hoursSources: ReadonlySet<string> = new Set(['translation', 'legacy', 'none'])

export class OpeningHoursDto {
  readonly rows: readonly HoursRowDto[]
  readonly locale: string | null

  constructor(rows: readonly HoursRowDto[], locale: string | null) {
    this.rows = frozenList(rows)
    this.locale = locale
    Object.freeze(this)
  }

  static fromJson(json: unknown): OpeningHoursDto {
    const object = readObject(json)
    const source = readText(object, 'source')
    const locale = readNullableText(object, 'locale')
    const rows = readList(object, 'rows', HoursRowDto.fromJson)
    // The source decides the shape: 'translation' must name a locale, the other two must have
    // none, and 'none' must bring no rows. So 'legacy' with three rows and a null locale passes,
    // while 'translation' with a null locale throws. Fifty rows pass, 51 do not. The source itself
    // is not kept in the record.
    const consistent =
      _hoursSources.has(source) &&
      rows.length <= 50 &&
      (source === 'translation' ? locale !== null : locale === null) &&
      (source !== 'none' || rows.length === 0)
    if (!consistent) throw new FormatError('Invalid opening hours.')
    return new OpeningHoursDto(rows, locale)
  }
}

const _phoneText = /^\+?[0-9(). -]+$/
const _phoneSeparators = /[(). -]/g
/**
 * Applied once the separators are gone: a plus with 5 to 15 digits, the first not zero, or 3 to 15
 * bare digits, so a short number such as 112 passes.
 */
const _phoneDigits = /^(?:\+[1-9][0-9]{4,14}|[0-9]{3,15})$/

export class PhoneDto {
  readonly number: string
  readonly note: string | null
  /** Null both when the key was absent and when it held null. */
  readonly displayNumber: string | null

  constructor(fields: {
    readonly number: string
    readonly note: string | null
    readonly displayNumber: string | null
  }) {
    this.number = fields.number
    this.note = fields.note
    this.displayNumber = fields.displayNumber
    Object.freeze(this)
  }

  /** The "tel" address dialled for this phone, built from `number`, or null when it is not dialable. */
  get callUri(): URL | null {
    if (!_phoneText.test(this.number) || !/[0-9]/.test(this.number)) return null
    // "+1 (555) 010-99" becomes "+155501099", which passes the digit test below; "(1) 2" becomes
    // "12", which is too short and gives null.
    const stripped = this.number.replace(_phoneSeparators, '')
    if (!_phoneDigits.test(stripped)) return null
    return new URL(`tel:${stripped}`)
  }

  static fromJson(json: unknown): PhoneDto {
    const object = readObject(json)
    const number = readText(object, 'number')
    const displayNumber = Object.hasOwn(object, 'display_number')
      ? readNullableText(object, 'display_number')
      : null
    const note = readNullableText(object, 'note')
    return new PhoneDto({ number, note, displayNumber })
  }
}

/**
 * Besides spaces and a second "@", this refuses "?", "&" and "#", which would otherwise begin or
 * separate header fields or start a fragment in a mailto address.
 */
const _emailText = /^[^\s@?&#]+@[^\s@?&#]+\.[^\s@?&#]+$/
// What may stand raw in a URI path besides unreserved characters: sub-delims, ":", "@" and "/".
const _pathCharacter = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/

function _encodePath(text: string): string {
  let result = ''
  // Iterating a string yields whole code points, so a surrogate pair reaches the encoder in one
  // piece. "é" becomes "%C3%A9", and "%" is itself escaped to "%25".
  for (const character of text) {
    if (_pathCharacter.test(character)) {
      result += character
    } else {
      for (const byte of new TextEncoder().encode(character)) {
        result += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`
      }
    }
  }
  return result
}

export class ContactsDto {
  readonly email: string | null
  readonly phones: readonly PhoneDto[]
  readonly websiteUrl: URL | null

  constructor(fields: {
    readonly email: string | null
    readonly phones: readonly PhoneDto[]
    readonly websiteUrl: URL | null
  }) {
    this.email = fields.email
    this.phones = frozenList(fields.phones)
    this.websiteUrl = fields.websiteUrl
    Object.freeze(this)
  }

  /** The "mailto" address of `email`, or null when it is not a plain, well-formed address. */
  get emailUri(): URL | null {
    if (this.email === null || !_emailText.test(this.email)) return null
    try {
      return new URL(`mailto:${_encodePath(this.email)}`)
    } catch {
      return null
    }
  }

  static fromJson(json: unknown): ContactsDto {
    const object = readObject(json)
    const email = readNullableText(object, 'email')
    const phones = readList(object, 'phones', PhoneDto.fromJson)
    const websiteUrl = readUri(object, 'website_url')
    return new ContactsDto({ email, phones, websiteUrl })
  }
}
