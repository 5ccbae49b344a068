/*
 * Drives a page's state through its loads and reads its getters after each step. The first suite
 * uses a hand-made catalogue whose detail requests stay open until a test settles them by index,
 * so late, overlapping and failed answers can be staged in any order. `flushAnswers` then lets the
 * waiting `load` calls run on before anything is asserted. The second suite puts the real
 * controller over `FakeRepository`, to check that lease expiry and a 404 travel between page and
 * catalogue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ServiceCard, ServiceDetail } from '../data/models'
import { ApiException } from '../data/tessora_repository'
import { CatalogController } from './catalog_controller'
import { bootstrapData, card, coldPlan, detail, servicePage } from './catalog_fixtures'
import { type DetailCatalog, DetailState } from './detail_state'
import { FakeRepository, flushAnswers } from './fake_repository'

beforeEach(() => {
  // `Date` has to be faked because `DetailState` reads `Date.now` by default: the retry test then
  // passes the server's wait by setting the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] })
  vi.setSystemTime(new Date('2025-01-05T10:00:00Z'))
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The two handles of one unanswered `fetchDetail` promise. They are stored in call order, so index
 * 0 belongs to the load that `open()` starts.
 */
interface Pending {
  resolve(value: ServiceDetail): void
  reject(error: unknown): void
}

/** A catalogue whose detail requests wait until the test answers them. */
function fakeCatalog() {
  const requests: Pending[] = []
  const listeners = new Set<() => void>()
  const knownSeasonal = new Set<number>()
  const unavailable = new Set<number>()
  // Kept outside the catalogue and read through getters, so a page holding the catalogue sees a
  // change at its next read.
  const state = { catalogueEpoch: 1, seasonalAllowed: true }
  const catalog = {
    get catalogueEpoch() {
      return state.catalogueEpoch
    },
    get seasonalAllowed() {
      return state.seasonalAllowed
    },
    knownSeasonal,
    unavailable,
    fetchDetail: vi.fn(
      (_id: number) =>
        new Promise<ServiceDetail>((resolve, reject) => requests.push({ resolve, reject })),
    ),
    removeUnavailable: vi.fn((_id: number) => {
      // Notifies without raising the epoch, so a page that hears its own removal does not load
      // again. The copy fixes who is told, even if a listener subscribes or leaves during the
      // round.
      for (const listener of [...listeners]) listener()
    }),
    isKnownSeasonal(id: number) {
      return knownSeasonal.has(id)
    },
    isUnavailable(service: ServiceCard) {
      return !state.seasonalAllowed && unavailable.has(service.id)
    },
    addListener(listener: () => void) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    /** Raises the epoch and tells every listener. */
    change(update: Partial<{ seasonalAllowed: boolean }> = {}) {
      // Both values must be in place before the listeners run, since `catalogueChanged` reads the
      // epoch and `seasonalAllowed` synchronously. The first call takes the epoch from 1 to 2.
      Object.assign(state, update)
      state.catalogueEpoch += 1
      for (const listener of [...listeners]) listener()
    },
    listenerCount: () => listeners.size,
    requests,
  } satisfies DetailCatalog & Record<string, unknown>
  return catalog
}

const shown = (id = 5) => detail(card(id))
const notFound = () => new ApiException(404, 'not_found', 'Not found')
const unavailable = (retryAfter: number | null = null) =>
  new ApiException(503, 'service_unavailable', 'Unavailable', {}, retryAfter)

/**
 * `open()` reaches `fetchDetail` before its first await, so `requests[0]` already exists when this
 * returns.
 */
function openPage(catalog = fakeCatalog(), id = 5) {
  const page = new DetailState(catalog, id)
  page.open()
  return { catalog, page }
}

