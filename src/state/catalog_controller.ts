import type { LanguageRequest } from '../data/language_match'
import {
  type AppConfiguration,
  type BootstrapData,
  defaultSeasonalCategoryId,
  type ServiceCard,
  type ServiceDetail,
} from '../data/models'
import type { TessoraRepository } from '../data/tessora_repository'
import { type Listener, Listeners } from '../listeners'
import { notFound } from './catalog_errors'
import { CatalogSearch } from './catalog_search'
import type { InitializeOptions, RefreshOptions, SearchOptions } from './catalog_view'
import type { ColdPlanLease } from './cold_plan_lease'
import { ConfigurationRefresh } from './configuration_refresh'
import { type EarlyDetail, earlyDetailFits, earlyLanguage } from './early_detail'
import { MonotonicClock } from './monotonic_clock'
import { gatedBootstrap, SeasonalGate } from './seasonal_gate'

export type { InitializeOptions, RefreshOptions, SearchOptions } from './catalog_view'

export type CatalogListener = Listener

/**
 * The one state holder of the app: start-up data, the search with its paging, details, and the
 * seasonal cold plan. Screens read its getters, call its operations and redraw on notification.
 * Every answer that arrives after a newer operation, an invalidation or `dispose` is dropped by the
 * generation counters.
 */
