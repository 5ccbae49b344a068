import { type LanguageRequest, likelyLanguage } from '../data/language_match'
import {
  type AppConfiguration,
  type BootstrapData,
  defaultSeasonalCategoryId,
  type ServiceCard,
  type ServiceDetail,
  type ServiceQuery,
} from '../data/models'
import { ApiException, type TessoraRepository } from '../data/tessora_repository'
import { type Listener, Listeners } from '../listeners'
import { ColdPlanLease } from './cold_plan_lease'
import { mergeById } from './merge_by_id'

export type CatalogListener = Listener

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

type Timer = ReturnType<typeof setTimeout>

function _notFound(): ApiException {
  return new ApiException(404, 'not_found', 'Not found', {}, null)
}

interface EarlyDetail {
  readonly id: number
  readonly language: string
  readonly generation: number
  readonly epoch: number
  readonly answer: Promise<ServiceDetail>
}

/**
 * The one state holder of the app: start-up data, the search with its paging, details, and the
 * seasonal cold plan. Screens read its getters, call its operations and redraw on notification.
 * Every answer that arrives after a newer operation, an invalidation or `dispose` is dropped by the
 * generation counters.
 */
export class CatalogController {
  readonly #repository: TessoraRepository
  readonly #clockOrigin: number
  #clockStoppedAt: number | null = null
  readonly #lease = new ColdPlanLease()
  readonly #knownSeasonalIds = new Set<number>()

  #bootstrap: BootstrapData | null = null
  #language = 'it'
  #query = ''
  #categoryId: number | null = null
  #areaId: number | null = null
  #services: readonly ServiceCard[] = Object.freeze([])
  #total = 0
  #initializing = false
  #searching = false
  #loadingMore = false
  #hasMore = false
  #truncated = false
  #bootstrapError: unknown = null
  #searchError: unknown = null
  #retryAt: number | null = null
  #catalogueEpoch = 0
  #page = 0
  #bootstrapGeneration = 0
  #searchGeneration = 0
  #refreshGeneration = 0
  #disposed = false
  #foreground = true
  #monitoring = false
  #seasonalWithheld = false
  #searched = false
  #requestedLanguage: LanguageRequest = null
  #planRevision: string | null = null
  #refreshTimer: Timer | null = null
  #expiryTimer: Timer | null = null
  #pendingRefresh: Promise<void> | null = null
  #earlyDetail: EarlyDetail | null = null

  // A faulty view must not stop the others from redrawing nor break the operation that notified.
  readonly #listeners = new Listeners()

  constructor(repository: TessoraRepository) {
    this.#repository = repository
    this.#clockOrigin = performance.now()
  }

