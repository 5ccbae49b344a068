import type { ServiceDetail } from '../data/models'
import { ApiException } from '../data/tessora_repository'
import { Listeners } from '../listeners'
import { notFound, retryAtFor } from './catalog_errors'
import type { CatalogView } from './catalog_view'

/** What the service page needs of the catalogue controller. */
export type DetailCatalog = Pick<
  CatalogView,
  | 'catalogueEpoch'
  | 'seasonalAllowed'
  | 'fetchDetail'
  | 'removeUnavailable'
  | 'isKnownSeasonal'
  | 'isUnavailable'
  | 'addListener'
>

export interface LoadOptions {
  /** Keeps the page on screen while the load runs (a catalogue change). */
  quiet?: boolean
}

/** The error of a service that is not there, or no longer: the page offers no retry. */
export function isNotFound(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === 404
}

/**
 * The state of one service page: its load with the generation guard, the server's wait, and the
 * page's answer to catalogue changes. React-free; the view subscribes and redraws.
 */
export class DetailState {
  readonly #catalog: DetailCatalog
  readonly serviceId: number
  readonly #now: () => number
  #detail: ServiceDetail | null = null
  #error: unknown = null
  #loading = true
  #retryAt: number | null = null
  #loadGeneration = 0
  #catalogueEpoch: number
  #open = false
  #stopListening: (() => void) | null = null
  readonly #listeners = new Listeners()

  constructor(catalog: DetailCatalog, serviceId: number, now: () => number = Date.now) {
    this.#catalog = catalog
    this.serviceId = serviceId
    this.#now = now
    this.#catalogueEpoch = catalog.catalogueEpoch
  }

  get detail(): ServiceDetail | null {
    return this.#detail
  }
  get error(): unknown {
    return this.#error
  }
  get loading(): boolean {
    return this.#loading
  }
  /** Wall-clock milliseconds before which no load starts, or null. */
  get retryAt(): number | null {
    return this.#retryAt
  }
  get loadGeneration(): number {
    return this.#loadGeneration
  }
  get catalogueEpoch(): number {
    return this.#catalogueEpoch
  }
  get isOpen(): boolean {
    return this.#open
  }
  get version(): number {
    return this.#listeners.version
  }

  /** Stable, so it can be handed to useSyncExternalStore as it is. */
  readonly subscribe = this.#listeners.add

  open(): void {
    if (this.#open) return
    this.#open = true
    this.#catalogueEpoch = this.#catalog.catalogueEpoch
    this.#stopListening = this.#catalog.addListener(this.catalogueChanged)
    void this.load()
  }

  close(): void {
    if (!this.#open) return
    this.#open = false
    this.#loadGeneration += 1
    this.#stopListening?.()
    this.#stopListening = null
  }

  async load({ quiet = false }: LoadOptions = {}): Promise<void> {
    if (!this.#open) return
    if (this.#retryAt !== null && this.#retryAt > this.#now()) return
    const generation = ++this.#loadGeneration
    this.#loading = quiet ? this.#detail === null : true
    if (!quiet) this.#detail = null
    this.#error = null
    this.#emit()
    const current = () => this.#open && generation === this.#loadGeneration
    try {
      const detail = await this.#catalog.fetchDetail(this.serviceId)
      if (!current()) return
      this.#detail = detail
    } catch (error) {
      if (!current()) return
      if (isNotFound(error)) {
        this.#catalog.removeUnavailable(this.serviceId)
        // removeUnavailable notifies; the page may have closed in a listener meanwhile.
        if (!current()) return
        this.#detail = null
      }
      this.#error = error
      const at = retryAtFor(error, this.#now())
      if (at !== null) this.#retryAt = at
    }
    this.#loading = false
    this.#emit()
  }

  readonly catalogueChanged = (): void => {
    if (!this.#open) return
    const epoch = this.#catalog.catalogueEpoch
    if (epoch === this.#catalogueEpoch) return
    this.#catalogueEpoch = epoch
    if (!this.#withdrawn()) {
      void this.load({ quiet: true })
      return
    }
    this.#loadGeneration += 1
    this.#detail = null
    this.#loading = false
    this.#retryAt = null
    this.#error = notFound()
    this.#emit()
  }

  #withdrawn(): boolean {
    const catalog = this.#catalog
    if (catalog.seasonalAllowed) return false
    if (catalog.isKnownSeasonal(this.serviceId)) return true
    return this.#detail !== null && catalog.isUnavailable(this.#detail.card)
  }

  #emit(): void {
    this.#listeners.notify()
  }
}
