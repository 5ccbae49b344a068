/*
 * Reads the catalogue API over fetch and turns its JSON envelopes into checked models. A public
 * call runs inside _guard, which maps failures to ApiException; below it _get refuses or shares a
 * request, _request adds the time limit, and _exchange talks to the server and checks the answer.
 * Bodies are cached with their ETags for conditional requests. A generation counter makes
 * exchanges that were under way during an invalidation fail instead of delivering old content. A
 * 429 with a usable wait holds back later requests until it has passed, and close() is final.
 */
import {
  ApiException,
  changedError,
  closedError,
  serverError,
  tooLargeError,
} from './api_exception'
import { validateBase } from './base_uri'
import {
  BodyTooLarge,
  declaresTooMuch,
  discardBody,
  readBody,
  TransportFailure,
} from './body_reader'
import { FormatError } from './format_error'
import { compactJsonSize, decodeUtf8, isJsonObject, type JsonObject, parseJson } from './json'
import { chooseLanguage, type LanguageRequest } from './language_match'
import {
  AppConfiguration,
  AppTranslations,
  Area,
  BootstrapData,
  CachedResponse,
  Category,
  Organization,
  type Page,
  ServiceCard,
  ServiceDetail,
  ServicePage,
  type ServiceQuery,
} from './models'
import { readPage } from './paging'
import { ResponseCache, storableEtag } from './response_cache'
import { retryAfter } from './retry_after'
import { samePlan } from './same_plan'
import { checkLocale, checkServiceId, serviceSearchParameters } from './service_query'
import { pageListsService, servicePathId } from './service_withdrawal'
import { TaxonomyWalk } from './taxonomy_walk'

export { ApiException }

/** What the rest of the app may ask of the catalogue API. */
export interface TessoraRepository {
  loadBootstrap(language?: LanguageRequest): Promise<BootstrapData>
  fetchConfiguration(fresh?: boolean): Promise<AppConfiguration>
  fetchServices(query: ServiceQuery): Promise<ServicePage>
  fetchService(id: number, locale: string): Promise<ServiceDetail>
  /** Forgets every cached and in-flight content; exchanges under way end with catalogue_changed. */
  invalidateContent(): void
  /** Aborts every exchange on the wire and refuses every later request. */
  close(): void
}

export interface HttpTessoraRepositoryOptions {
  readonly fetch?: typeof fetch
}

/**
 * An attempt reads the configuration twice, so giving up costs six configuration requests.
 */
const _maxBootstrapAttempts = 3

/** The client of the catalogue web API, version 1. */
export class HttpTessoraRepository implements TessoraRepository {
  readonly baseUri: URL
  /** The limit of one exchange, in milliseconds. */
  readonly timeout = 15_000
  readonly #client: typeof fetch
  readonly #cache = new ResponseCache()
  /**
   * Keyed by full address. An entry lives until its request settles, so callers asking for the
   * same address meanwhile share one promise and one exchange.
   */
  readonly #inFlight = new Map<string, Promise<JsonObject>>()
  /**
   * One controller per running _request, kept here so that close() can reach it.
   */
  readonly #pending = new Set<AbortController>()
  /**
   * Counts invalidations. _request notes the value at its start and _exchange compares it before
   * storing, so content requested before an invalidation does not enter the cache after it.
   */
  #generation = 0
  #closed = false
  /** Wall-clock milliseconds before which no request may start. */
  #coolDownUntil: number | null = null

  constructor(baseUri: URL, options: HttpTessoraRepositoryOptions = {}) {
    this.baseUri = validateBase(baseUri)
    // Looked up per call, so a global fetch replaced later is the one used.
    this.#client = options.fetch ?? ((input, init) => globalThis.fetch(input, init))
  }

  /**
   * With fresh set, the request neither joins one under way nor sends If-None-Match.
   */
  fetchConfiguration(fresh = false): Promise<AppConfiguration> {
    return this._guard(async () => {
      const envelope = await this._get(this._uri('config'), fresh)
      if (!isJsonObject(envelope.data)) throw new FormatError('Expected a JSON object.')
      return AppConfiguration.fromJson(envelope.data)
    })
  }

