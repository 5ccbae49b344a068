/*
 * Checks the demo server's options and fills in defaults, throwing a RangeError that names the bad
 * option. The pagination and seasonal category checks share integerIn, which returns the value it
 * accepted; the season check returns nothing and only passes or throws.
 */
import type { Pagination } from './api'
import { isCalendarDate, type SeasonOverride } from './cold_plan'
import { buildCatalogue } from './content/catalogue'

// Options of the demo server checked before it listens: a server that answers what no client
// accepts tests nothing.

export function integerIn(name: string, value: number, minimum: number, maximum: number): number {
  // Number.isInteger also refuses NaN, infinities and fractions.
  if (!Number.isInteger(value) || value < minimum || value > maximum)
    throw new RangeError(`${name} must be an integer from ${minimum} to ${maximum}, not ${value}.`)
  return value
}

export function checkedPagination(options: Partial<Pagination> = {}): Pagination {
  // This comes first because it caps the default page size: a maximum of 10 lowers the default
  // from 20 to 10, while an explicit default of 20 is then refused.
  const maxPerPage = integerIn('pagination.maxPerPage', options.maxPerPage ?? 50, 1, 100)
  return {
    maxPerPage,
    defaultPerPage: integerIn(
      'pagination.defaultPerPage',
      options.defaultPerPage ?? Math.min(20, maxPerPage),
      1,
      maxPerPage,
    ),
    maxPage: integerIn('pagination.maxPage', options.maxPage ?? 100, 1, 1000),
  }
}

export function checkSeason(season: SeasonOverride | undefined): void {
  if (season === undefined || season === 'on' || season === 'off') return
  const { start, end } = season
  // A season of a single day, with start equal to end, is accepted.
  if (!isCalendarDate(start) || !isCalendarDate(end) || start > end)
    throw new RangeError(
      `seasonOverride must name two calendar dates in order, not ${start} to ${end}.`,
    )
}

export function checkedSeasonalCategoryId(option: number | null | undefined): number {
  if (option === undefined || option === null) return 42
  integerIn('seasonalCategoryId', option, 1, 4_294_967_295)
  // The default 42 skips the lookup, so only another id is tested for a clash.
  if (option !== 42 && buildCatalogue(1).categories.some((c) => c.id === option))
    throw new RangeError(`seasonalCategoryId ${option} already belongs to another category.`)
  return option
}
