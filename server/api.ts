import { createHash } from 'node:crypto'
import { type ColdPlanEvaluation, evaluateColdPlan, type SeasonOverride } from './cold_plan'
import type { Catalogue, CategoryDef, Lang, ServiceDef } from './content/model'
import { uiTexts } from './content/ui_texts'
import type { FaultSettings, Faults } from './faults'
import { ApiProblem, integerParameter, invalid, RawQuery } from './http_query'
import {
  areaRecord,
  categoryRecord,
  contentLanguage,
  fallbackLocale,
  organizationRecord,
  pick,
  type RecordContext,
  serviceCardRecord,
  serviceDetailRecord,
} from './records'

// API version 1 of the catalogue, as the app reads it.

export const apiPrefix = '/api/v1/'
const _bodyLimit = 2_097_152
const _localePattern = /^[a-z]{2,3}(?:-[A-Za-z0-9]{2,8})?$/

export interface Pagination {
  readonly maxPerPage: number
  readonly defaultPerPage: number
  readonly maxPage: number
}

export interface ApiSettings {
  readonly catalogue: Catalogue
  /** Public origin of the server, for media addresses and the site link. */
  readonly origin: string
  readonly now: () => number
  readonly faults: Faults
  readonly season: SeasonOverride | null
  readonly refreshAfterSeconds: number
  /** Searches list at most this many services and flag the rest as truncated. */
  readonly searchResultCap: number
  readonly pagination: Pagination
  /** The configuration's "category_id": the seasonal category's number, or null to leave it unsaid. */
  readonly announcedSeasonalCategoryId: number | null
}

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

const _languages = [
  { code: 'it', name: 'Italiano', is_default: true, direction: 'ltr' },
  { code: 'en', name: 'English', is_default: false, direction: 'ltr' },
  { code: 'ar', name: 'العربية', is_default: false, direction: 'rtl' },
  { code: 'de', name: 'Deutsch', is_default: false, direction: 'ltr' },
]
const _defaultLocale = 'it'

function _json(value: unknown): Buffer {
  return Buffer.from(JSON.stringify(value), 'utf8')
}