describe('DetailState', () => {
  it('opens loading, then shows the detail', async () => {
    const { catalog, page } = openPage()
    expect(page.loading).toBe(true)
    expect(catalog.fetchDetail).toHaveBeenCalledWith(5)
    catalog.requests[0].resolve(shown())
    await flushAnswers()
    expect(page.loading).toBe(false)
    expect(page.detail?.card.id).toBe(5)
    expect(page.error).toBeNull()
  })

  it('a 404 drops the service from the results and keeps nothing on the page', async () => {
    const { catalog, page } = openPage()
    catalog.requests[0].reject(notFound())
    await flushAnswers()
    expect(catalog.removeUnavailable).toHaveBeenCalledWith(5)
    expect(page.detail).toBeNull()
    expect(page.error).toBeInstanceOf(ApiException)
    expect(page.loading).toBe(false)
  })

  it('only the answer of the latest load lands', async () => {
    const { catalog, page } = openPage()
    // Opening was generation 1; these two loads are 2 and 3. Only `requests[2]` still matches the
    // current generation, although it is answered before the others.
    void page.load()
    void page.load()
    catalog.requests[2].resolve(shown(5))
    catalog.requests[0].resolve(detail(card(5, [1], 'first')))
    catalog.requests[1].reject(unavailable())
    await flushAnswers()
    expect(page.detail?.card.name).toBe('Service 5')
    expect(page.error).toBeNull()
  })

  it('an answer after the page closed changes nothing and the listener is gone', async () => {
    const { catalog, page } = openPage()
    const redraw = vi.fn()
    page.subscribe(redraw)
    page.close()
    expect(catalog.listenerCount()).toBe(0)
    // `close()` has raised the generation, so the rejection is dropped before `removeUnavailable`.
    // Closing leaves `loading` as it was, hence still true.
    catalog.requests[0].reject(notFound())
    await flushAnswers()
    expect(catalog.removeUnavailable).not.toHaveBeenCalled()
    expect(page.loading).toBe(true)
    expect(redraw).not.toHaveBeenCalled()
  })

  it('honours the server wait: no load before it, and a later success keeps it', async () => {
    const { catalog, page } = openPage()
    catalog.requests[0].reject(unavailable(30_000))
    await flushAnswers()
    expect(page.retryAt).toBe(Date.now() + 30_000)
    // Returns before raising the generation or asking the catalogue, because `retryAt` is still
    // 30,000 ms ahead.
    await page.load()
    expect(catalog.fetchDetail).toHaveBeenCalledTimes(1)
    vi.setSystemTime(Date.now() + 30_001)
    void page.load()
    expect(catalog.fetchDetail).toHaveBeenCalledTimes(2)
    catalog.requests[1].resolve(shown())
    await flushAnswers()
    expect(page.detail).not.toBeNull()
    // A success does not clear `retryAt`; once the clock has reached it, it no longer holds a load
    // back.
    expect(page.retryAt).not.toBeNull()
  })

  it('a loud load replaces the page with progress; a quiet one keeps it', async () => {
    const { catalog, page } = openPage()
    catalog.requests[0].resolve(shown())
    await flushAnswers()
    // The epoch moves with `seasonalAllowed` still true, so the page starts a quiet load.
    // `loading` stays false because there is a detail to keep showing.
    catalog.change()
    expect(page.loading).toBe(false)
    expect(page.detail).not.toBeNull()
    void page.load()
    expect(page.loading).toBe(true)
    expect(page.detail).toBeNull()
  })

  it('a quiet reload that fails without a 404 keeps the content and records the failure', async () => {
    const { catalog, page } = openPage()
    catalog.requests[0].resolve(shown())
    await flushAnswers()
    catalog.change()
    // Only a 404 clears the detail in the failure path; a 503 just sets `error` beside the
    // content.
    catalog.requests[1].reject(unavailable())
    await flushAnswers()
    expect(page.detail).not.toBeNull()
    expect(page.error).toBeInstanceOf(ApiException)
  })

  it('a quiet reload answered 404 empties the page', async () => {
    const { catalog, page } = openPage()
    catalog.requests[0].resolve(shown())
    await flushAnswers()
    catalog.change()
    catalog.requests[1].reject(notFound())
    await flushAnswers()
    expect(page.detail).toBeNull()
    expect(catalog.removeUnavailable).toHaveBeenCalledWith(5)
  })

  it('ignores notifications that leave the catalogue epoch as it was', async () => {
    const { catalog, page } = openPage()
    catalog.requests[0].resolve(shown())
    await flushAnswers()
    catalog.removeUnavailable(9)
    expect(catalog.fetchDetail).toHaveBeenCalledTimes(1)
    expect(page.detail).not.toBeNull()
  })

  // One row for each way `#withdrawn` can say yes: by the id alone, or by the card of the detail
  // held.
  it.each([
    { case: 'a known seasonal service', known: true, unavailable: false },
    { case: 'a shown service that is now unavailable', known: false, unavailable: true },
  ])('withdrawal of $case turns the page into not found without a request', async (setup) => {
    const catalog = fakeCatalog()
    if (setup.known) catalog.knownSeasonal.add(5)
    if (setup.unavailable) catalog.unavailable.add(5)
    const { page } = openPage(catalog)
    void page.load()
    catalog.requests[1].resolve(shown())
    await flushAnswers()
    // A quiet reload still running keeps the detail on the page.
    catalog.change()
    // The earlier change started the third request. This one withdraws the service instead of
    // loading, so the count stays at 3. The unavailable row depends on the detail still being
    // held, as its card is what gets checked.
    catalog.change({ seasonalAllowed: false })
    expect(catalog.fetchDetail).toHaveBeenCalledTimes(3)
    expect(page.detail).toBeNull()
    expect(page.loading).toBe(false)
    expect(page.retryAt).toBeNull()
    expect(page.error).toMatchObject({ statusCode: 404, code: 'not_found', message: 'Not found' })
    // The load still running when the service was withdrawn is ignored.
    catalog.requests[2].resolve(shown())
    await flushAnswers()
    expect(page.detail).toBeNull()
  })
})

