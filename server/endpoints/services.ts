/*
 * Answers the service search and the detail of a single service. A search passes once over the
 * catalogue, dropping services by visibility, area and category before any text is compared. Query
 * and service text are folded to the same plain form, and what matches is sorted and handed to
 * page. Both entry points derive the content language from the request's locale and ask r.visible,
 * so a hidden service is missing from lists and detail alike.
 */
import { type ApiRequest, meta, page } from '../api_request'
import type { ServiceDef } from '../content/model'
import { ApiProblem, integerParameter, invalid } from '../http_query'
import {
  contentLanguage,
  fallbackLocale,
  pick,
  serviceCardRecord,
  serviceDetailRecord,
} from '../records'

// The service search with its filters and ranking, and one service's page.

function _fold(text: string): string {
  // NFD splits a letter from its accents, and the marks are then dropped, so "Città" becomes
  // "citta". Both sides of a comparison must go through here, or an accented query would miss.
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase()
}

export function search(r: ApiRequest): unknown {
  const locale = r.locale()
  const lang = contentLanguage(locale)
  const qText = r.query.get('q')
  const q = qText?.trim() ?? ''
  // Spreading counts code points, so an emoji outside the basic plane counts as one. The untrimmed
  // text is measured, so 121 spaces are refused although q would be empty.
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
      // Each word must occur somewhere, in any order and even inside a longer word. The score
      // counts the words found in the name: with two words, one in the name and one in the
      // address, it is 1.
      if (!words.every((w) => haystack.includes(w))) continue
      score = words.filter((w) => inName.includes(w)).length
    }
    scored.push({ service, score, name })
  }
  // On equal scores, named services precede unnamed ones, then names compare by the language's
  // rules. The id settles what is left, so the order is the same for each page requested.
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
  return page(
    r,
    scored,
    (s) => serviceCardRecord(r.records, s.service, lang, categories),
    locale,
    r.settings.searchResultCap,
  )
}

export function detail(r: ApiRequest, idText: string): unknown {
  const locale = r.locale()
  const lang = contentLanguage(locale)
  // Anything but one to ten digits without a leading zero becomes NaN, which equals no id, so
  // "007" or "abc" ends in the same 404 as an unknown service.
  const id = /^[1-9][0-9]{0,9}$/.test(idText) ? Number(idText) : Number.NaN
  const service = r.settings.catalogue.services.find((s) => s.id === id)
  if (service === undefined || !r.visible(service)) {
    throw new ApiProblem(404, 'not_found', 'The service does not exist or is no longer available.')
  }
  return {
    meta: meta(locale),
    data: serviceDetailRecord(r.records, service, lang, r.visibleCategories()),
  }
}
