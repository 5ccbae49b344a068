import {
  isCalendarDate,
  isTimestamp,
  numberWithin,
  readBoolean,
  readField,
  readInteger,
  readList,
  readLocalization,
  readNullableInteger,
  readNullableText,
  readObject,
  readText,
  readUri,
  readWideInteger,
  safeWebUri,
  utcInstant,
} from './field_readers'
import { FormatError } from './format_error'
import type { JsonObject } from './json'

export { safeWebUri } from './field_readers'
export { FormatError } from './format_error'

/** A text key → language code of the fallback text sent instead, or null when none was needed. */
export type Localization = Readonly<Record<string, string | null>>

/** The seasonal category when the cold plan names none. */
export const defaultSeasonalCategoryId = 42

function _frozenList<T>(items: readonly T[]): readonly T[] {
  return Object.isFrozen(items) ? items : Object.freeze([...items])
}

function _frozenMap<T>(map: Readonly<Record<string, T>>): Readonly<Record<string, T>> {
  if (Object.isFrozen(map) && Object.getPrototypeOf(map) === null) return map
  const copy: Record<string, T> = Object.create(null)
  for (const key of Object.keys(map)) copy[key] = map[key]
  return Object.freeze(copy)
}

function _objectOf<T>(value: unknown, reader: (object: JsonObject) => T): T {
  return reader(readObject(value))
}

export class Coordinates {
  readonly latitude: number
  readonly longitude: number

  constructor(latitude: number, longitude: number) {
    this.latitude = latitude
    this.longitude = longitude
    Object.freeze(this)
  }

  static fromJson(json: unknown): Coordinates {
    const object = readObject(json)
    const latitude = numberWithin(readField(object, 'latitude'), -90, 90)
    const longitude = numberWithin(readField(object, 'longitude'), -180, 180)
    if (latitude === null || longitude === null) throw new FormatError('Invalid coordinate pair.')
    return new Coordinates(latitude, longitude)
  }
}

function _coordinates(object: JsonObject, key: string): Coordinates | null {
  const value = readField(object, key)
  return value === null ? null : Coordinates.fromJson(value)
}

export class Category {
  readonly id: number
  readonly name: string | null
  readonly color: string | null
  readonly iconUrl: URL | null
  readonly markerIconUrl: URL | null
  readonly localization: Localization

  constructor(fields: {
    readonly id: number
    readonly name: string | null
    readonly color: string | null
    readonly iconUrl: URL | null
    readonly markerIconUrl: URL | null
    readonly localization: Localization
  }) {
    this.id = fields.id
    this.name = fields.name
    this.color = fields.color
    this.iconUrl = fields.iconUrl
    this.markerIconUrl = fields.markerIconUrl
    this.localization = _frozenMap(fields.localization)
    Object.freeze(this)
  }

  static fromJson(json: unknown): Category {
    const object = readObject(json)
    const id = readInteger(object, 'id', 1)
    readNullableText(object, 'slug')
    const name = readNullableText(object, 'name')
    readWideInteger(object, 'priority', -2147483648n)
    const color = readNullableText(object, 'color')
    const iconUrl = readUri(object, 'icon_url')
    const markerIconUrl = readUri(object, 'marker_icon_url')
    const localization = readLocalization(object, ['name'])
    return new Category({ id, name, color, iconUrl, markerIconUrl, localization })
  }
}

export class Area {
  readonly id: number
  readonly name: string | null

  constructor(fields: { readonly id: number; readonly name: string | null }) {
    this.id = fields.id
    this.name = fields.name
    Object.freeze(this)
  }

  static fromJson(json: unknown): Area {
    const object = readObject(json)
    const id = readInteger(object, 'id', 1)
    readNullableText(object, 'slug')
    const name = readNullableText(object, 'name')
    _coordinates(object, 'center')
    readLocalization(object, ['name'])
    return new Area({ id, name })
  }
}

export class Organization {
  readonly categoryId: number

  constructor(fields: { readonly categoryId: number }) {
    this.categoryId = fields.categoryId
    Object.freeze(this)
  }

  static fromJson(json: unknown): Organization {
    const object = readObject(json)
    readInteger(object, 'id', 1)
    const categoryId = readInteger(object, 'category_id', 1)
    readNullableText(object, 'name')
    readNullableText(object, 'parent_name')
    readLocalization(object, ['name', 'parent_name'])
    return new Organization({ categoryId })
  }
}

