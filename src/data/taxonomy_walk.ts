import { badSequenceError, tooManyRecordsError } from './api_exception'
import { FormatError } from './format_error'
import { isJsonObject, jsonInteger } from './json'
import type { Page } from './models'

const maxTaxonomyRecords = 10_000

/** The bounds of one walk through a paged taxonomy listing: no page twice, no ID twice, no excess. */
export class TaxonomyWalk<T> {
  readonly #maxPages: number
  readonly #visited = new Set<string>()
  readonly #seen = new Set<bigint>()
  readonly #records: T[] = []

  constructor(maxPages: number) {
    this.#maxPages = maxPages
  }

  /** Admits the address of the next page; a repeated page or one past the limit is a bad sequence. */
  visit(address: URL): void {
    if (this.#visited.has(address.href)) throw badSequenceError()
    this.#visited.add(address.href)
    if (this.#visited.size > this.#maxPages) throw badSequenceError()
  }

  /** Adds the records of a page read, checking the record limit and the uniqueness of IDs. */
  add(page: Page<T>): void {
    if (page.truncated) throw tooManyRecordsError()
    if (this.#records.length + page.items.length > maxTaxonomyRecords) {
      throw tooManyRecordsError()
    }
    for (const raw of page.rawItems) {
      if (!isJsonObject(raw)) throw new FormatError('Expected a JSON object.')
      const id = jsonInteger(raw.id)
      if (id === null) throw new FormatError('Invalid integer: id')
      if (this.#seen.has(id)) throw new FormatError('Duplicate taxonomy ID across pages.')
      this.#seen.add(id)
    }
    this.#records.push(...page.items)
  }

  /** The records added so far, frozen. */
  records(): readonly T[] {
    return Object.freeze([...this.#records])
  }
}