export class CatalogController {
  readonly #repository: TessoraRepository
  readonly #clock = new MonotonicClock()
  readonly #seasonal = new SeasonalGate()
  readonly #lease = this.#seasonal.lease
  readonly #search = new CatalogSearch({
    disposed: () => this.#disposed,
    bootstrap: () => this.#bootstrap,
    language: () => this.#language,
    seasonalAllowed: () => this.seasonalAllowed,
    seasonalCategoryId: () => this._seasonalCategoryId(),
    fetchServices: (query) => this.#repository.fetchServices(query),
    remember: (cards) => this._remember(cards),
    isUnavailable: (card) => this.isUnavailable(card),
    emit: () => this._emit(),
  })
  readonly #list = this.#search.list
  readonly #refresh = new ConfigurationRefresh(this.#lease, {
    disposed: () => this.#disposed,
    initializing: () => this.#initializing,
    loaded: () => this.#bootstrap !== null,
    bootstrapGeneration: () => this.#bootstrapGeneration,
    now: () => this._now(),
    initialize: () => this.initialize(),
    round: (fresh, refreshServices, current) => this._refreshRound(fresh, refreshServices, current),
    withdrawSeasonal: () => this._withdrawSeasonal(),
    showsLapsedPlan: () =>
      !this.seasonalAllowed && this.#bootstrap?.configuration.coldPlan.active === true,
  })

  #bootstrap: BootstrapData | null = null
  #language = 'it'
  #initializing = false
  #bootstrapError: unknown = null
  #catalogueEpoch = 0
  #bootstrapGeneration = 0
  #disposed = false
  #requestedLanguage: LanguageRequest = null
  #earlyDetail: EarlyDetail | null = null

  // A faulty view must not stop the others from redrawing nor break the operation that notified.
  readonly #listeners = new Listeners()

  constructor(repository: TessoraRepository) {
    this.#repository = repository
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
    return this.#search.query
  }
  get categoryId(): number | null {
    return this.#search.categoryId
  }
  get areaId(): number | null {
    return this.#search.areaId
  }
  get services(): readonly ServiceCard[] {
    return this.#list.services
  }
  get total(): number {
    return this.#list.total
  }
  get initializing(): boolean {
    return this.#initializing
  }
  get searching(): boolean {
    return this.#search.searching
  }
  get loadingMore(): boolean {
    return this.#search.loadingMore
  }
  get hasMore(): boolean {
    return this.#list.hasMore
  }
  get truncated(): boolean {
    return this.#list.truncated
  }
  get bootstrapError(): unknown {
    return this.#bootstrapError
  }
  get searchError(): unknown {
    return this.#search.error
  }
  /** Wall-clock milliseconds since the epoch before which no retry or further page is asked. */
  get retryAt(): number | null {
    return this.#search.retryAt
  }
  get catalogueEpoch(): number {
    return this.#catalogueEpoch
  }
  get page(): number {
    return this.#list.page
  }
  get bootstrapGeneration(): number {
    return this.#bootstrapGeneration
  }
  get seasonalWithheld(): boolean {
    return this.#seasonal.withheld
  }
  get searched(): boolean {
    return this.#search.searched
  }
  get requestedLanguage(): LanguageRequest {
    return this.#requestedLanguage
  }
  get planRevision(): string | null {
    return this.#seasonal.planRevision
  }
  /** Changes at every notification and only then. */
  get version(): number {
    return this.#listeners.version
  }

  // Bound once so a React view can subscribe with it as it is.
  readonly addListener = (listener: CatalogListener): (() => void) =>
    this.#disposed ? () => {} : this.#listeners.add(listener)

  readonly removeListener = (listener: CatalogListener): void => this.#listeners.remove(listener)

  // ---- start-up ----

  async initialize(options: InitializeOptions = {}): Promise<void> {
    if (this.#disposed) return
    const language = options.language ?? this.#requestedLanguage
    this.#requestedLanguage = language
    this.#bootstrapGeneration += 1
    this.#search.reset()
    const generation = this.#bootstrapGeneration
    this.#refresh.stop()
    this.#bootstrap = null
    this.#bootstrapError = null
    this.#initializing = true
    this._emit()

    const current = () => !this.#disposed && generation === this.#bootstrapGeneration
    const receivedAt = this._now()
    try {
      const data = await this.#repository.loadBootstrap(language)
      if (!current()) return
      this._takeBootstrap(data, receivedAt)
    } catch (error) {
      if (!current()) return
      this.#bootstrapError = error
      this.#search.holdRetry(error)
    }
    this.#initializing = false
    this._emit()
    this.#refresh.schedule()
  }

  // ---- search and paging ----

  search(options: SearchOptions = {}): Promise<void> {
    return this.#search.search(options)
  }

  loadMore(): Promise<void> {
    return this.#search.loadMore()
  }

  /** True when no server-requested wait is running. */
  get canRetry(): boolean {
    return this.#search.canRetry
  }

  async retry(): Promise<void> {
    if (this.#disposed || !this.canRetry || this.searching || this.loadingMore) return
    if (this.#bootstrap === null) return this.initialize()
    return this.#search.retry()
  }

  // ---- details ----

  /**
   * Asks for a service's detail beside the start-up load, for a page opened from a link, so that
   * the page need not wait for the whole load before its own request leaves. The answer is only
   * ever used through `fetchDetail`, after the load, under the checks every detail passes.
   */
  prefetchDetail(id: number): void {
    if (this.#disposed || !this.#initializing) return
    this._askEarly(id, earlyLanguage(this.#requestedLanguage, this.#language), false)
  }

  /**
   * Asks for a service's detail as its page is being opened, so the request leaves with the tap
   * instead of after the page has been drawn. Used only through `fetchDetail`, under the same
   * checks, while the start-up load and the catalogue content stay as they were at the ask.
   */
  prefetchOpenedDetail(id: number): void {
    if (this.#disposed || this.#initializing || this.#bootstrap === null) return
    if (!this.seasonalAllowed && this.#seasonal.isKnown(id)) return
    this._askEarly(id, this.#language, true)
  }

  /** Asks for a detail ahead of its page and keeps the answer for `fetchDetail` to check. */
  private _askEarly(id: number, language: string, afterLoad: boolean): void {
    const answer = this.#repository.fetchService(id, language)
    // A failed early answer is never shown: the page asks again.
    answer.catch(() => {})
    this.#earlyDetail = {
      id,
      language,
      generation: this.#bootstrapGeneration,
      epoch: this.#catalogueEpoch,
      answer,
      afterLoad,
    }
  }

  /** The early answer for `id`, once, when it still fits the load in place. */
  private _takeEarlyDetail(id: number): Promise<ServiceDetail> | null {
    // Nothing is shown before the load has settled the language and the season.
    if (this.#initializing) return null
    const early = this.#earlyDetail
    this.#earlyDetail = null
    const moment = {
      language: this.#language,
      generation: this.#bootstrapGeneration,
      epoch: this.#catalogueEpoch,
      loaded: this.#bootstrap !== null,
    }
    return earlyDetailFits(early, id, moment) ? early.answer : null
  }

  async fetchDetail(id: number): Promise<ServiceDetail> {
    if (this.#disposed) throw notFound()
    if (!this.seasonalAllowed && this.#seasonal.isKnown(id)) throw notFound()
    const epoch = this.#catalogueEpoch
    const early = this._takeEarlyDetail(id)
    const detail =
      (early && (await early.catch(() => null))) ??
      (await this.#repository.fetchService(id, this.#language))
    this._remember([detail.card])
    if (this.#disposed || epoch !== this.#catalogueEpoch || this.isUnavailable(detail.card)) {
      throw notFound()
    }
    return detail
  }

  removeUnavailable(id: number): void {
    if (this.#disposed) return
    this.#list.remove(id)
    this._emit()
  }

  // ---- seasonal predicates ----

  get seasonalAllowed(): boolean {
    return this.#seasonal.allowed(this._now())
  }

  isSeasonal(card: ServiceCard): boolean {
    return this.#seasonal.isSeasonal(card, this._seasonalCategoryId())
  }

  isKnownSeasonal(id: number): boolean {
    return this.#seasonal.isKnown(id)
  }

  isUnavailable(card: ServiceCard): boolean {
    return !this.seasonalAllowed && this.isSeasonal(card)
  }

  // ---- configuration refresh, timers, foreground ----

  refreshConfiguration(options: RefreshOptions = {}): Promise<void> {
    return this.#refresh.refresh(options)
  }

  startMonitoring(): void {
    this.#refresh.startMonitoring()
  }

  setForeground(value: boolean): void {
    this.#refresh.setForeground(value)
  }

  private async _refreshRound(
    fresh: boolean,
    refreshServices: boolean,
    current: () => boolean,
  ): Promise<void> {
    const t0 = this._now()
    const configuration = await this.#repository.fetchConfiguration(fresh)
    if (!current()) return
    const changed = this._adopt(configuration, t0, false)
    this._emit()
    let reloadServices = refreshServices
    if (changed || this.#seasonal.withheld) {
      const t1 = this._now()
      const data = await this.#repository.loadBootstrap(this.#language)
      if (!current()) return
      this._takeBootstrap(data, t1)
      reloadServices = true
      this._emit()
    }
    if (reloadServices && this.#search.searched) await this.search({ quiet: true })
  }

  private _withdrawSeasonal(): void {
    const bootstrap = this.#bootstrap
    if (bootstrap === null || this.#disposed) return
    this._remember(this.#list.services)
    const seasonal = this._seasonalCategoryId()
    const resetPaging =
      bootstrap.configuration.coldPlan.active ||
      this.#search.categoryId === seasonal ||
      this.#list.services.some((card) => this.isSeasonal(card))
    this.#seasonal.withhold()
    this._invalidate()
    this.#list.keep((card) => !this.isSeasonal(card))
    if (resetPaging) this.#list.settle()
    this.#search.clearCategory(seasonal)
    this.#bootstrap = gatedBootstrap(bootstrap, this.seasonalAllowed)
    this._emit()
  }

  // ---- adoption of start-up data ----

  private _takeBootstrap(data: BootstrapData, receivedAt: number): void {
    this.#bootstrap = data
    // The server may have dropped the language meanwhile; keep content and language in step.
    this.#language = data.locale
    this.#requestedLanguage = data.locale
    this._adopt(data.configuration, receivedAt, true)
    this.#catalogueEpoch += 1
    this.#search.keepOffered(this.#bootstrap)
  }

  /** Takes a configuration into the lease and the held data; answers whether seasonal state moved. */
  private _adopt(configuration: AppConfiguration, receivedAt: number, coherent: boolean): boolean {
    const plan = configuration.coldPlan
    const earlierActive = this.#bootstrap?.configuration.coldPlan.active ?? false
    const changed = this.#seasonal.accept(plan, earlierActive, coherent, receivedAt, this._now())
    if (changed) this._invalidate()
    const bootstrap = this.#bootstrap
    if (bootstrap === null) return changed
    this._remember(this.#list.services)
    this.#bootstrap = gatedBootstrap(bootstrap.copyWith({ configuration }), this.seasonalAllowed)
    this.#list.keep((card) => !this.isUnavailable(card))
    if (this.seasonalAllowed) return changed
    this.#search.clearCategory(this._seasonalCategoryId())
    if (earlierActive) this.#list.settle()
    return changed
  }

  private _remember(cards: readonly ServiceCard[]): void {
    this.#seasonal.remember(cards, this._seasonalCategoryId())
  }

  private _invalidate(): void {
    this.#catalogueEpoch += 1
    this.#search.drop()
    this.#repository.invalidateContent()
  }

  private _seasonalCategoryId(): number {
    return this.#bootstrap?.configuration.coldPlan.seasonalCategoryId ?? defaultSeasonalCategoryId
  }

  private _now(): number {
    return this.#clock.now()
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
    this.#search.cancel()
    this.#refresh.stop()
    this.#clock.stop()
    this.#repository.close()
    this.#listeners.clear()
  }
}