/** The list form of a service. */
export class ServiceCard {
  readonly id: number
  readonly name: string | null
  readonly address: string | null
  readonly coordinates: Coordinates | null
  readonly area: Area | null
  readonly categories: readonly Category[]
  readonly coverUrl: URL | null
  readonly localization: Localization

  constructor(fields: {
    readonly id: number
    readonly name: string | null
    readonly address: string | null
    readonly coordinates: Coordinates | null
    readonly area: Area | null
    readonly categories: readonly Category[]
    readonly coverUrl: URL | null
    readonly localization: Localization
  }) {
    this.id = fields.id
    this.name = fields.name
    this.address = fields.address
    this.coordinates = fields.coordinates
    this.area = fields.area
    this.categories = _frozenList(fields.categories)
    this.coverUrl = fields.coverUrl
    this.localization = _frozenMap(fields.localization)
    Object.freeze(this)
  }

  static fromJson(json: unknown): ServiceCard {
    const object = readObject(json)
    const updatedAt = readNullableText(object, 'updated_at')
    if (updatedAt !== null && !isTimestamp(updatedAt)) {
      throw new FormatError('Invalid update timestamp.')
    }
    const areaValue = readField(object, 'area')
    const area = areaValue === null ? null : Area.fromJson(areaValue)
    const id = readInteger(object, 'id', 1)
    readNullableText(object, 'slug')
    const name = readNullableText(object, 'name')
    const address = readNullableText(object, 'address')
    const coordinates = _coordinates(object, 'coordinates')
    const categories = readList(object, 'categories', Category.fromJson)
    const coverUrl = readUri(object, 'cover_url')
    readUri(object, 'web_url')
    const localization = readLocalization(object, ['name'])
    return new ServiceCard({
      id,
      name,
      address,
      coordinates,
      area,
      categories,
      coverUrl,
      localization,
    })
  }
}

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
    this.rows = _frozenList(rows)
    this.locale = locale
    Object.freeze(this)
  }

  static fromJson(json: unknown): OpeningHoursDto {
    const object = readObject(json)
    const source = readText(object, 'source')
    const locale = readNullableText(object, 'locale')
    const rows = readList(object, 'rows', HoursRowDto.fromJson)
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

const _emailText = /^[^\s@?&#]+@[^\s@?&#]+\.[^\s@?&#]+$/
// What may stand raw in a URI path besides unreserved characters: sub-delims, ":", "@" and "/".
const _pathCharacter = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/

function _encodePath(text: string): string {
  let result = ''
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
    this.phones = _frozenList(fields.phones)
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

/** The detail form of a service; `card` is read from the same object. */
export class ServiceDetail {
  readonly card: ServiceCard
  readonly description: string | null
  readonly contacts: ContactsDto
  readonly openingHours: OpeningHoursDto
  readonly galleryUrls: readonly URL[]
  readonly localization: Localization

  constructor(fields: {
    readonly card: ServiceCard
    readonly description: string | null
    readonly contacts: ContactsDto
    readonly openingHours: OpeningHoursDto
    readonly galleryUrls: readonly URL[]
    readonly localization: Localization
  }) {
    this.card = fields.card
    this.description = fields.description
    this.contacts = fields.contacts
    this.openingHours = fields.openingHours
    this.galleryUrls = _frozenList(fields.galleryUrls)
    this.localization = _frozenMap(fields.localization)
    Object.freeze(this)
  }

  static fromJson(json: unknown): ServiceDetail {
    const object = readObject(json)
    if (readField(object, 'description_format') !== 'plain_text') {
      throw new FormatError('Unsupported text format.')
    }
    const card = ServiceCard.fromJson(object)
    const description = readNullableText(object, 'description')
    readList(object, 'organizations', Organization.fromJson)
    const contacts = _objectOf(readField(object, 'contacts'), ContactsDto.fromJson)
    const openingHours = _objectOf(readField(object, 'opening_hours'), OpeningHoursDto.fromJson)
    const galleryUrls = readList(object, 'gallery_urls', (value) => {
      if (typeof value !== 'string') throw new FormatError('Invalid gallery URL.')
      return safeWebUri(value)
    })
    const localization = readLocalization(object, ['name', 'description'])
    return new ServiceDetail({
      card,
      description,
      contacts,
      openingHours,
      galleryUrls,
      localization,
    })
  }
}

const _languageCode = /^[a-z]{2,3}(?:-[A-Za-z0-9]{2,8})?$/

export class AppLanguage {
  readonly code: string
  readonly name: string
  readonly isDefault: boolean
  /** "rtl" or "ltr". */
  readonly direction: string

  constructor(fields: {
    readonly code: string
    readonly name: string
    readonly isDefault: boolean
    readonly direction: string
  }) {
    this.code = fields.code
    this.name = fields.name
    this.isDefault = fields.isDefault
    this.direction = fields.direction
    Object.freeze(this)
  }

  get isRtl(): boolean {
    return this.direction === 'rtl'
  }

  static fromJson(json: unknown): AppLanguage {
    const object = readObject(json)
    const code = readText(object, 'code')
    const direction = readText(object, 'direction')
    if (!_languageCode.test(code) || (direction !== 'rtl' && direction !== 'ltr')) {
      throw new FormatError('Invalid language.')
    }
    const name = readText(object, 'name')
    const isDefault = readBoolean(object, 'is_default')
    return new AppLanguage({ code, name, isDefault, direction })
  }
}

export class PaginationLimits {
  readonly defaultPerPage: number
  readonly maxPerPage: number
  readonly maxPage: number

  constructor(fields: {
    readonly defaultPerPage: number
    readonly maxPerPage: number
    readonly maxPage: number
  }) {
    this.defaultPerPage = fields.defaultPerPage
    this.maxPerPage = fields.maxPerPage
    this.maxPage = fields.maxPage
    Object.freeze(this)
  }

  static fromJson(json: unknown): PaginationLimits {
    const object = readObject(json)
    const maxPerPage = readInteger(object, 'max_per_page', 1, 100)
    const defaultPerPage = readInteger(object, 'default_per_page', 1, maxPerPage)
    const maxPage = readInteger(object, 'max_page', 1, 1000)
    return new PaginationLimits({ defaultPerPage, maxPerPage, maxPage })
  }
}

type ColdPlanFields = {
  readonly active: boolean
  readonly categoryId: number | null
  /** "YYYY-MM-DD" as the server wrote it. */
  readonly startDate: string | null
  /** "YYYY-MM-DD" as the server wrote it. */
  readonly endDate: string | null
  readonly timezone: string
  readonly bannerUrl: URL | null
  /** Milliseconds since the epoch (UTC). */
  readonly evaluatedAt: number | null
  /** Milliseconds since the epoch (UTC). */
  readonly nextChangeAt: number | null
  /** Whole seconds, 1 to 60. */
  readonly refreshAfterSeconds: number
  readonly revision: string | null
}

function _calendarDate(object: JsonObject, key: string): string | null {
  const text = readNullableText(object, key)
  if (text !== null && !isCalendarDate(text)) throw new FormatError('Invalid calendar date.')
  return text
}

function _optionalInstant(object: JsonObject, key: string): number | null {
  if (!Object.hasOwn(object, key) || object[key] === null) return null
  const value = object[key]
  const instant = typeof value === 'string' ? utcInstant(value) : null
  if (instant === null) throw new FormatError('Invalid server UTC instant.')
  return instant
}

/** The seasonal cold plan as the server evaluated it. */
export class ColdPlanDto implements ColdPlanFields {
  readonly active: boolean
  readonly categoryId: number | null
  readonly startDate: string | null
  readonly endDate: string | null
  readonly timezone: string
  readonly bannerUrl: URL | null
  readonly evaluatedAt: number | null
  readonly nextChangeAt: number | null
  readonly refreshAfterSeconds: number
  readonly revision: string | null

  constructor(fields: ColdPlanFields) {
    this.active = fields.active
    this.categoryId = fields.categoryId
    this.startDate = fields.startDate
    this.endDate = fields.endDate
    this.timezone = fields.timezone
    this.bannerUrl = fields.bannerUrl
    this.evaluatedAt = fields.evaluatedAt
    this.nextChangeAt = fields.nextChangeAt
    this.refreshAfterSeconds = fields.refreshAfterSeconds
    this.revision = fields.revision
    Object.freeze(this)
  }

  /** The category the plan governs. */
  get seasonalCategoryId(): number {
    return this.categoryId ?? defaultSeasonalCategoryId
  }

  withActive(active: boolean): ColdPlanDto {
    return new ColdPlanDto({ ...this._fields(), active, categoryId: this.seasonalCategoryId })
  }

  private _fields(): ColdPlanFields {
    return {
      active: this.active,
      categoryId: this.categoryId,
      startDate: this.startDate,
      endDate: this.endDate,
      timezone: this.timezone,
      bannerUrl: this.bannerUrl,
      evaluatedAt: this.evaluatedAt,
      nextChangeAt: this.nextChangeAt,
      refreshAfterSeconds: this.refreshAfterSeconds,
      revision: this.revision,
    }
  }

  static fromJson(json: unknown): ColdPlanDto {
    const object = readObject(json)
    const startDate = _calendarDate(object, 'start_date')
    const endDate = _calendarDate(object, 'end_date')
    const timezone = readField(object, 'timezone')
    if (timezone !== 'Europe/Rome') throw new FormatError('Unsupported timezone.')
    const evaluatedAt = _optionalInstant(object, 'evaluated_at')
    const nextChangeAt = _optionalInstant(object, 'next_change_at')
    const refreshAfterSeconds = Object.hasOwn(object, 'refresh_after_seconds')
      ? readInteger(object, 'refresh_after_seconds', 1, 60)
      : 60
    const revision = Object.hasOwn(object, 'revision') ? readNullableText(object, 'revision') : null
    const active = readBoolean(object, 'active')
    const categoryId = readNullableInteger(object, 'category_id', 1)
    const bannerUrl = readUri(object, 'banner_url')
    return new ColdPlanDto({
      active,
      categoryId,
      startDate,
      endDate,
      timezone,
      bannerUrl,
      evaluatedAt,
      nextChangeAt,
      refreshAfterSeconds,
      revision,
    })
  }
}

type AppConfigurationFields = {
  readonly name: string
  readonly siteUrl: URL
  readonly languages: readonly AppLanguage[]
  readonly defaultLocale: string
  readonly pagination: PaginationLimits
  readonly coldPlan: ColdPlanDto
}

function _languagesValid(languages: readonly AppLanguage[], defaultLocale: string): boolean {
  const codes = new Set(languages.map((language) => language.code))
  const defaults = languages.filter((language) => language.isDefault)
  return (
    languages.length > 0 &&
    codes.size === languages.length &&
    defaults.length === 1 &&
    defaults[0].code === defaultLocale
  )
}

/** The remote configuration. */
export class AppConfiguration implements AppConfigurationFields {
  readonly name: string
  readonly siteUrl: URL
  readonly languages: readonly AppLanguage[]
  readonly defaultLocale: string
  readonly pagination: PaginationLimits
  readonly coldPlan: ColdPlanDto

  constructor(fields: AppConfigurationFields) {
    this.name = fields.name
    this.siteUrl = fields.siteUrl
    this.languages = _frozenList(fields.languages)
    this.defaultLocale = fields.defaultLocale
    this.pagination = fields.pagination
    this.coldPlan = fields.coldPlan
    Object.freeze(this)
  }

  withColdPlan(plan: ColdPlanDto): AppConfiguration {
    return new AppConfiguration({
      name: this.name,
      siteUrl: this.siteUrl,
      languages: this.languages,
      defaultLocale: this.defaultLocale,
      pagination: this.pagination,
      coldPlan: plan,
    })
  }

  static fromJson(json: unknown): AppConfiguration {
    const object = readObject(json)
    const languages = readList(object, 'languages', AppLanguage.fromJson)
    const defaultLocale = readText(object, 'default_locale')
    if (!_languagesValid(languages, defaultLocale)) {
      throw new FormatError('Invalid active language configuration.')
    }
    const name = readText(object, 'name')
    const siteUrl = safeWebUri(readText(object, 'site_url'))
    const pagination = _objectOf(readField(object, 'pagination'), PaginationLimits.fromJson)
    const coldPlan = _objectOf(readField(object, 'cold_plan'), ColdPlanDto.fromJson)
    return new AppConfiguration({ name, siteUrl, languages, defaultLocale, pagination, coldPlan })
  }
}

/** The server's interface texts. */
export class AppTranslations {
  /** Text key → text. */
  readonly strings: Readonly<Record<string, string>>
  /** Text key → language code of a fallback text, or null when it is in the requested language. */
  readonly localization: Localization

  constructor(strings: Readonly<Record<string, string>>, localization: Localization) {
    this.strings = _frozenMap(strings)
    this.localization = _frozenMap(localization)
    Object.freeze(this)
  }

  static fromJson(json: unknown): AppTranslations {
    const object = readObject(json)
    const strings = readObject(readField(object, 'strings'))
    const localization = readObject(readField(object, 'localization'))
    const texts: Record<string, string> = Object.create(null)
    for (const key of Object.keys(strings)) texts[key] = readText(strings, key)
    const languages: Record<string, string | null> = Object.create(null)
    for (const key of Object.keys(texts)) languages[key] = readNullableText(localization, key)
    return new AppTranslations(Object.freeze(texts), Object.freeze(languages))
  }
}

type BootstrapFields = {
  readonly configuration: AppConfiguration
  readonly categories: readonly Category[]
  readonly areas: readonly Area[]
  readonly organizations: readonly Organization[]
  readonly translations: AppTranslations
  readonly locale: string
  readonly fallbackLocale: string
}

/** Everything loaded at start. */
export class BootstrapData implements BootstrapFields {
  readonly configuration: AppConfiguration
  readonly categories: readonly Category[]
  readonly areas: readonly Area[]
  readonly organizations: readonly Organization[]
  readonly translations: AppTranslations
  /** The language in which all content was requested. */
  readonly locale: string
  readonly fallbackLocale: string

  constructor(fields: BootstrapFields) {
    this.configuration = fields.configuration
    this.categories = _frozenList(fields.categories)
    this.areas = _frozenList(fields.areas)
    this.organizations = _frozenList(fields.organizations)
    this.translations = fields.translations
    this.locale = fields.locale
    this.fallbackLocale = fields.fallbackLocale
    Object.freeze(this)
  }

  /** A copy with `configuration`, and with the lists that are given (not null or undefined). */
  copyWith(changes: {
    readonly configuration: AppConfiguration
    readonly categories?: readonly Category[] | null
    readonly organizations?: readonly Organization[] | null
  }): BootstrapData {
    return new BootstrapData({
      configuration: changes.configuration,
      categories: changes.categories ?? this.categories,
      areas: this.areas,
      organizations: changes.organizations ?? this.organizations,
      translations: this.translations,
      locale: this.locale,
      fallbackLocale: this.fallbackLocale,
    })
  }
}

/** The parameters of one search page; null for none. */
export type ServiceQuery = {
  readonly locale: string
  /** The free search text, sent trimmed. */
  readonly text: string | null
  readonly areaId: number | null
  readonly categoryId: number | null
  /** From 1. */
  readonly page: number
  readonly perPage: number
}

/** One page of search results. */
export class ServicePage {
  readonly items: readonly ServiceCard[]
  readonly currentPage: number
  /** The number of matching services that the server reports. */
  readonly total: number
  /** The server's flag. */
  readonly truncated: boolean
  /** A validated link to a next page exists. */
  readonly hasMore: boolean

  constructor(fields: {
    readonly items: readonly ServiceCard[]
    readonly currentPage: number
    readonly total: number
    readonly truncated: boolean
    readonly hasMore: boolean
  }) {
    this.items = _frozenList(fields.items)
    this.currentPage = fields.currentPage
    this.total = fields.total
    this.truncated = fields.truncated
    this.hasMore = fields.hasMore
    Object.freeze(this)
  }
}

/** One validated page of any paged listing. */
export class Page<T> {
  readonly items: readonly T[]
  /** The "data" array as received. */
  readonly rawItems: readonly unknown[]
  readonly currentPage: number
  readonly perPage: number
  readonly total: number
  readonly lastPage: number
  readonly truncated: boolean
  /** The validated address of the next page, or null on the last one. */
  readonly next: URL | null

  constructor(fields: {
    readonly items: readonly T[]
    readonly rawItems: readonly unknown[]
    readonly currentPage: number
    readonly perPage: number
    readonly total: number
    readonly lastPage: number
    readonly truncated: boolean
    readonly next: URL | null
  }) {
    this.items = _frozenList(fields.items)
    this.rawItems = _frozenList(fields.rawItems)
    this.currentPage = fields.currentPage
    this.perPage = fields.perPage
    this.total = fields.total
    this.lastPage = fields.lastPage
    this.truncated = fields.truncated
    this.next = fields.next
    Object.freeze(this)
  }
}

/** One entry of the API client's response cache. */
export class CachedResponse {
  /** The whole decoded envelope. */
  readonly body: unknown
  /** The entity tag exactly as received. */
  readonly etag: string
  /** UTF-8 length in bytes of `body` written back as compact JSON. */
  readonly size: number

  constructor(body: unknown, etag: string, size: number) {
    this.body = body
    this.etag = etag
    this.size = size
    Object.freeze(this)
  }
}