  /**
   * Loads the lists between two fresh readings of the configuration. Equal cold plans on both
   * sides let the result stand; unequal ones discard everything and start over, choosing the
   * language and page limits again.
   */
  loadBootstrap(language: LanguageRequest = null): Promise<BootstrapData> {
    return this._guard(async () => {
      for (let attempt = 0; attempt < _maxBootstrapAttempts; attempt++) {
        const first = await this.fetchConfiguration(true)
        const locale = chooseLanguage(language, first.languages) ?? first.defaultLocale
        const { maxPerPage, maxPage } = first.pagination
        const walk = <T>(path: string, reader: (json: unknown) => T) =>
          this._all(path, locale, maxPerPage, maxPage, reader)
        const categories = await walk('categories', Category.fromJson)
        const areas = await walk('areas', Area.fromJson)
        const organizations = await walk('organizations', Organization.fromJson)
        const envelope = await this._get(this._uri('translations', { locale }))
        if (!isJsonObject(envelope.data) || !isJsonObject(envelope.meta)) {
          throw new FormatError('Expected a JSON object.')
        }
        const translations = AppTranslations.fromJson(envelope.data)
        // Has to follow the last content request: an earlier reading would miss a change made
        // while the translations were loading.
        const second = await this.fetchConfiguration(true)
        if (samePlan(first.coldPlan, second.coldPlan)) {
          // The second configuration is handed out because samePlan lets some differences pass,
          // such as a new refresh interval, and the later reading has the current values.
          return new BootstrapData({
            configuration: second,
            categories,
            areas,
            organizations,
            translations,
            locale,
            // A 200 envelope has passed the language check, so this is a string.
            fallbackLocale: envelope.meta.fallback_locale as string,
          })
        }
        // The cold plan moved while the lists loaded: they may mix two states of the catalogue.
        this.invalidateContent()
      }
      // Reached after three unequal pairs. Any other failure leaves the loop at once and is not
      // retried.
      throw changedError()
    })
  }

  fetchServices(query: ServiceQuery): Promise<ServicePage> {
    return this._guard(async () => {
      // Throws on an invalid query before an address is built, so bad input costs no request.
      const parameters = serviceSearchParameters(query)
      const page = await this._page(this._uri('services', parameters), ServiceCard.fromJson)
      return new ServicePage({
        items: page.items,
        currentPage: page.currentPage,
        total: page.total,
        truncated: page.truncated,
        hasMore: page.next !== null,
      })
    })
  }

  fetchService(id: number, locale: string): Promise<ServiceDetail> {
    return this._guard(async () => {
      checkLocale(locale)
      checkServiceId(id)
      const envelope = await this._get(this._uri(`services/${id}`, { locale }))
      if (!isJsonObject(envelope.data)) throw new FormatError('Expected a JSON object.')
      const detail = ServiceDetail.fromJson(envelope.data)
      if (detail.card.id !== id) throw new FormatError('Mismatching service ID.')
      return detail
    })
  }

  invalidateContent(): void {
    this.#generation += 1
    this.#cache.clear()
    // Without this a later caller could join an exchange that is bound to end with
    // catalogue_changed.
    this.#inFlight.clear()
  }

