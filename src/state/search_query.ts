import type { ServiceQuery } from '../data/models'

/** The search as the controller holds it: trimmed text, '' for none. */
export interface SearchFilters {
  readonly language: string
  readonly text: string
  readonly areaId: number | null
  readonly categoryId: number | null
}

export function searchQuery(filters: SearchFilters, page: number, perPage: number): ServiceQuery {
  return {
    locale: filters.language,
    text: filters.text === '' ? null : filters.text,
    areaId: filters.areaId,
    categoryId: filters.categoryId,
    page,
    perPage,
  }
}

/** A filter the start-up data still offers, else null. */
export function keptFilter(
  id: number | null,
  offered: readonly { readonly id: number }[],
): number | null {
  return id !== null && !offered.some((item) => item.id === id) ? null : id
}
