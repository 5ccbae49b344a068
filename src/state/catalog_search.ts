import type { BootstrapData, ServiceCard, ServicePage, ServiceQuery } from '../data/models'
import { retryAtFor } from './catalog_errors'
import type { SearchOptions } from './catalog_view'
import { keptFilter, searchQuery } from './search_query'
import { ServiceList } from './service_list'

/** What the search reads from and asks of the state holder it belongs to. */
export interface SearchHost {
  readonly disposed: () => boolean
  readonly bootstrap: () => BootstrapData | null
  readonly language: () => string
  readonly seasonalAllowed: () => boolean
  readonly seasonalCategoryId: () => number
  readonly fetchServices: (query: ServiceQuery) => Promise<ServicePage>
  /** Notes the seasonal cards among those received. */
  readonly remember: (cards: readonly ServiceCard[]) => void
  readonly isUnavailable: (card: ServiceCard) => boolean
  readonly emit: () => void
}

/**
 * The search on show: its text and filters, the cards with their paging, the progress, the last
 * failure and the server's requested wait. Answers of a search that a newer one, `drop` or
 * `cancel` replaced are dropped by the generation counter.
 */
export class CatalogSearch {
  readonly #host: SearchHost
  readonly list = new ServiceList()
  #query = ''
  #categoryId: number | null = null
  #areaId: number | null = null
  #searching = false
  #loadingMore = false
  #error: unknown = null
  #retryAt: number | null = null
  #generation = 0
  #searched = false

  constructor(host: SearchHost) {
    this.#host = host
  }

  get query(): string {
    return this.#query
  }
  get categoryId(): number | null {
    return this.#categoryId
  }
  get areaId(): number | null {
    return this.#areaId
  }
  get searching(): boolean {
    return this.#searching
  }
  get loadingMore(): boolean {
    return this.#loadingMore
  }
  get error(): unknown {
    return this.#error
  }
  /** Wall-clock milliseconds since the epoch before which no retry or further page is asked. */
  get retryAt(): number | null {
    return this.#retryAt
  }
  get searched(): boolean {
    return this.#searched
  }
  /** True when no server-requested wait is running. */
  get canRetry(): boolean {
    return this.#retryAt === null || Date.now() >= this.#retryAt
  }

  async search(options: SearchOptions = {}): Promise<void> {
    const host = this.#host
    if (host.disposed() || host.bootstrap() === null) return
    const quiet = options.quiet ?? false
    if (options.query !== undefined && options.query !== null) this.#query = options.query.trim()
    if (options.replaceFilters) {
      this.#categoryId = options.category ?? null
      this.#areaId = options.area ?? null
    }
    if (!host.seasonalAllowed()) this.clearCategory(host.seasonalCategoryId())
    this.#searched = true
    this.#generation += 1
    const generation = this.#generation
    if (!quiet) this.list.clear()
    this.list.restart()
    this.#searching = !quiet
    this.#loadingMore = false
    this.#error = null
    this.#retryAt = null
    host.emit()
    await this._fetch(1, generation, true)
  }

  async loadMore(): Promise<void> {
    if (this.#host.disposed() || this.#host.bootstrap() === null) return
    if (this.#searching || this.#loadingMore || !this.list.hasMore || !this.canRetry) return
    this.#loadingMore = true
    this.#error = null
    this.#host.emit()
    await this._fetch(this.list.page + 1, this.#generation, false)
  }

  /** Asks again for what failed: the first page, or the next one. */
  retry(): Promise<void> {
    // Page 0 with cards shown means a quiet page 1 failed over the earlier list; loadMore could
    // never ask again, as that search left no next page.
    if (this.list.services.length === 0 || this.list.page === 0) return this.search()
    return this.loadMore()
  }

  /** Holds the wait the server asked for with `error`, if it asked for one. */
  holdRetry(error: unknown): void {
    const at = retryAtFor(error, Date.now())
    if (at !== null) this.#retryAt = at
  }

  /** Before any search, with no cards, failure or wait; answers under way are dropped. */
  reset(): void {
    this.#generation += 1
    this.#error = null
    this.#retryAt = null
    this.list.clear()
    this.#searched = false
    this.#searching = false
    this.#loadingMore = false
  }

  /** Drops the answers under way and stops showing progress for them. */
  drop(): void {
    this.#generation += 1
    this.#searching = false
    this.#loadingMore = false
  }

  /** Drops the answers under way. */
  cancel(): void {
    this.#generation += 1
  }

  clearCategory(id: number): void {
    if (this.#categoryId === id) this.#categoryId = null
  }

  /** Forgets the filters the start-up data no longer offers. */
  keepOffered(bootstrap: BootstrapData | null): void {
    if (bootstrap === null) return
    this.#categoryId = keptFilter(this.#categoryId, bootstrap.categories)
    this.#areaId = keptFilter(this.#areaId, bootstrap.areas)
  }

  private async _fetch(page: number, generation: number, replace: boolean): Promise<void> {
    const host = this.#host
    const bootstrap = host.bootstrap()
    if (bootstrap === null) return
    const query = searchQuery(
      {
        language: host.language(),
        text: this.#query,
        areaId: this.#areaId,
        categoryId: this.#categoryId,
      },
      page,
      bootstrap.configuration.pagination.defaultPerPage,
    )
    const current = () => !host.disposed() && generation === this.#generation
    try {
      const result = await host.fetchServices(query)
      if (!current()) return
      host.remember(result.items)
      const visible = result.items.filter((card) => !host.isUnavailable(card))
      this.list.accept(result, visible, replace)
      this.#error = null
      this.#retryAt = null
    } catch (error) {
      if (!current()) return
      this.#error = error
      this.holdRetry(error)
    }
    this.#searching = false
    this.#loadingMore = false
    host.emit()
  }
}