  close(): void {
    this.#closed = true
    // The abort rejects the waiting _request with a TransportFailure, so a caller under way sees
    // network_error, while a later one gets closedError() from _get.
    for (const trigger of this.#pending) if (!trigger.signal.aborted) trigger.abort()
    this.#cache.clear()
  }

  /** The address of an endpoint under the base, its query written in sorted key order. */
  private _uri(path: string, parameters: Readonly<Record<string, string>> = {}): URL {
    // Resolved as a relative address, so the base path has to end in a slash: "config" under /v1/
    // gives /v1/config, but under /v1 it would replace the v1.
    const address = new URL(path, this.baseUri)
    const query = new URLSearchParams()
    // Sorting gives equal parameters the same address whatever their order, and that address is
    // the key of both the cache and #inFlight.
    for (const key of Object.keys(parameters).sort()) query.append(key, parameters[key])
    address.search = query.toString()
    return address
  }

  /**
   * Nothing is awaited between the lookup in #inFlight and the set, so two callers cannot both
   * miss and start the same shared request.
   */
  private _get(address: URL, fresh = false): Promise<JsonObject> {
    if (this.#closed) return Promise.reject(closedError())
    const now = Date.now()
    if (this.#coolDownUntil !== null && this.#coolDownUntil > now) {
      // The exception carries the rest of the pause: after a 429 with a wait of 30 seconds, a
      // request 10 seconds later fails with 20000 ms left.
      const left = this.#coolDownUntil - now
      return Promise.reject(
        new ApiException(
          429,
          'too_many_requests',
          'Wait before requesting more content.',
          {},
          left,
        ),
      )
    }
    const key = address.href
    const shared = fresh ? undefined : this.#inFlight.get(key)
    if (shared !== undefined) return shared
    const result = this._request(address, fresh)
    this.#inFlight.set(key, result)
    const settle = () => {
      // A fresh request may have replaced this entry, or an invalidation may have removed it, so a
      // request deletes the entry only while it is still its own.
      if (this.#inFlight.get(key) === result) this.#inFlight.delete(key)
    }
    // Both outcomes are handled, so the derived promise does not reject. With finally() it would
    // reject a second time, with nobody listening.
    result.then(settle, settle)
    return result
  }

  /** One exchange under the time limit; close() and the limit abort it on the wire. */
  private async _request(address: URL, fresh: boolean): Promise<JsonObject> {
    // Noted before anything is awaited, so _exchange compares with the state in which the request
    // began.
    const generation = this.#generation
    const cached = fresh ? null : this.#cache.get(address.href)
    const trigger = new AbortController()
    this.#pending.add(trigger)
    let timer: ReturnType<typeof setTimeout> | undefined
    const stopped = new Promise<never>((_, reject) => {
      trigger.signal.addEventListener('abort', () => reject(new TransportFailure('aborted')), {
        once: true,
      })
      timer = setTimeout(() => {
        // The order matters: abort() makes the listener above reject the same promise with a
        // TransportFailure, and the first rejection wins. Aborting first would turn a timeout into
        // network_error.
        reject(new ApiException(null, 'timeout', 'The service took too long to respond.'))
        trigger.abort()
      }, this.timeout)
    })
    try {
      // The race settles even when a fetch ignores its signal.
      return await Promise.race([
        this._exchange(address, fresh, generation, cached, trigger.signal),
        stopped,
      ])
    } finally {
      // Runs on every outcome. Otherwise the timer would go on for the rest of the 15 seconds and
      // the controller would stay in #pending.
      clearTimeout(timer)
      this.#pending.delete(trigger)
    }
  }

  private async _exchange(
    address: URL,
    fresh: boolean,
    generation: number,
    cached: CachedResponse | null,
    signal: AbortSignal,
  ): Promise<JsonObject> {
    const headers: Record<string, string> = { Accept: 'application/json' }
    if (cached !== null) headers['If-None-Match'] = cached.etag
    let response: Response
    try {
      // 'no-store' keeps the HTTP cache of the platform out, so a 304 arrives here and is answered
      // from the body in #cache. 'manual' hands a redirect back to be refused rather than
      // followed.
      response = await this.#client(address.href, {
        method: 'GET',
        redirect: 'manual',
        cache: 'no-store',
        signal,
        headers,
      })
    } catch (error) {
      throw new TransportFailure(error)
    }
    // Checked as soon as the headers are in, so an outdated answer is dropped without reading its
    // body.
    if (this.#generation !== generation) {
      discardBody(response)
      throw changedError()
    }
    if (response.type === 'opaqueredirect') {
      // A browser hides the status and headers of a redirect it was told not to follow.
      throw new ApiException(null, 'unexpected_redirect', 'Unexpected API redirect.')
    }
    const status = response.status
    // Done before the body is read, so a 404 with a malformed or oversized body still removes the
    // entries.
    if (status === 404) this._withdraw(address)
    if (status === 304) {
      discardBody(response)
      if (cached !== null) return cached.body as JsonObject
      // A 304 to an unconditional request gets one repeat. The repeat has fresh set, so a second
      // 304 falls through to the error and cannot loop.
      if (!fresh) return this._request(address, true)
      throw new FormatError('304 without a cached representation.')
    }
    // Refuses by the headers alone where they suffice; readBody below still stops a body that
    // turns out too large.
    if (declaresTooMuch(response.headers)) {
      discardBody(response)
      throw tooLargeError()
    }
    let bytes: Uint8Array
    try {
      bytes = await readBody(response)
    } catch (error) {
      throw error instanceof BodyTooLarge ? tooLargeError() : error
    }
    if (status >= 300 && status <= 399) {
      throw new ApiException(status, 'unexpected_redirect', 'Unexpected API redirect.')
    }
    if (status === 429) {
      // Set before the content type is checked, so a 429 with an HTML body also starts the pause.
      // A null wait leaves an earlier pause as it was.
      const wait = this._retryAfter(response.headers.get('retry-after'))
      if (wait !== null) this.#coolDownUntil = Date.now() + wait
    }
    // Cuts off parameters, so "application/json; charset=utf-8" is compared as "application/json".
    const contentType = (response.headers.get('content-type') ?? '').split(';')[0]
    if (contentType.trim().toLowerCase() !== 'application/json') {
      throw new FormatError('Expected an application/json response.')
    }
    const envelope = parseJson(decodeUtf8(bytes))
    if (!isJsonObject(envelope) || !isJsonObject(envelope.meta)) {
      throw new FormatError('Expected a JSON object.')
    }
    const meta = envelope.meta
    if (meta.api_version !== '1') throw new FormatError('Unsupported API version.')
    // Error envelopes need a version but no language fields; those are checked below for a 200
    // alone.
    if (status !== 200) {
      throw serverError(envelope, status, this._retryAfter(response.headers.get('retry-after')))
    }
    // Null for addresses without a locale, such as config, which then accept whichever language
    // the server names.
    const requested = address.searchParams.get('locale')
    if (
      !Object.hasOwn(envelope, 'data') ||
      typeof meta.locale !== 'string' ||
      typeof meta.fallback_locale !== 'string' ||
      (requested !== null && meta.locale !== requested)
    ) {
      throw new FormatError('Invalid language metadata.')
    }
    if (this.#closed) throw closedError()
    // Reading the body took time, so the state is checked again. Without this, old content could
    // be stored just after an invalidation had emptied the cache.
    if (this.#generation !== generation) throw changedError()
    // Removed first, so that a response without a storable ETag does not leave the older body
    // behind to be revalidated later.
    this._removeCache(address.href)
    const etag = storableEtag(response.headers)
    if (etag !== null) {
      this.#cache.insert(
        address.href,
        new CachedResponse(envelope, etag, compactJsonSize(envelope)),
      )
    }
    return envelope
  }

  /** Maps failures: malformed data empties the cache, transport failures become network_error. */
  private async _guard<T>(action: () => Promise<T>): Promise<T> {
    try {
      return await action()
    } catch (error) {
      if (error instanceof FormatError) {
        // _exchange stores an envelope before its data is read into models, so a body that fails
        // there is already cached. Left in place, it would come back with the next 304.
        this.#cache.clear()
        throw new ApiException(
          null,
          'invalid_response',
          'The service returned an invalid response.',
        )
      }
      if (error instanceof TransportFailure) {
        throw new ApiException(null, 'network_error', 'Unable to reach the service.')
      }
      // An ApiException passes unchanged, also through two guards, as when loadBootstrap calls
      // fetchConfiguration.
      throw error
    }
  }

  private _retryAfter(header: string | null): number | null {
    return retryAfter(header, Date.now())
  }

  private _removeCache(address: string): void {
    this.#cache.remove(address)
  }

  /** Forgets a service that answered 404: its detail in every language and every page listing it. */
  private _withdraw(address: URL): void {
    const id = servicePathId(address.pathname)
    if (id === null) {
      this._removeCache(address.href)
      return
    }
    const searchPath = `${this.baseUri.pathname}services`
    // Matching on the path ignores the query: a 404 for services/2 in Italian also drops the
    // English detail. Search pages share one path, so their bodies are looked through for the id.
    this.#cache.removeWhere((key, entry) => {
      const path = new URL(key).pathname
      if (path === address.pathname) return true
      return path === searchPath && pageListsService(entry.body, id)
    })
  }

  /** Every record of a paged listing, walked forward within the page limit. */
  private async _all<T>(
    path: string,
    locale: string,
    perPage: number,
    maxPages: number,
    reader: (json: unknown) => T,
  ): Promise<readonly T[]> {
    let address = this._uri(path, { locale, per_page: String(perPage), page: '1' })
    const walk = new TaxonomyWalk<T>(maxPages)
    for (;;) {
      // Comes before the request, so an address the walk refuses is not fetched.
      walk.visit(address)
      const page = await this._page(address, reader)
      walk.add(page)
      if (page.next === null) return walk.records()
      address = page.next
    }
  }

  private async _page<T>(address: URL, reader: (json: unknown) => T): Promise<Page<T>> {
    return readPage(await this._get(address), this.baseUri, address, reader)
  }
}
