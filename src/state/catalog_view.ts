import type { LanguageRequest } from '../data/language_match'
import type { BootstrapData, ServiceCard, ServiceDetail } from '../data/models'
import type { Listener } from '../listeners'

export interface SearchOptions {
  area?: number | null
  category?: number | null
  query?: string | null
  quiet?: boolean
  replaceFilters?: boolean
}

export interface RefreshOptions {
  fresh?: boolean
  refreshServices?: boolean
}

export interface InitializeOptions {
  /** A code asked for by name, or the person's preferences in order. */
  language?: LanguageRequest
}

/** What a view follows to redraw: a notification, and a number that changes with each. */
export interface CatalogNotifier {
  /** Stable, so a view does not subscribe anew on every drawing. */
  readonly addListener: (listener: Listener) => () => void
  readonly version: number
}

/**
 * The catalogue as the screens see it: what they read and what they ask of it. The app root holds
 * the controller itself (start, monitoring, foreground, dispose); the screens get only this.
 */
export interface CatalogView extends CatalogNotifier {
  // The start-up data and its load.
  readonly bootstrap: BootstrapData | null
  readonly bootstrapError: unknown
  readonly initializing: boolean
  readonly language: string
  /** Goes up whenever the catalogue may have changed under an open service page. */
  readonly catalogueEpoch: number
  readonly seasonalAllowed: boolean

  // The search and its paging.
  readonly categoryId: number | null
  readonly areaId: number | null
  readonly services: readonly ServiceCard[]
  readonly total: number
  readonly searched: boolean
  readonly searching: boolean
  readonly loadingMore: boolean
  readonly hasMore: boolean
  readonly truncated: boolean
  readonly searchError: unknown
  /** Wall-clock milliseconds before which no retry or further page is asked, or null. */
  readonly retryAt: number | null

  isKnownSeasonal(id: number): boolean
  isUnavailable(card: ServiceCard): boolean

  initialize(options?: InitializeOptions): Promise<void>
  search(options?: SearchOptions): Promise<void>
  loadMore(): Promise<void>
  retry(): Promise<void>
  refreshConfiguration(options?: RefreshOptions): Promise<void>
  fetchDetail(id: number): Promise<ServiceDetail>
  /** Starts the detail's request as its page opens; `fetchDetail` takes the answer if it fits. */
  prefetchOpenedDetail(id: number): void
  removeUnavailable(id: number): void
}
