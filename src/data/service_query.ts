import { invalidQueryError } from './api_exception'
import type { ServiceQuery } from './models'

const localePattern = /^[a-z]{2,3}(?:-[A-Za-z0-9]{2,8})?$/
const maxTextCodePoints = 120
const maxFilterId = 4_294_967_295
const maxServiceId = 9_999_999_999

function within(value: number, minimum: number, maximum: number): boolean {
  return Number.isInteger(value) && value >= minimum && value <= maximum
}

/** Throws invalid_query unless `code` is a language code the API accepts. */
export function checkLocale(code: string): void {
  if (typeof code !== 'string' || !localePattern.test(code)) {
    throw invalidQueryError('Invalid locale.')
  }
}

/** Throws invalid_query unless `id` may name a service. */
export function checkServiceId(id: number): void {
  if (!within(id, 1, maxServiceId)) throw invalidQueryError('Invalid service ID.')
}

/** The query parameters of a service search; throws invalid_query when a field is out of bounds. */
export function serviceSearchParameters(query: ServiceQuery): Record<string, string> {
  checkLocale(query.locale)
  // An absent field counts as none, so a caller outside the type system cannot crash the check.
  const text = query.text ?? null
  const areaId = query.areaId ?? null
  const categoryId = query.categoryId ?? null
  if (
    !within(query.page, 1, 1000) ||
    !within(query.perPage, 1, 100) ||
    (text !== null && (typeof text !== 'string' || [...text].length > maxTextCodePoints)) ||
    (areaId !== null && !within(areaId, 1, maxFilterId)) ||
    (categoryId !== null && !within(categoryId, 1, maxFilterId))
  ) {
    throw invalidQueryError('Invalid catalogue query.')
  }
  const parameters: Record<string, string> = {
    locale: query.locale,
    page: String(query.page),
    per_page: String(query.perPage),
  }
  const trimmed = text?.trim() ?? ''
  if (trimmed !== '') parameters.q = trimmed
  if (areaId !== null) parameters.area_id = String(areaId)
  if (categoryId !== null) parameters.category_id = String(categoryId)
  return parameters
}
