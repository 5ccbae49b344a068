import { type ColdPlanEvaluation, evaluateColdPlan, type SeasonOverride } from './cold_plan'
import type { Catalogue, CategoryDef, ServiceDef } from './content/model'
import type { Faults } from './faults'
import { integerParameter, invalid, type RawQuery } from './http_query'
import { fallbackLocale, type RecordContext } from './records'

// One API request as the endpoints read it, and the envelope every answer shares.

export const apiPrefix = '/api/v1/'
export const defaultLocale = 'it'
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

export class ApiRequest {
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
    if (locale === undefined) return defaultLocale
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

export function meta(locale: string, extra: Record<string, unknown> = {}) {
  return { api_version: '1', locale, fallback_locale: fallbackLocale, ...extra }
}

/** One page of `items`, of which at most `cap` can be reached, with its links. */
export function page<T>(
  r: ApiRequest,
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
    meta: meta(locale, {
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