export function entityTag(body: Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`
}

function _matchesTag(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false
  return header
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === '*' || t === tag)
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
    body: _json({ meta: { api_version: '1' }, error: { code, message, details } }),
  }
}

class Request {
  readonly plan: ColdPlanEvaluation
  readonly seasonalOn: boolean
  readonly records: RecordContext

  constructor(
    readonly settings: ApiSettings,
    readonly endpoint: string,
    readonly query: RawQuery,
  ) {
    this.plan = coldPlanNow(settings)
    this.seasonalOn = this.plan.active
    this.records = { catalogue: settings.catalogue, origin: settings.origin }
  }

  get seasonalId(): number {
    return this.settings.catalogue.seasonalCategoryId
  }

  /** The request's "locale" checked, or the default language when it has none. */
  locale(): string {
    const locale = this.query.get('locale')
    if (locale === undefined) return _defaultLocale
    if (!_localePattern.test(locale))
      throw invalid({ locale: ['The locale is not a valid language code.'] })
    return locale
  }

  visibleCategories(): Map<number, CategoryDef> {
    const map = new Map<number, CategoryDef>()
    for (const c of this.settings.catalogue.categories) {
      if (c.id !== this.seasonalId || this.seasonalOn) map.set(c.id, c)
    }
    return map
  }

  visible(service: ServiceDef): boolean {
    if (this.settings.faults.isWithdrawn(service.id)) return false
    return this.seasonalOn || !service.categoryIds.includes(this.seasonalId)
  }
}

/** The cold plan as it stands now, without counting toward a scheduled switch. */
export function coldPlanNow(settings: ApiSettings): ColdPlanEvaluation {
  const faults = settings.faults.settings
  return evaluateColdPlan({
    now: settings.now(),
    season: settings.season,
    mode: faults.coldPlan,
    categoryId: settings.catalogue.seasonalCategoryId,
    revisionTag: faults.revisionTag,
  })
}

function _meta(locale: string, extra: Record<string, unknown> = {}) {
  return { api_version: '1', locale, fallback_locale: fallbackLocale, ...extra }
}

function _page<T>(
  r: Request,
  items: readonly T[],
  convert: (item: T) => unknown,
  locale: string,
  cap: number,
): unknown {
  const { pagination } = r.settings
  // Page links repeat the query as sent, and a client refuses a link that repeats a parameter.
  r.query.requireSingleValues()
  const perPage = integerParameter(r.query, 'per_page', 25, 1, pagination.maxPerPage)!
  const page = integerParameter(r.query, 'page', 1, 1, pagination.maxPage)!
  const reachable = Math.min(items.length, cap, pagination.maxPage * perPage)
  const lastPage = Math.max(1, Math.ceil(reachable / perPage))
  const start = (page - 1) * perPage
  const slice = items.slice(start, Math.min(start + perPage, reachable))
  const path = `${apiPrefix}${r.endpoint}`
  return {
    meta: _meta(locale, {
      pagination: {
        current_page: page,
        per_page: perPage,
        total: items.length,
        last_page: lastPage,
        truncated: items.length > reachable,
        from: slice.length === 0 ? null : start + 1,
        to: slice.length === 0 ? null : start + slice.length,
      },
    }),
    data: slice.map(convert),
    links: {
      first: r.query.linkWithPage(path, 1),
      last: r.query.linkWithPage(path, lastPage),
      prev: page > 1 ? r.query.linkWithPage(path, page - 1) : null,
      next: page < lastPage ? r.query.linkWithPage(path, page + 1) : null,
    },
  }
}

function _config(r: Request): unknown {
  const { pagination, refreshAfterSeconds, origin } = r.settings
  const plan = r.plan
  return {
    meta: _meta(r.locale()),
    data: {
      name: 'Tessora',
      site_url: `${origin}/`,
      languages: _languages,
      default_locale: _defaultLocale,
      pagination: {
        max_per_page: pagination.maxPerPage,
        default_per_page: pagination.defaultPerPage,
        max_page: pagination.maxPage,
      },
      cold_plan: {
        start_date: plan.startDate,
        end_date: plan.endDate,
        timezone: 'Europe/Rome',
        evaluated_at: plan.evaluatedAt,
        next_change_at: plan.nextChangeAt,
        refresh_after_seconds: refreshAfterSeconds,
        revision: plan.revision,
        active: plan.active,
        category_id: r.settings.announcedSeasonalCategoryId,
        banner_url: `${origin}/media/cold-plan-banner.svg`,
      },
    },
  }
}

function _translations(r: Request): unknown {
  const locale = r.locale()
  const lang = contentLanguage(locale)
  const strings: Record<string, string> = {}
  const localization: Record<string, string | null> = {}
  for (const [key, texts] of Object.entries(uiTexts)) {
    const picked = pick(texts, lang)
    if (picked.value === null) continue
    strings[key] = picked.value
    // Every text names the language it is written in, the requested one included.
    localization[key] = picked.from ?? locale
  }
  return { meta: _meta(locale), data: { strings, localization } }
}

function _fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase()
}

function _search(r: Request, lang: Lang | null, locale: string): unknown {
  const qText = r.query.get('q')
  const q = qText?.trim() ?? ''
  if (qText !== undefined && [...qText].length > 120) {
    throw invalid({ q: ['The search text may hold at most 120 characters.'] })
  }
  const areaId = integerParameter(r.query, 'area_id', null, 1, 4_294_967_295)
  const categoryId = integerParameter(r.query, 'category_id', null, 1, 4_294_967_295)
  const categories = r.visibleCategories()
  const { catalogue } = r.settings
  const words = _fold(q)
    .split(/\s+/)
    .filter((w) => w !== '')
  const scored: { service: ServiceDef; score: number; name: string | null }[] = []
  for (const service of catalogue.services) {
    if (!r.visible(service)) continue
    if (areaId !== null && service.areaId !== areaId) continue
    if (categoryId !== null && !service.categoryIds.includes(categoryId)) continue
    const name = pick(service.name, lang).value
    let score = 0
    if (words.length > 0) {
      const area = catalogue.areas.find((a) => a.id === service.areaId)
      const inName = _fold(`${name ?? ''} ${service.name?.it ?? ''}`)
      const haystack = _fold(
        [
          inName,
          service.address ?? '',
          pick(service.description, lang).value ?? '',
          service.description?.it ?? '',
          area === undefined ? '' : Object.values(area.name).join(' '),
          ...service.categoryIds.map((id) => {
            const c = categories.get(id)
            return c === undefined ? '' : `${pick(c.name, lang).value ?? ''} ${c.name.it ?? ''}`
          }),
        ].join(' '),
      )
      if (!words.every((w) => haystack.includes(w))) continue
      score = words.filter((w) => inName.includes(w)).length
    }
    scored.push({ service, score, name })
  }
  const collator = new Intl.Collator(lang ?? fallbackLocale)
  // Without words, the catalogue's own order, which mixes kinds and places; with words, best first.
  if (words.length > 0)
    scored.sort(
      (a, b) =>
        b.score - a.score ||
        (a.name === null ? 1 : 0) - (b.name === null ? 1 : 0) ||
        collator.compare(a.name ?? '', b.name ?? '') ||
        a.service.id - b.service.id,
    )
  return _page(
    r,
    scored,
    (s) => serviceCardRecord(r.records, s.service, lang, categories),
    locale,
    r.settings.searchResultCap,
  )
}

function _detail(r: Request, idText: string): unknown {
  const locale = r.locale()
  const lang = contentLanguage(locale)
  const id = /^[1-9][0-9]{0,9}$/.test(idText) ? Number(idText) : Number.NaN
  const service = r.settings.catalogue.services.find((s) => s.id === id)
  if (service === undefined || !r.visible(service)) {
    throw new ApiProblem(404, 'not_found', 'The service does not exist or is no longer available.')
  }
  return {
    meta: _meta(locale),
    data: serviceDetailRecord(r.records, service, lang, r.visibleCategories()),
  }
}

function _route(r: Request): unknown {
  const endpoint = r.endpoint
  if (endpoint === 'config') return _config(r)
  if (endpoint === 'translations') return _translations(r)
  const taxonomyCap = Number.POSITIVE_INFINITY
  if (endpoint === 'categories') {
    const locale = r.locale()
    const lang = contentLanguage(locale)
    const list = [...r.visibleCategories().values()].sort(
      (a, b) => b.priority - a.priority || a.id - b.id,
    )
    return _page(r, list, (c) => categoryRecord(r.records, c, lang), locale, taxonomyCap)
  }
  if (endpoint === 'areas') {
    const locale = r.locale()
    const lang = contentLanguage(locale)
    return _page(r, r.settings.catalogue.areas, (a) => areaRecord(a, lang), locale, taxonomyCap)
  }
  if (endpoint === 'organizations') {
    const locale = r.locale()
    const lang = contentLanguage(locale)
    const list = r.settings.catalogue.organizations.filter(
      (o) => o.categoryId !== r.seasonalId || r.seasonalOn,
    )
    return _page(r, list, (o) => organizationRecord(o, lang), locale, taxonomyCap)
  }
  if (endpoint === 'services') {
    const locale = r.locale()
    return _search(r, contentLanguage(locale), locale)
  }
  const detail = /^services\/([^/]+)$/.exec(endpoint)
  if (detail !== null) return _detail(r, detail[1])
  throw new ApiProblem(404, 'not_found', 'Unknown endpoint.')
}

function _faultyBody(kind: string, status: number, headers: Record<string, string>): ApiAnswer {
  switch (kind) {
    case 'malformed':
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

function _faultyStatus(rule: NonNullable<FaultSettings['status']>): ApiAnswer {
  const { status } = rule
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

/**
 * Answers one GET under /api/v1/. `endpoint` is the path after the prefix, `search` the raw
 * query; `ifNoneMatch` the request's header.
 */
export function handleApi(
  settings: ApiSettings,
  endpoint: string,
  search: string,
  ifNoneMatch: string | undefined,
): ApiAnswer {
  const { faults } = settings
  if (faults.take('hang', endpoint) !== null)
    return { status: 0, headers: {}, body: null, hang: true }
  const delayMs = faults.take('latency', endpoint)?.ms ?? 0
  const answer = _answer(settings, endpoint, search, ifNoneMatch)
  return delayMs > 0 ? { ...answer, delayMs } : answer
}

interface BuiltAnswer {
  readonly body: Buffer
  readonly tag: string
}

/** The most answers kept per server; the oldest goes first. */
const _builtLimit = 2_000
const _built = new WeakMap<ApiSettings, Map<string, BuiltAnswer>>()

function _builtAnswers(settings: ApiSettings): Map<string, BuiltAnswer> {
  let answers = _built.get(settings)
  if (answers === undefined) {
    answers = new Map()
    _built.set(settings, answers)
  }
  return answers
}

function _remember(settings: ApiSettings, key: string, answer: BuiltAnswer): void {
  const answers = _builtAnswers(settings)
  answers.set(key, answer)
  if (answers.size > _builtLimit) answers.delete(answers.keys().next().value as string)
}

function _answer(
  settings: ApiSettings,
  endpoint: string,
  search: string,
  ifNoneMatch: string | undefined,
): ApiAnswer {
  const { faults } = settings
  const statusRule = faults.take('status', endpoint)
  const bodyRule = faults.take('body', endpoint)
  if (statusRule !== null) {
    const answer = _faultyStatus(statusRule)
    return bodyRule === null ? answer : _faultyBody(bodyRule.kind, answer.status, answer.headers)
  }
  if (bodyRule !== null) return _faultyBody(bodyRule.kind, 200, { 'Cache-Control': 'no-cache' })
  const request = new Request(settings, endpoint, new RawQuery(search))
  // Only the configuration carries the moment of its answer; every other body follows from the
  // season and the withdrawn services alone, so it is built, serialised and hashed once per state.
  const key =
    endpoint === 'config'
      ? null
      : `${request.seasonalOn}|${faults.settings.withdrawn.join(',')}|${endpoint}?${search}`
  let built = key === null ? undefined : _builtAnswers(settings).get(key)
  if (built === undefined) {
    let envelope: unknown
    try {
      envelope = _route(request)
    } catch (error) {
      if (error instanceof ApiProblem)
        return errorAnswer(error.status, error.code, error.message, error.details)
      throw error
    }
    const body = _json(envelope)
    built = { body, tag: entityTag(body) }
    if (key !== null) _remember(settings, key, built)
  }
  if (endpoint === 'config') faults.countConfigRequest()
  const { body, tag } = built
  const headers = { ETag: tag, 'Cache-Control': 'no-cache' }
  if (_matchesTag(ifNoneMatch, tag)) return { status: 304, headers, body: null }
  return {
    status: 200,
    headers: { ...headers, 'Content-Type': 'application/json; charset=utf-8' },
    body,
  }
}
