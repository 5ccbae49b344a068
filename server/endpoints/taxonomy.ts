/*
 * Sorts or filters the catalogue's groupings and passes each list to page with a record builder
 * for the content language. The infinite cap lifts the limit that the service search sets on its
 * results.
 */
import { type ApiRequest, page } from '../api_request'
import { areaRecord, categoryRecord, contentLanguage, organizationRecord } from '../records'

// The lists the app groups services by: categories, areas and organisations, paged but never capped.

const _taxonomyCap = Number.POSITIVE_INFINITY

export function categories(r: ApiRequest): unknown {
  const locale = r.locale()
  const lang = contentLanguage(locale)
  // The spread makes a new array, so sorting leaves the map's order alone. Higher priority comes
  // first, and equal priorities fall back to the lower id.
  const list = [...r.visibleCategories().values()].sort(
    (a, b) => b.priority - a.priority || a.id - b.id,
  )
  return page(r, list, (c) => categoryRecord(r.records, c, lang), locale, _taxonomyCap)
}

export function areas(r: ApiRequest): unknown {
  const locale = r.locale()
  const lang = contentLanguage(locale)
  return page(r, r.settings.catalogue.areas, (a) => areaRecord(a, lang), locale, _taxonomyCap)
}

export function organizations(r: ApiRequest): unknown {
  const locale = r.locale()
  const lang = contentLanguage(locale)
  const list = r.settings.catalogue.organizations.filter(
    (o) => o.categoryId !== r.seasonalId || r.seasonalOn,
  )
  return page(r, list, (o) => organizationRecord(o, lang), locale, _taxonomyCap)
}
