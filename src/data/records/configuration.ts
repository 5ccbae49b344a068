/*
 * Turns the server's JSON for languages, paging limits, the cold plan, the whole configuration and
 * the interface texts into frozen records, and groups them with the catalogue lists in one bundle
 * for the start. The `fromJson` methods read fields through the shared readers, check the rules
 * that tie fields together, and then call a constructor, which copies the fields and freezes the
 * instance. The constructors do not check those rules themselves, so server data has to come in
 * through `fromJson`. Later changes go through methods that build a new record and leave the old
 * one as it was.
 */
import {
  isCalendarDate,
  readBoolean,
  readField,
  readInteger,
  readList,
  readNullableInteger,
  readNullableText,
  readObject,
  readText,
  readUri,
  safeWebUri,
  utcInstant,
} from '../field_readers'
import { FormatError } from '../format_error'
import type { JsonObject } from '../json'
import { frozenList, frozenMap, type Localization, objectOf } from './shared'
import type { Area, Category, Organization } from './taxonomy'

/** The seasonal category when the cold plan names none. */
export const defaultSeasonalCategoryId = 42

/**
 * Two or three lowercase letters, then at most one subtag of two to eight letters or digits: `it`
 * and `pt-BR` match, `IT`, `it_IT` and `zh-Hant-TW` do not.
 */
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
    // All fields are primitives, so this shallow freeze makes the whole record immutable.
    Object.freeze(this)
  }

  get isRtl(): boolean {
    return this.direction === 'rtl'
  }

  /**
   * Handed to `readList` as a bare function, so it must name the class and not rely on `this`.
   */
  static fromJson(json: unknown): AppLanguage {
    const object = readObject(json)
    const code = readText(object, 'code')
    const direction = readText(object, 'direction')
    // The code and the direction share one message, so the error does not tell which of them was
    // wrong. The direction is matched exactly, in lowercase.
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
    // Bounded by the maximum just read, so that one has to be read first: a `max_per_page` of 50
    // allows a default of 1 to 50.
    const defaultPerPage = readInteger(object, 'default_per_page', 1, maxPerPage)
    const maxPage = readInteger(object, 'max_page', 1, 1000)
    return new PaginationLimits({ defaultPerPage, maxPerPage, maxPage })
  }
}

/**
 * The one list of fields behind the constructor's argument, the class and the copy helper. Adding
 * a field here makes the compiler point out the places that must follow.
 */
type ColdPlanFields = {
  readonly active: boolean
  /**
   * Null when the plan names no category; `seasonalCategoryId` then supplies the default.
   */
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

/**
 * Lets null through, refuses other text that is not a calendar date, and returns the text itself,
 * so the date is never shifted by a time zone.
 */
function _calendarDate(object: JsonObject, key: string): string | null {
  const text = readNullableText(object, key)
  if (text !== null && !isCalendarDate(text)) throw new FormatError('Invalid calendar date.')
  return text
}

function _optionalInstant(object: JsonObject, key: string): number | null {
  // A missing key and an explicit null both mean that there is no instant, so neither is an error.
  if (!Object.hasOwn(object, key) || object[key] === null) return null
  const value = object[key]
  // A value that is no text and a text that `utcInstant` cannot read both end as null here and
  // fail together below. A present but broken instant is thus never mistaken for an absent one.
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
    // A plan with category 7 governs 7; one with null governs 42. `categoryId` itself stays null,
    // so callers can still tell the two apart.
    return this.categoryId ?? defaultSeasonalCategoryId
  }

  /**
   * Returns a copy with another `active` flag and leaves this plan unchanged. The copy also gets
   * the resolved category, so a null `categoryId` becomes 42 in it. The dates, instants and
   * revision are carried over as they are.
   */
  withActive(active: boolean): ColdPlanDto {
    // The overrides must come after the spread, or the old `active` and `categoryId` would win.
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
    // An exact comparison, so it also refuses a missing or non-text zone, and every plan read from
    // JSON carries this one value.
    if (timezone !== 'Europe/Rome') throw new FormatError('Unsupported timezone.')
    const evaluatedAt = _optionalInstant(object, 'evaluated_at')
    const nextChangeAt = _optionalInstant(object, 'next_change_at')
    // The default of 60 applies only when the key is missing; a value that is present has to pass
    // the reader with its limits of 1 and 60.
    const refreshAfterSeconds = Object.hasOwn(object, 'refresh_after_seconds')
      ? readInteger(object, 'refresh_after_seconds', 1, 60)
      : 60
    // The key is optional: leaving it out gives the same null as a plan without a revision.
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

/**
 * Holds when there is at least one language, no code appears twice, and exactly one language is
 * the default, with the code that `default_locale` names. Codes are compared exactly, so `pt-BR`
 * and `pt-br` count as two.
 */
function _languagesValid(languages: readonly AppLanguage[], defaultLocale: string): boolean {
  // A set drops repeats: the codes `it`, `en`, `it` leave two entries for three languages, which
  // fails the size comparison below.
  const codes = new Set(languages.map((language) => language.code))
  const defaults = languages.filter((language) => language.isDefault)
  // The order matters for the last test, which reads `defaults[0]` only once the length is known
  // to be 1.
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
    this.languages = frozenList(fields.languages)
    this.defaultLocale = fields.defaultLocale
    this.pagination = fields.pagination
    this.coldPlan = fields.coldPlan
    // The freeze is shallow: it fixes which URL the record holds, but the URL object keeps its
    // setters. Copies made by `withColdPlan` share that object, so it must not be altered in
    // place.
    Object.freeze(this)
  }

  /**
   * Swaps the plan in a new record; the paging limits and the site address are shared with this
   * one, not read again.
   */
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
    // The rule ties the list to the default locale, so it can run only after both have been read.
    if (!_languagesValid(languages, defaultLocale)) {
      throw new FormatError('Invalid active language configuration.')
    }
    const name = readText(object, 'name')
    const siteUrl = safeWebUri(readText(object, 'site_url'))
    const pagination = objectOf(readField(object, 'pagination'), PaginationLimits.fromJson)
    const coldPlan = objectOf(readField(object, 'cold_plan'), ColdPlanDto.fromJson)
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
    this.strings = frozenMap(strings)
    this.localization = frozenMap(localization)
    Object.freeze(this)
  }

  static fromJson(json: unknown): AppTranslations {
    const object = readObject(json)
    const strings = readObject(readField(object, 'strings'))
    const localization = readObject(readField(object, 'localization'))
    // Without a prototype, a text key such as `toString` or `__proto__` is plain data, and looking
    // up an unknown key finds nothing inherited.
    const texts: Record<string, string> = Object.create(null)
    // A single value that `readText` refuses fails the whole set, so no partly read translations
    // come out.
    for (const key of Object.keys(strings)) texts[key] = readText(strings, key)
    const languages: Record<string, string | null> = Object.create(null)
    // Runs over the keys of the texts, not those of `localization`: with texts `a` and `b` and
    // localization entries `a`, `b` and `c`, the result holds `a` and `b` only.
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

  /**
   * Takes records that are already built and checks nothing itself. The three lists go through
   * `frozenList`, while the configuration and translations were frozen by their own constructors.
   */
  constructor(fields: BootstrapFields) {
    this.configuration = fields.configuration
    this.categories = frozenList(fields.categories)
    this.areas = frozenList(fields.areas)
    this.organizations = frozenList(fields.organizations)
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
    // An empty list is a given value and replaces the current one; only null or undefined keeps
    // it. Areas, translations and both locales always carry over, so a change of language needs a
    // new bundle instead of this copy.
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