describe('DetailState with the catalogue controller', () => {
  it('turns into not found when the cold plan lease ends on a seasonal service', async () => {
    const repository = new FakeRepository()
    const controller = new CatalogController(repository)
    // `ConfigurationRefresh` arms the lease timers only while monitoring is on.
    controller.startMonitoring()
    // Not awaited yet: the bootstrap call stays pending until `respond` answers it, so awaiting
    // here would never finish.
    const starting = controller.initialize()
    repository.respond('loadBootstrap', bootstrapData({ plan: coldPlan({ next: '10:00:30' }) }))
    await starting
    void controller.search()
    repository.respond('fetchServices', servicePage([card(5, [42]), card(6)]))
    await flushAnswers()
    const page = new DetailState(controller, 5)
    page.open()
    repository.respond('fetchService', detail(card(5, [42])))
    await flushAnswers()
    expect(page.detail?.card.id).toBe(5)
    // 31 seconds from 10:00:00 lands one second past the plan's `next`. The async variant also
    // lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(31_000)
    expect(controller.seasonalAllowed).toBe(false)
    expect(page.detail).toBeNull()
    expect(page.error).toMatchObject({ statusCode: 404 })
    // The page emptied itself from the notification alone, without asking for the detail again.
    expect(repository.count('fetchService')).toBe(1)
    page.close()
    controller.dispose()
  })

  it('a 404 removes the service from the loaded results', async () => {
    const repository = new FakeRepository()
    const controller = new CatalogController(repository)
    const starting = controller.initialize()
    repository.respond('loadBootstrap', bootstrapData())
    await starting
    void controller.search()
    // `total` matches the two cards, so removing service 5 must leave both one card and a total of
    // 1.
    repository.respond('fetchServices', servicePage([card(5), card(6)], { total: 2 }))
    await flushAnswers()
    const page = new DetailState(controller, 5)
    page.open()
    repository.fail('fetchService', notFound())
    await flushAnswers()
    expect(controller.services.map((service) => service.id)).toEqual([6])
    expect(controller.total).toBe(1)
    page.close()
    controller.dispose()
  })
})
