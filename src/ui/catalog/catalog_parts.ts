/** What the services list shows for a given state of the search, as plain values. */
import type { AppStrings } from '../text/strings'

interface Filters {
  readonly categoryId: number | null
  readonly areaId: number | null
}

/** Set filters, counted even when their category or area is no longer in the start-up data. */
export function activeFilterCount(filters: Filters): number {
  return (filters.categoryId !== null ? 1 : 0) + (filters.areaId !== null ? 1 : 0)
}

export function filtersLabel(strings: AppStrings, count: number): string {
  const filters = strings.call('filters')
  return count > 0 ? `${filters} (${count})` : filters
}

export function countLine(strings: AppStrings, loaded: number, total: number): string {
  return `${loaded} ${strings.call('loaded')} ${strings.call('of')} ${total}`
}

interface Named {
  readonly id: number
  readonly name: string | null
}

export interface FilterChip<C> {
  readonly kind: 'category' | 'area'
  readonly label: string
  readonly item: C
}

/** The category chip first, then the area chip; a filter missing from the start-up data gets none. */
export function filterChips<C extends Named, A extends Named>(
  strings: AppStrings,
  filters: Filters,
  categories: readonly C[],
  areas: readonly A[],
): FilterChip<C | A>[] {
  const chips: FilterChip<C | A>[] = []
  const category = categories.find((entry) => entry.id === filters.categoryId)
  if (filters.categoryId !== null && category) {
    chips.push({
      kind: 'category',
      label: _shown(category.name) ?? strings.call('category'),
      item: category,
    })
  }
  const area = areas.find((entry) => entry.id === filters.areaId)
  if (filters.areaId !== null && area) {
    chips.push({ kind: 'area', label: _shown(area.name) ?? strings.call('area'), item: area })
  }
  return chips
}

function _shown(name: string | null): string | null {
  if (name == null) return null
  const trimmed = name.trim()
  return trimmed === '' ? null : trimmed
}

interface PagingState {
  readonly searchError: unknown
  readonly loadingMore: boolean
  readonly hasMore: boolean
  readonly truncated: boolean
}

export type FooterPart = 'failure' | 'progress' | 'loadMore' | 'refine'

/** The footer's blocks in order, each present only when its condition holds. */
export function footerParts(state: PagingState): FooterPart[] {
  const failed = state.searchError != null
  const parts: FooterPart[] = []
  if (failed) parts.push('failure')
  if (state.loadingMore) parts.push('progress')
  if (state.hasMore && !state.loadingMore && !failed) parts.push('loadMore')
  if (state.truncated && !state.hasMore) parts.push('refine')
  return parts
}

interface BodyState {
  readonly searching: boolean
  readonly searchError: unknown
  readonly serviceCount: number
}

export type CatalogBody = 'progress' | 'failure' | 'empty' | 'map' | 'list'

/** The first case that applies, in the order the screen tests them. */
export function catalogBody(state: BodyState, mapMode: boolean): CatalogBody {
  if (state.searching) return 'progress'
  if (state.serviceCount === 0 && state.searchError != null) return 'failure'
  if (state.serviceCount === 0) return 'empty'
  return mapMode ? 'map' : 'list'
}