  get repository(): TessoraRepository {
    return this.#repository
  }
  get lease(): ColdPlanLease {
    return this.#lease
  }
  get bootstrap(): BootstrapData | null {
    return this.#bootstrap
  }
  get language(): string {
    return this.#language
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
  get services(): readonly ServiceCard[] {
    return this.#services
  }
  get total(): number {
    return this.#total
  }
  get initializing(): boolean {
    return this.#initializing
  }
  get searching(): boolean {
    return this.#searching
  }
  get loadingMore(): boolean {
    return this.#loadingMore
  }
  get hasMore(): boolean {
    return this.#hasMore
  }
  get truncated(): boolean {
    return this.#truncated
  }
  get bootstrapError(): unknown {
    return this.#bootstrapError
  }
  get searchError(): unknown {
    return this.#searchError
  }
  /** Wall-clock milliseconds since the epoch before which no retry or further page is asked. */
  get retryAt(): number | null {
    return this.#retryAt
  }
  get catalogueEpoch(): number {
    return this.#catalogueEpoch
  }
  get page(): number {
    return this.#page
  }
  get bootstrapGeneration(): number {
    return this.#bootstrapGeneration
  }
  get seasonalWithheld(): boolean {
    return this.#seasonalWithheld
  }
  get searched(): boolean {
    return this.#searched
  }
  get requestedLanguage(): LanguageRequest {
    return this.#requestedLanguage
  }
  get planRevision(): string | null {
    return this.#planRevision
  }
  /** Changes at every notification and only then: the snapshot for useSyncExternalStore. */
  get version(): number {
    return this.#listeners.version
  }

  // Bound once so a React view can pass it straight to useSyncExternalStore.
  readonly addListener = (listener: CatalogListener): (() => void) =>
    this.#disposed ? () => {} : this.#listeners.add(listener)

  readonly removeListener = (listener: CatalogListener): void => this.#listeners.remove(listener)

  // ---- start-up ----

  async initialize(options: InitializeOptions = {}): Promise<void> {
    if (this.#disposed) return
    const language = options.language ?? this.#requestedLanguage
    this.#requestedLanguage = language
    this.#bootstrapGeneration += 1
    this.#refreshGeneration += 1
    this.#searchGeneration += 1
    const generation = this.#bootstrapGeneration
    this.#pendingRefresh = null
    this._cancelTimers()
    this.#bootstrap = null
    this.#bootstrapError = null
    this.#searchError = null
    this.#retryAt = null
    this.#services = Object.freeze([])
    this.#total = 0
    this.#searched = false
    this.#initializing = true
    this.#searching = false
    this.#loadingMore = false
    this.#hasMore = false
    this._emit()

    const current = () => !this.#disposed && generation === this.#bootstrapGeneration
    const receivedAt = this._now()
    try {
      const data = await this.#repository.loadBootstrap(language)
      if (!current()) return
      this.#bootstrap = data
      this.#language = data.locale
      this.#requestedLanguage = data.locale
      this._adopt(data.configuration, receivedAt, true)
      this.#catalogueEpoch += 1
      this._dropMissingFilters()
    } catch (error) {
      if (!current()) return
      this.#bootstrapError = error
      this._setRetry(error)
    }
    this.#initializing = false
    this._emit()
    this._schedule()
  }

  // ---- search and paging ----

  async search(options: SearchOptions = {}): Promise<void> {
    if (this.#disposed || this.#bootstrap === null) return
    const quiet = options.quiet ?? false
    if (options.query !== undefined && options.query !== null) this.#query = options.query.trim()
    if (options.replaceFilters) {
      this.#categoryId = options.category ?? null
      this.#areaId = options.area ?? null
    }
    if (!this.seasonalAllowed && this.#categoryId === this._seasonalCategoryId()) {
      this.#categoryId = null
    }
    this.#searched = true
    this.#searchGeneration += 1
    const generation = this.#searchGeneration
    if (!quiet) {
      this.#services = Object.freeze([])
      this.#total = 0
    }
    this.#page = 0
    this.#hasMore = false
    this.#truncated = false
    this.#searching = !quiet
    this.#loadingMore = false
    this.#searchError = null
    this.#retryAt = null
    this._emit()
    await this._fetch(1, generation, true)
  }

  async loadMore(): Promise<void> {
    if (this.#disposed || this.#bootstrap === null) return
    if (this.#searching || this.#loadingMore || !this.#hasMore || !this.canRetry) return
    this.#loadingMore = true
    this.#searchError = null
    this._emit()
    await this._fetch(this.#page + 1, this.#searchGeneration, false)
  }

  /** True when no server-requested wait is running. */
  get canRetry(): boolean {
    return this.#retryAt === null || Date.now() >= this.#retryAt
  }

  async retry(): Promise<void> {
    if (this.#disposed || !this.canRetry || this.#searching || this.#loadingMore) return
    if (this.#bootstrap === null) return this.initialize()
    // Page 0 with cards shown means a quiet page 1 failed over the earlier list; loadMore could
    // never ask again, as that search left no next page.
    if (this.#services.length === 0 || this.#page === 0) return this.search()
    return this.loadMore()
  }

  private async _fetch(page: number, generation: number, replace: boolean): Promise<void> {
    const bootstrap = this.#bootstrap
    if (bootstrap === null) return
    const query: ServiceQuery = {
      locale: this.#language,
      text: this.#query === '' ? null : this.#query,
      areaId: this.#areaId,
      categoryId: this.#categoryId,
      page,
      perPage: bootstrap.configuration.pagination.defaultPerPage,
    }
    const current = () => !this.#disposed && generation === this.#searchGeneration
    try {
      const result = await this.#repository.fetchServices(query)
      if (!current()) return
      this._remember(result.items)
      const visible = result.items.filter((card) => !this.isUnavailable(card))
      this.#services = mergeById(replace ? [] : this.#services, visible)
      this.#page = result.currentPage
      if (visible.length === result.items.length) {
        this.#total = result.total
        this.#hasMore = result.hasMore
      } else {
        // Hidden cards make the server's count and further pages meaningless for this list.
        this.#total = this.#services.length
        this.#hasMore = false
      }
      this.#truncated = result.truncated
      this.#searchError = null
      this.#retryAt = null
    } catch (error) {
      if (!current()) return
      this.#searchError = error
      this._setRetry(error)
    }
    this.#searching = false
    this.#loadingMore = false
    this._emit()
  }

  private _setRetry(error: unknown): void {
    if (error instanceof ApiException && error.retryAfter !== null) {
      this.#retryAt = Date.now() + error.retryAfter
    }
  }

  // ---- details ----

  /**
   * Asks for a service's detail beside the start-up load, for a page opened from a link, so that
   * the page need not wait for the whole load before its own request leaves. The answer is only
   * ever used through `fetchDetail`, after the load, under the checks every detail passes.
   */
  prefetchDetail(id: number): void {
    if (this.#disposed || !this.#initializing) return
    // A guess at the language the load will settle on; a wrong one only wastes this answer.
    const language = likelyLanguage(this.#requestedLanguage) ?? this.#language
    const answer = this.#repository.fetchService(id, language)
    // A failed early answer is never shown: the page asks again.
    answer.catch(() => {})
    this.#earlyDetail = {
      id,
      language,
      generation: this.#bootstrapGeneration,
      epoch: this.#catalogueEpoch,
      answer,
    }
  }

  /**
   * The early answer for `id`, once: only when it was asked in the language the load settled on,
   * alongside the start-up load that is in place, with no invalidation of the content since.
   */
  _takeEarlyDetail(id: number): Promise<ServiceDetail> | null {
    // Nothing is shown before the load has settled the language and the season.
    if (this.#initializing) return null
    const early = this.#earlyDetail
    this.#earlyDetail = null
    if (
      early === null ||
      early.id !== id ||
      early.language !== this.#language ||
      early.generation !== this.#bootstrapGeneration ||
      this.#bootstrap === null ||
      // The load raises the epoch once; a further raise means the content was invalidated.
      this.#catalogueEpoch !== early.epoch + 1
    ) {
      return null
    }
    return early.answer
  }

  async fetchDetail(id: number): Promise<ServiceDetail> {
    if (this.#disposed) throw _notFound()
    if (!this.seasonalAllowed && this.#knownSeasonalIds.has(id)) throw _notFound()
    const epoch = this.#catalogueEpoch
    const early = this._takeEarlyDetail(id)
    const detail =
      (early && (await early.catch(() => null))) ??
      (await this.#repository.fetchService(id, this.#language))
    this._remember([detail.card])
    if (this.#disposed || epoch !== this.#catalogueEpoch || this.isUnavailable(detail.card)) {
      throw _notFound()
    }
    return detail
  }

  removeUnavailable(id: number): void {
    if (this.#disposed) return
    const before = this.#services.length
    this.#services = Object.freeze(this.#services.filter((card) => card.id !== id))
    if (this.#services.length < before && this.#total > 0) this.#total -= 1
    this._emit()
  }

  // ---- seasonal predicates ----

  get seasonalAllowed(): boolean {
    return !this.#seasonalWithheld && this.#lease.active(this._now())
  }

  isSeasonal(card: ServiceCard): boolean {
    if (this.#knownSeasonalIds.has(card.id)) return true
    const seasonal = this._seasonalCategoryId()
    return card.categories.some((category) => category.id === seasonal)
  }

  isKnownSeasonal(id: number): boolean {
    return this.#knownSeasonalIds.has(id)
  }

  isUnavailable(card: ServiceCard): boolean {
    return !this.seasonalAllowed && this.isSeasonal(card)
  }

  // ---- configuration refresh, timers, foreground ----

  async refreshConfiguration(options: RefreshOptions = {}): Promise<void> {
    if (this.#disposed || !this.#foreground || this.#initializing) return
    if (this.#bootstrap === null) return this.initialize()
    const fresh = options.fresh ?? false
    if (this.#pendingRefresh !== null && !fresh) return this.#pendingRefresh
    this.#refreshGeneration += 1
    const refresh = this._perform(
      fresh,
      options.refreshServices ?? false,
      this.#refreshGeneration,
      this.#bootstrapGeneration,
    )
    this.#pendingRefresh = refresh
    try {
      await refresh
    } finally {
      if (this.#pendingRefresh === refresh) this.#pendingRefresh = null
    }
  }

  startMonitoring(): void {
    if (this.#disposed) return
    this.#monitoring = true
    this._schedule()
  }

  setForeground(value: boolean): void {
    if (this.#disposed || value === this.#foreground) return
    this.#foreground = value
    this._cancelTimers()
    if (value) {
      // Time spent in the background cannot be trusted to the lease: hide first, then ask again.
      this.#lease.suspend()
      this._withdrawSeasonal()
      if (this.#bootstrap !== null) {
        void this.refreshConfiguration({ fresh: true, refreshServices: true })
      } else if (!this.#initializing) {
        void this.initialize()
      }
    } else {
      this.#refreshGeneration += 1
      this.#pendingRefresh = null
    }
  }

  private async _perform(
    fresh: boolean,
    refreshServices: boolean,
    refreshGeneration: number,
    bootstrapGeneration: number,
  ): Promise<void> {
    const current = () =>
      !this.#disposed &&
      this.#foreground &&
      refreshGeneration === this.#refreshGeneration &&
      bootstrapGeneration === this.#bootstrapGeneration
    let reloadServices = refreshServices
    try {
      const t0 = this._now()
      const configuration = await this.#repository.fetchConfiguration(fresh)
      if (!current()) return
      const changed = this._adopt(configuration, t0, false)
      this._emit()
      if (changed || this.#seasonalWithheld) {
        const t1 = this._now()
        const data = await this.#repository.loadBootstrap(this.#language)
        if (!current()) return
        this.#bootstrap = data
        // The server may have dropped the language meanwhile; keep content and language in step.
        this.#language = data.locale
        this.#requestedLanguage = data.locale
        this._adopt(data.configuration, t1, true)
        this.#catalogueEpoch += 1
        this._dropMissingFilters()
        reloadServices = true
        this._emit()
      }
      if (reloadServices && this.#searched) await this.search({ quiet: true })
    } catch {
      if (this.#disposed || refreshGeneration !== this.#refreshGeneration) return
      // A failed refresh is silent, unless the lease ran out while the data still shows the plan.
      if (!this.seasonalAllowed && this.#bootstrap?.configuration.coldPlan.active === true) {
        this.#lease.retire()
        this._withdrawSeasonal()
      }
    } finally {
      if (!this.#disposed && refreshGeneration === this.#refreshGeneration) this._schedule()
    }
  }

  private _schedule(): void {
    this._cancelTimers()
    if (!this.#monitoring || !this.#foreground || this.#disposed) return
    const plan = this.#lease.plan
    if (plan === null || plan.evaluatedAt === null) return
    this.#refreshTimer = setTimeout(
      () => {
        this.#refreshTimer = null
        void this.refreshConfiguration()
      },
      Math.floor(this.#lease.refreshInterval / 2),
    )
    const remaining = this.#lease.remaining(this._now())
    if (remaining > 0) this._armExpiry(remaining)
  }

  private _armExpiry(delay: number): void {
    const armedFor = this.#lease.plan?.evaluatedAt ?? null
    this.#expiryTimer = setTimeout(() => {
      this.#expiryTimer = null
      // A refresh still under way may already hold a newer evaluation: retiring that one would
      // hide seasonal services the server has just granted, so its own window decides instead.
      const left = this.#lease.remaining(this._now())
      if ((this.#lease.plan?.evaluatedAt ?? null) !== armedFor && left > 0) {
        this._armExpiry(left)
        return
      }
      this.#lease.retire()
      this._withdrawSeasonal()
      void this.refreshConfiguration({ fresh: true })
    }, delay)
  }

  private _cancelTimers(): void {
    if (this.#refreshTimer !== null) clearTimeout(this.#refreshTimer)
    if (this.#expiryTimer !== null) clearTimeout(this.#expiryTimer)
    this.#refreshTimer = null
    this.#expiryTimer = null
  }

  private _withdrawSeasonal(): void {
    const bootstrap = this.#bootstrap
    if (bootstrap === null || this.#disposed) return
    this._remember(this.#services)
    const seasonal = this._seasonalCategoryId()
    const resetPaging =
      bootstrap.configuration.coldPlan.active ||
      this.#categoryId === seasonal ||
      this.#services.some((card) => this.isSeasonal(card))
    this.#seasonalWithheld = true
    this._invalidate()
    this.#services = Object.freeze(this.#services.filter((card) => !this.isSeasonal(card)))
    if (resetPaging) {
      this.#total = this.#services.length
      this.#hasMore = false
      this.#truncated = false
    }
    if (this.#categoryId === seasonal) this.#categoryId = null
    this.#bootstrap = this._sanitize(bootstrap)
    this._emit()
  }

  // ---- adoption of start-up data ----

  /** Takes a configuration into the lease and the held data; answers whether seasonal state moved. */
  private _adopt(configuration: AppConfiguration, receivedAt: number, coherent: boolean): boolean {
    const plan = configuration.coldPlan
    const earlierActive = this.#bootstrap?.configuration.coldPlan.active ?? false
    const revisionChanged = this.#planRevision !== null && this.#planRevision !== plan.revision
    const active = this.#lease.accept(plan, receivedAt, this._now())
    const changed = revisionChanged || earlierActive !== active
    this.#planRevision = plan.revision
    if (coherent) this.#seasonalWithheld = false
    else if (changed) this.#seasonalWithheld = true
    if (changed) this._invalidate()
    const bootstrap = this.#bootstrap
    if (bootstrap === null) return changed
    this._remember(this.#services)
    this.#bootstrap = this._sanitize(bootstrap.copyWith({ configuration }))
    this.#services = Object.freeze(this.#services.filter((card) => !this.isUnavailable(card)))
    if (this.seasonalAllowed) return changed
    if (this.#categoryId === this._seasonalCategoryId()) this.#categoryId = null
    if (earlierActive) {
      this.#total = this.#services.length
      this.#hasMore = false
      this.#truncated = false
    }
    return changed
  }

  private _sanitize(data: BootstrapData): BootstrapData {
    const allowed = this.seasonalAllowed
    const plan = data.configuration.coldPlan
    const seasonal = plan.seasonalCategoryId
    const configuration = data.configuration.withColdPlan(plan.withActive(allowed))
    if (allowed) return data.copyWith({ configuration })
    return data.copyWith({
      configuration,
      categories: data.categories.filter((category) => category.id !== seasonal),
      organizations: data.organizations.filter((org) => org.categoryId !== seasonal),
    })
  }

  private _remember(cards: readonly ServiceCard[]): void {
    const seasonal = this._seasonalCategoryId()
    for (const card of cards) {
      if (card.categories.some((category) => category.id === seasonal)) {
        this.#knownSeasonalIds.add(card.id)
      }
    }
  }

  private _invalidate(): void {
    this.#catalogueEpoch += 1
    this.#searchGeneration += 1
    this.#repository.invalidateContent()
    this.#searching = false
    this.#loadingMore = false
  }

  private _dropMissingFilters(): void {
    const bootstrap = this.#bootstrap
    if (bootstrap === null) return
    const categoryId = this.#categoryId
    if (categoryId !== null && !bootstrap.categories.some((c) => c.id === categoryId)) {
      this.#categoryId = null
    }
    const areaId = this.#areaId
    if (areaId !== null && !bootstrap.areas.some((a) => a.id === areaId)) this.#areaId = null
  }

  private _seasonalCategoryId(): number {
    return this.#bootstrap?.configuration.coldPlan.seasonalCategoryId ?? defaultSeasonalCategoryId
  }

  /** Milliseconds on the controller's own monotonic clock; wall-clock changes never reach it. */
  private _now(): number {
    return (this.#clockStoppedAt ?? performance.now()) - this.#clockOrigin
  }

  private _emit(): void {
    // A dispose during the round drops every listener, so none is called after it.
    if (!this.#disposed) this.#listeners.notify()
  }

  // ---- end ----

  dispose(): void {
    if (this.#disposed) return
    this.#disposed = true
    this.#bootstrapGeneration += 1
    this.#searchGeneration += 1
    this.#refreshGeneration += 1
    this.#pendingRefresh = null
    this._cancelTimers()
    this.#clockStoppedAt = performance.now()
    this.#repository.close()
    this.#listeners.clear()
  }
}
