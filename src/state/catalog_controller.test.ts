/*
 * These tests drive a real CatalogController against a FakeRepository whose requests stay
 * unanswered until the test settles them. The usual path is to call a controller method, keep its
 * promise, inspect the state in between, answer or fail the request by name, then await the
 * promise and inspect the final state. Holding requests open this way makes overlaps reproducible:
 * an old search beside a new one, a reload beside a detail, a dispose beside all three. When
 * several requests of one name are open, respond and fail settle the oldest first, so the order of
 * those calls decides which request gets which answer. Fake time lets the retry waits pass without
 * real delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BootstrapData } from '../data/models'
import { ApiException } from '../data/tessora_repository'
import { CatalogController } from './catalog_controller'
import {
  type BootstrapOptions,
  bootstrapData,
  card,
  coldPlan,
  detail,
  servicePage,
} from './catalog_fixtures'
import { FakeRepository, flushAnswers } from './fake_repository'

beforeEach(() => {
  // The clock and the timeouts are faked together so they move in step: advancing the timers also
  // advances Date.now(), which the tests compare with retryAt. Promises are not affected, so
  // awaiting still works under the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] })
  // A fixed start time makes sums such as Date.now() + 120_000 exact, because the clock stands
  // still until a test advances it.
  vi.setSystemTime(new Date('2025-01-05T10:00:00Z'))
})

afterEach(() => {
  // Real timers come back after each test, so a frozen clock or a leftover fake timeout cannot
  // leak into the next one.
  vi.useRealTimers()
})

function create() {
  // Each test gets its own repository and controller, so call counts, listeners and remembered
  // services start from nothing.
  const repository = new FakeRepository()
  const controller = new CatalogController(repository)
  const listener = vi.fn()
  // The spy is registered before any operation, so it also sees the notification sent when a load
  // starts, not just the one at its end.
  controller.addListener(listener)
  return { repository, controller, listener }
}

/** A controller holding start-up data (by default with an active, granted cold plan). */
async function ready(data: BootstrapData | BootstrapOptions = {}) {
  // The order matters: initialize sends its request before it returns, so respond finds it
  // waiting. Awaiting the promise before answering would hang, since nothing else settles the fake
  // request.
  const setup = create()
  const loading = setup.controller.initialize()
  setup.repository.respond(
    'loadBootstrap',
    data instanceof BootstrapData ? data : bootstrapData(data),
  )
  await loading
  // The start-up load has already notified the listener. Clearing the spy lets a test count from
  // zero, so a later expectation of 1 means one notification from the step under test.
  setup.listener.mockClear()
  return setup
}

/** Runs a visible search and answers its page 1. */
async function listed(
  setup: Awaited<ReturnType<typeof ready>>,
  page = servicePage([card(1), card(2)], { total: 40, hasMore: true }),
) {
  // The default page holds 2 cards of a total of 40 with hasMore set, which leaves the controller
  // able to ask for page 2. Tests of the last page pass their own page with hasMore false.
  const searching = setup.controller.search()
  setup.repository.respond('fetchServices', page)
  await searching
  // Cleared for the same reason as in ready: the search itself notifies at its start and its end.
  setup.listener.mockClear()
}

/**
 * The wait is given in milliseconds: tooMany(30_000) puts retryAt 30 seconds after the moment of
 * the failure.
 */
const tooMany = (retryAfter: number | null) =>
  new ApiException(429, 'too_many_requests', 'Wait before requesting more content.', {}, retryAfter)

describe('start-up load', () => {
  it('speaks Italian until the data arrives, then the language the server chose', async () => {
    const { repository, controller, listener } = create()
    expect(controller.language).toBe('it')
    const loading = controller.initialize()
    expect(controller.initializing).toBe(true)
    // One notification announces that loading began and a second that it ended, so a view can show
    // progress in between.
    expect(listener).toHaveBeenCalledTimes(1)
    // With no language asked, the request carries null, which leaves the choice to the server. The
    // Italian shown meanwhile is the controller's own default and is not sent as a wish.
    expect(repository.last('loadBootstrap').args).toEqual([null])
    repository.respond('loadBootstrap', bootstrapData({ locale: 'en' }))
    await loading
    expect(controller.initializing).toBe(false)
    expect(controller.language).toBe('en')
    // The answered language also becomes the requested one, so the server's choice of en is what
    // the controller holds from here on.
    expect(controller.requestedLanguage).toBe('en')
    expect(controller.bootstrap?.locale).toBe('en')
    expect(controller.catalogueEpoch).toBe(1)
    expect(listener).toHaveBeenCalledTimes(2)
    // Loading the start-up data does not run a search by itself; the first list has to be asked
    // for separately.
    expect(repository.count('fetchServices')).toBe(0)
  })

  it('keeps the asked language after a failure, so retry asks for it again', async () => {
    const { repository, controller } = create()
    const loading = controller.initialize({ language: 'en' })
    const error = new ApiException(null, 'network_error', 'Unable to reach the service.')
    repository.fail('loadBootstrap', error)
    await loading
    expect(controller.bootstrapError).toBe(error)
    expect(controller.bootstrap).toBeNull()
    // The failed load leaves no data to read a language from, so the wish has to be remembered
    // apart from it. Without that, the retry below would send null instead of en.
    expect(controller.requestedLanguage).toBe('en')
    expect(controller.canRetry).toBe(true)
    const retrying = controller.retry()
    expect(repository.last('loadBootstrap').args).toEqual(['en'])
    // The old error goes as soon as the retry starts, not when it succeeds, so error and progress
    // are not shown together.
    expect(controller.bootstrapError).toBeNull()
    repository.respond('loadBootstrap', bootstrapData({ locale: 'en' }))
    await retrying
    expect(controller.bootstrap).not.toBeNull()
  })

  it('keeps any kind of failure as it came, without passing it on', async () => {
    const { repository, controller } = create()
    const loading = controller.initialize()
    const error = new TypeError('boom')
    repository.fail('loadBootstrap', error)
    // The promise resolves even though the load failed; callers learn of the failure from
    // bootstrapError. startLoad discards this promise, so a rejection there would go unhandled.
    await expect(loading).resolves.toBeUndefined()
    // The TypeError is kept as the same object, not wrapped in an ApiException, so code reading
    // bootstrapError must accept errors without a status code.
    expect(controller.bootstrapError).toBe(error)
  })

  it('drops the answer of an older load after a language change', async () => {
    const { repository, controller } = create()
    const first = controller.initialize({ language: 'en' })
    const second = controller.initialize({ language: 'ar' })
    // This answers the first load, the one for en. It has been overtaken by the load for ar, so it
    // must neither fill the data nor end the progress state that now belongs to the second load.
    repository.respond('loadBootstrap', bootstrapData({ locale: 'en' }))
    await first
    expect(controller.bootstrap).toBeNull()
    expect(controller.initializing).toBe(true)
    repository.respond('loadBootstrap', bootstrapData({ locale: 'ar' }))
    await second
    expect(controller.language).toBe('ar')
    expect(controller.initializing).toBe(false)
  })

  it('empties the list on reload and clears filters the new data lacks', async () => {
    // The first data offers categories 1 and 5 and area 7. The reload offers category 1 and area
    // 7, so of the chosen filters just category 5 loses its entry.
    const setup = await ready({ categories: [1, 5], areas: [7] })
    const { controller, repository } = setup
    const searching = controller.search({
      category: 5,
      area: 7,
      query: 'bed',
      replaceFilters: true,
    })
    repository.respond('fetchServices', servicePage([card(1)]))
    await searching
    const reloading = controller.initialize()
    // The list is emptied when the reload starts, but the filters wait: until the new data arrives
    // nothing tells whether category 5 still exists.
    expect(controller.services).toEqual([])
    expect(controller.searched).toBe(false)
    expect(controller.categoryId).toBe(5)
    repository.respond('loadBootstrap', bootstrapData({ categories: [1], areas: [7] }))
    await reloading
    // Each filter is checked on its own: category 5 is gone and is cleared, area 7 is still
    // offered and stays, and the text needs no entry in the data, so it stays as well.
    expect(controller.categoryId).toBeNull()
    expect(controller.areaId).toBe(7)
    expect(controller.query).toBe('bed')
  })

  it('blocks retry until the wait the server asked for has passed', async () => {
    const { repository, controller } = create()
    const loading = controller.initialize()
    repository.fail('loadBootstrap', tooMany(120_000))
    await loading
    expect(controller.retryAt).toBe(Date.now() + 120_000)
    // A retry during the wait resolves quietly without a request, so the count stays at 1 and the
    // caller need not catch anything.
    await controller.retry()
    expect(repository.count('loadBootstrap')).toBe(1)
    // The wait ends exactly at retryAt: after the full 120_000 ms retry is allowed, with no extra
    // millisecond needed.
    vi.advanceTimersByTime(120_000)
    expect(controller.canRetry).toBe(true)
    void controller.retry()
    expect(repository.count('loadBootstrap')).toBe(2)
    // Starting the new attempt clears the old deadline, so it cannot block a later retry after
    // this one.
    expect(controller.retryAt).toBeNull()
  })
})

describe('search', () => {
  it('does nothing before the start-up data exists', async () => {
    const { repository, controller, listener } = create()
    // The call is dropped whole: text and filters are not stored for later, so a caller must
    // repeat the search once the start-up data is there.
    await controller.search({ query: 'x', category: 3, replaceFilters: true })
    expect(listener).not.toHaveBeenCalled()
    expect(repository.count('fetchServices')).toBe(0)
    expect(controller.query).toBe('')
    expect(controller.searched).toBe(false)
  })

  // Each case starts from category 1, area 7 and the text food. With replaceFilters, a filter left
  // out counts as cleared; without it, both filters are left alone even if given. The text follows
  // its own rule: it changes when a query is passed, so the first case keeps food.
  it.each([
    {
      case: 'replaceFilters with a category clears the area',
      options: { category: 5, replaceFilters: true },
      categoryId: 5,
      areaId: null,
      query: 'food',
    },
    {
      case: 'a query alone keeps both filters and is trimmed',
      options: { query: '  beds  ' },
      categoryId: 1,
      areaId: 7,
      query: 'beds',
    },
    {
      case: 'filters without replaceFilters are ignored',
      options: { category: 5, area: 8 },
      categoryId: 1,
      areaId: 7,
      query: 'food',
    },
    {
      case: 'replaceFilters with nothing clears both',
      options: { replaceFilters: true, query: '' },
      categoryId: null,
      areaId: null,
      query: '',
    },
  ])('$case', async ({ options, categoryId, areaId, query }) => {
    const setup = await ready()
    const { controller, repository } = setup
    void controller.search({ category: 1, area: 7, query: 'food', replaceFilters: true })
    // The second search starts while the first is still unanswered. The filters and text are set
    // before any answer, so they can be checked at once, without awaiting.
    void controller.search(options)
    expect(controller.categoryId).toBe(categoryId)
    expect(controller.areaId).toBe(areaId)
    expect(controller.query).toBe(query)
    // The request must agree with the state just checked, except that an empty text is sent as
    // null. A new search starts again at page 1.
    expect(repository.last('fetchServices').args[0]).toEqual({
      locale: 'it',
      text: query === '' ? null : query,
      areaId,
      categoryId,
      page: 1,
      perPage: 20,
    })
  })

  it('shows progress with an empty list, then the merged page', async () => {
    const setup = await ready()
    const { controller, repository, listener } = setup
    const searching = controller.search()
    expect(controller.searching).toBe(true)
    expect(controller.services).toEqual([])
    // searched turns true when the search starts, so an empty list during the request can be told
    // apart from one that was never asked for.
    expect(controller.searched).toBe(true)
    expect(listener).toHaveBeenCalledTimes(1)
    repository.respond(
      'fetchServices',
      servicePage([card(1), card(2)], { total: 41, hasMore: true, truncated: true }),
    )
    await searching
    expect(controller.searching).toBe(false)
    expect(controller.services.map((s) => s.id)).toEqual([1, 2])
    expect(controller.total).toBe(41)
    expect(controller.hasMore).toBe(true)
    expect(controller.truncated).toBe(true)
    expect(controller.page).toBe(1)
    // One call for the start and one for the answer: list, total and flags arrive in a single
    // notification, so a listener does not see a new list beside an old total.
    expect(listener).toHaveBeenCalledTimes(2)
  })

  it('drops the page of an older search even when it arrives last', async () => {
    const setup = await ready()
    const { controller, repository } = setup
    const first = controller.search({ query: 'first' })
    const second = controller.search({ query: 'second' })
    // Both requests are taken out while open, in the order they were made, so each can be settled
    // by itself.
    const [older, newer] = repository.pending('fetchServices')
    older.resolve(servicePage([card(9)]))
    await first
    // The finished older search must not switch off the progress of the newer one, which is still
    // waiting.
    expect(controller.searching).toBe(true)
    expect(controller.services).toEqual([])
    newer.resolve(servicePage([card(2)]))
    await second
    expect(controller.services.map((s) => s.id)).toEqual([2])
    const third = controller.search({ query: 'third' })
    const fourth = controller.search({ query: 'fourth' })
    // This page goes to the third search, the older of the two open ones, and the failure after it
    // goes to the fourth. The discarded page therefore must not turn up as a fallback when the
    // current search fails.
    repository.respond('fetchServices', servicePage([card(3)]))
    repository.fail('fetchServices', tooMany(5_000))
    await Promise.all([third, fourth])
    expect(controller.services).toEqual([])
    expect(controller.searchError).toBeInstanceOf(ApiException)
  })

  it('hides seasonal cards while seasonal services are not allowed, and stops paging', async () => {
    // With the plan inactive, seasonal services are not allowed. Category 42 marks a card as
    // seasonal in these tests.
    const setup = await ready({ plan: coldPlan({ active: false }) })
    const { controller, repository } = setup
    const searching = controller.search()
    repository.respond(
      'fetchServices',
      servicePage([card(1), card(2, [42]), card(3)], { total: 90, hasMore: true }),
    )
    await searching
    expect(controller.services.map((s) => s.id)).toEqual([1, 3])
    // The server says 90 with more to come, but card 2 is hidden, so the controller counts what is
    // left: cards 1 and 3 give a total of 2. Paging stops as well, although the server offered
    // another page.
    expect(controller.total).toBe(2)
    expect(controller.hasMore).toBe(false)
    // The hidden card leaves a trace: its id is remembered as seasonal, which later lets
    // fetchDetail refuse it without a request.
    expect(controller.isKnownSeasonal(2)).toBe(true)
  })

  it('drops a seasonal category filter while seasonal services are not allowed', async () => {
    const setup = await ready({ plan: coldPlan({ active: false }) })
    const { controller, repository } = setup
    void controller.search({ category: 42, replaceFilters: true })
    // The filter is dropped before the request is built, so the search still runs, just without a
    // category.
    expect(controller.categoryId).toBeNull()
    expect(repository.last('fetchServices').args[0].categoryId).toBeNull()
  })

  it('keeps a seasonal category filter while the plan is granted', async () => {
    const setup = await ready()
    void setup.controller.search({ category: 42, replaceFilters: true })
    expect(setup.controller.seasonalAllowed).toBe(true)
    expect(setup.controller.categoryId).toBe(42)
  })

  it('a quiet search keeps the shown list, shows no progress, then replaces it', async () => {
    const setup = await ready()
    await listed(setup)
    const { controller, repository } = setup
    const quiet = controller.search({ quiet: true })
    // A quiet search leaves searching false and the old cards in place, so a view cannot tell from
    // these that a request is under way.
    expect(controller.searching).toBe(false)
    expect(controller.services.map((s) => s.id)).toEqual([1, 2])
    repository.fail('fetchServices', new ApiException(500, 'server_error', 'x'))
    await quiet
    // A failed quiet search costs nothing on screen: cards 1 and 2 stay. The next successful one
    // replaces the list as a whole instead of merging into it.
    expect(controller.services.map((s) => s.id)).toEqual([1, 2])
    const again = controller.search({ quiet: true })
    repository.respond('fetchServices', servicePage([card(5)]))
    await again
    expect(controller.services.map((s) => s.id)).toEqual([5])
  })

  it('a page repeating an id keeps the first place and the last card', async () => {
    const setup = await ready()
    const searching = setup.controller.search()
    setup.repository.respond(
      'fetchServices',
      servicePage([card(1, [1], 'old'), card(2), card(1, [1], 'new')]),
    )
    await searching
    // Three cards with ids 1, 2, 1 become two. Id 1 stays in first position but takes the data of
    // its last card, so ids stay unique and the order does not jump.
    expect(setup.controller.services.map((s) => [s.id, s.name])).toEqual([
      [1, 'new'],
      [2, 'Service 2'],
    ])
  })
})

describe('paging', () => {
  it('appending a page that repeats an id keeps its place with the newer data', async () => {
    const setup = await ready()
    await listed(setup)
    const { controller, repository } = setup
    const more = controller.loadMore()
    expect(controller.loadingMore).toBe(true)
    expect(repository.last('fetchServices').args[0].page).toBe(2)
    repository.respond(
      'fetchServices',
      servicePage([card(2, [1], 'newer'), card(3)], { page: 2, total: 40, hasMore: true }),
    )
    await more
    // The rule for duplicates also holds across pages: page 1 gave ids 1 and 2, page 2 gives 2 and
    // 3. Id 2 keeps its second place with the newer name, and just id 3 is appended.
    expect(controller.services.map((s) => [s.id, s.name])).toEqual([
      [1, 'Service 1'],
      [2, 'newer'],
      [3, 'Service 3'],
    ])
    expect(controller.page).toBe(2)
    expect(controller.loadingMore).toBe(false)
  })

  it('loadMore does nothing without a next page', async () => {
    const setup = await ready()
    await listed(setup, servicePage([card(1)], { hasMore: false }))
    await setup.controller.loadMore()
    // The one request is the page 1 made by listed. The silent listener shows that loadMore left
    // before changing anything.
    expect(setup.repository.count('fetchServices')).toBe(1)
    expect(setup.listener).not.toHaveBeenCalled()
  })

  it('loadMore does nothing while page 1 or another page is loading', async () => {
    const setup = await ready()
    await listed(setup)
    const { controller, repository } = setup
    void controller.loadMore()
    void controller.loadMore()
    // Page 1 and the first loadMore make two requests; the second loadMore is ignored while that
    // page is open. A search is not held back by it and makes the third, and the loadMore after
    // that is ignored because page 1 is loading.
    expect(repository.count('fetchServices')).toBe(2)
    void controller.search()
    void controller.loadMore()
    expect(repository.count('fetchServices')).toBe(3)
  })

  it('a further page that fails keeps the list and hasMore, and retry asks for it again', async () => {
    const setup = await ready()
    await listed(setup)
    const { controller, repository } = setup
    const more = controller.loadMore()
    const error = new ApiException(null, 'timeout', 'The service took too long to respond.')
    repository.fail('fetchServices', error)
    await more
    expect(controller.searchError).toBe(error)
    expect(controller.services.map((s) => s.id)).toEqual([1, 2])
    // hasMore survives the failure and the page number has not advanced, so page 2 can still be
    // asked for. Retry continues there instead of starting the list over.
    expect(controller.hasMore).toBe(true)
    void controller.retry()
    expect(repository.last('fetchServices').args[0].page).toBe(2)
    expect(controller.searchError).toBeNull()
  })

  it('a server wait blocks loadMore and retry until it has passed', async () => {
    const setup = await ready()
    await listed(setup)
    const { controller, repository } = setup
    const more = controller.loadMore()
    repository.fail('fetchServices', tooMany(30_000))
    await more
    expect(controller.retryAt).toBe(Date.now() + 30_000)
    await controller.loadMore()
    await controller.retry()
    // The two requests are page 1 and the failed page 2. The wait holds back loadMore as well as
    // retry, so scrolling cannot get round it.
    expect(repository.count('fetchServices')).toBe(2)
    vi.advanceTimersByTime(29_999)
    // At 29,999 ms the wait still holds; one more millisecond reaches the 30,000 asked for and
    // opens it.
    expect(controller.canRetry).toBe(false)
    vi.advanceTimersByTime(1)
    const next = controller.loadMore()
    expect(repository.last('fetchServices').args[0].page).toBe(2)
    repository.respond(
      'fetchServices',
      servicePage([card(3)], { page: 2, total: 40, hasMore: true }),
    )
    await next
    expect(controller.retryAt).toBeNull()
  })

  it('a page asked by loadMore is dropped when a search starts meanwhile', async () => {
    const setup = await ready()
    await listed(setup)
    const { controller, repository } = setup
    const more = controller.loadMore()
    const searching = controller.search({ query: 'other' })
    const [page2, fresh] = repository.pending('fetchServices')
    // The page was asked for the old text. It must not be appended to the list of the search for
    // other, nor end that search's progress.
    page2.resolve(servicePage([card(8)], { page: 2 }))
    await more
    expect(controller.services).toEqual([])
    expect(controller.searching).toBe(true)
    fresh.resolve(servicePage([card(4)]))
    await searching
    expect(controller.services.map((s) => s.id)).toEqual([4])
  })

  it('retry after a failed quiet page 1 asks for page 1 again instead of doing nothing', async () => {
    const setup = await ready()
    await listed(setup)
    const { controller, repository } = setup
    // This failure leaves a filled list and an error, just as a failed page 2 does, so retry
    // cannot decide from the list alone. It has to know that page 1 was the request that failed.
    const quiet = controller.search({ quiet: true })
    repository.fail('fetchServices', new ApiException(null, 'network_error', 'x'))
    await quiet
    expect(controller.services.map((s) => s.id)).toEqual([1, 2])
    expect(controller.searchError).not.toBeNull()
    const retrying = controller.retry()
    // The requests are the first list, the failed quiet search and this retry.
    expect(repository.count('fetchServices')).toBe(3)
    expect(repository.last('fetchServices').args[0].page).toBe(1)
    expect(controller.searchError).toBeNull()
    repository.respond('fetchServices', servicePage([card(3)], { total: 30, hasMore: true }))
    await retrying
    expect(controller.services.map((s) => s.id)).toEqual([3])
    expect(controller.hasMore).toBe(true)
  })

  it('retry with data but an empty list runs a visible search with the same text and filters', async () => {
    const setup = await ready()
    const { controller, repository } = setup
    const searching = controller.search({ query: 'meal', category: 5, replaceFilters: true })
    repository.fail('fetchServices', new ApiException(503, 'unavailable', 'x'))
    await searching
    void controller.retry()
    // There are no cards to keep on screen here, so the retry shows progress, unlike a quiet
    // search.
    expect(controller.searching).toBe(true)
    expect(repository.last('fetchServices').args[0]).toMatchObject({
      text: 'meal',
      categoryId: 5,
      page: 1,
    })
  })
})

describe('details and removal', () => {
  it('passes the detail through, asked in the current language', async () => {
    const setup = await ready({ locale: 'en' })
    const answer = detail(card(4))
    const loading = setup.controller.fetchDetail(4)
    // The server chose en for the start-up data, so details are asked in that language too.
    expect(setup.repository.last('fetchService').args).toEqual([4, 'en'])
    setup.repository.respond('fetchService', answer)
    // toBe checks for the same object: the controller hands on the repository's answer without
    // copying or changing it.
    await expect(loading).resolves.toBe(answer)
  })

  it('passes a failure of the request to the caller unchanged', async () => {
    const setup = await ready()
    const error = new ApiException(404, 'not_found', 'Gone')
    const loading = setup.controller.fetchDetail(4)
    setup.repository.fail('fetchService', error)
    // Unlike initialize, fetchDetail rejects. Its caller has to handle the error, since it is not
    // stored for a view to read.
    await expect(loading).rejects.toBe(error)
  })

  it('fails with not found when the catalogue changed during the request', async () => {
    const setup = await ready()
    const loading = setup.controller.fetchDetail(4)
    const reloading = setup.controller.initialize()
    // The reload is answered before the detail, so the detail returns into a newer catalogue than
    // it was asked for. It is refused even though the service itself was found.
    setup.repository.respond('loadBootstrap', bootstrapData())
    await reloading
    setup.repository.respond('fetchService', detail(card(4)))
    // The controller makes this error itself in the form of a server 404, so callers can treat
    // both the same way.
    await expect(loading).rejects.toMatchObject({
      statusCode: 404,
      code: 'not_found',
      message: 'Not found',
      retryAfter: null,
    })
  })

  it('refuses a known seasonal service at once while seasonal services are not allowed', async () => {
    const setup = await ready({ plan: coldPlan({ active: false }) })
    const searching = setup.controller.search()
    setup.repository.respond('fetchServices', servicePage([card(6, [42])]))
    await searching
    // The search has shown id 6 to be seasonal, so no request is needed to refuse it.
    await expect(setup.controller.fetchDetail(6)).rejects.toMatchObject({ statusCode: 404 })
    expect(setup.repository.count('fetchService')).toBe(0)
    // A detail that turns out seasonal is refused after the answer.
    const loading = setup.controller.fetchDetail(7)
    setup.repository.respond('fetchService', detail(card(7, [42])))
    // Nothing was known about id 7 beforehand, so it has to be asked for. Its category 42 is seen
    // in the answer, which is then withheld, and the id is remembered for the next time.
    await expect(loading).rejects.toMatchObject({ code: 'not_found' })
    expect(setup.controller.isKnownSeasonal(7)).toBe(true)
  })

  // The total drops by one when the id was in the list: 40 becomes 39. For an unlisted id it stays
  // 40. It does not go below zero, so removing a card at a total of 0 leaves 0, not -1.
  it.each([
    { case: 'a listed id lowers the total', id: 2, total: 40, ids: [1], after: 39 },
    { case: 'an unlisted id leaves the total', id: 9, total: 40, ids: [1, 2], after: 40 },
    { case: 'a total of 0 stays 0', id: 2, total: 0, ids: [1], after: 0 },
  ])('removeUnavailable: $case and notifies', async ({ id, total, ids, after }) => {
    const setup = await ready()
    await listed(setup, servicePage([card(1), card(2)], { total }))
    setup.controller.removeUnavailable(id)
    expect(setup.controller.services.map((s) => s.id)).toEqual(ids)
    expect(setup.controller.total).toBe(after)
    // The notification is sent even when the id was not listed and nothing visible changed.
    expect(setup.listener).toHaveBeenCalledTimes(1)
  })
})

describe('listeners and dispose', () => {
  it('addListener is stable, returns its remover, and version moves only on notification', async () => {
    const { controller, repository } = create()
    // Reading the method twice gives the same function, so it can be passed around as a value
    // without looking new each time.
    expect(controller.addListener).toBe(controller.addListener)
    const first = vi.fn()
    const second = vi.fn()
    const order: string[] = []
    first.mockImplementation(() => order.push('first'))
    second.mockImplementation(() => order.push('second'))
    const removeFirst = controller.addListener(first)
    controller.addListener(second)
    const version = controller.version
    expect(controller.version).toBe(version)
    const loading = controller.initialize()
    // The version rises by one per notification and stays put on mere reads, so comparing two
    // versions tells whether something was announced in between.
    expect(controller.version).toBe(version + 1)
    expect(order).toEqual(['first', 'second'])
    removeFirst()
    // Calling the remover a second time is harmless.
    removeFirst()
    repository.respond('loadBootstrap', bootstrapData())
    await loading
    // The first listener saw the start of the load and was removed before its end; the second saw
    // both.
    expect(first).toHaveBeenCalledTimes(1)
    expect(second).toHaveBeenCalledTimes(2)
    controller.removeListener(second)
    controller.removeUnavailable(1)
    expect(second).toHaveBeenCalledTimes(2)
  })

  it('a listener that throws does not stop the others or the operation', async () => {
    const setup = await ready()
    const errors: unknown[] = []
    const failing = new Error('view failed')
    setup.controller.addListener(() => {
      throw failing
    })
    const after = vi.fn()
    setup.controller.addListener(after)
    const queue = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => {
      try {
        task()
      } catch (error) {
        errors.push(error)
      }
    })
    setup.controller.removeUnavailable(1)
    queue.mockRestore()
    // The listener registered after the failing one is still called, and removeUnavailable returns
    // normally.
    expect(after).toHaveBeenCalledTimes(1)
    expect(errors).toEqual([failing])
  })

  it('a listener removed or a dispose made during a notification stops later calls at once', async () => {
    const setup = await ready()
    const { controller } = setup
    const later = vi.fn()
    // This listener runs first and removes the one after it in the same round. Looping over a
    // plain copy of the listeners would still call later, so membership has to be checked before
    // each call.
    const removing = vi.fn(() => controller.removeListener(later))
    controller.addListener(removing)
    controller.addListener(later)
    controller.removeUnavailable(1)
    expect(removing).toHaveBeenCalledTimes(1)
    expect(later).not.toHaveBeenCalled()
    const afterDispose = vi.fn()
    // Dispose in the middle of a round has the same effect on listeners that have not had their
    // turn yet.
    controller.addListener(() => controller.dispose())
    controller.addListener(afterDispose)
    controller.removeUnavailable(1)
    expect(afterDispose).not.toHaveBeenCalled()
  })

  it('after dispose, answers on their way change nothing and call no listener', async () => {
    const setup = await ready()
    const { controller, repository, listener } = setup
    controller.startMonitoring()
    // A search, a detail and a reload are all open when dispose comes, so each kind of late answer
    // is tried.
    const searching = controller.search()
    const detailLoad = controller.fetchDetail(3)
    const reloading = controller.initialize()
    controller.dispose()
    expect(repository.closeCount).toBe(1)
    // No timer may outlive the controller, those of monitoring included.
    expect(vi.getTimerCount()).toBe(0)
    listener.mockClear()
    repository.respond('fetchServices', servicePage([card(1)]))
    repository.respond('loadBootstrap', bootstrapData())
    repository.respond('fetchService', detail(card(3)))
    await searching
    await reloading
    // The detail has a waiting caller, so its promise must still settle. It rejects as not found,
    // while the search and the reload simply resolve.
    await expect(detailLoad).rejects.toMatchObject({ code: 'not_found' })
    expect(controller.services).toEqual([])
    expect(controller.bootstrap).toBeNull()
    // initializing stays true because the late answer touches no state at all, not even to end the
    // progress.
    expect(controller.initializing).toBe(true)
    expect(listener).not.toHaveBeenCalled()
    // Nothing asks the closed client again.
    await controller.initialize()
    await controller.search()
    await controller.refreshConfiguration({ fresh: true })
    controller.setForeground(false)
    controller.setForeground(true)
    await expect(controller.fetchDetail(3)).rejects.toMatchObject({ code: 'not_found' })
    await flushAnswers()
    // One load comes from ready and one from the reload above; the search and the detail each
    // count once. The calls made after dispose add nothing.
    expect(repository.count('loadBootstrap')).toBe(2)
    expect(repository.count('fetchServices')).toBe(1)
    expect(repository.count('fetchService')).toBe(1)
    expect(repository.count('fetchConfiguration')).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('a detail asked as its page opens', () => {
  it('asks at once, and gives that answer to the page without asking again', async () => {
    const setup = await ready()
    // prefetchOpenedDetail works once the start-up data is there, while prefetchDetail works
    // during the load. Each does nothing in the other's phase.
    setup.controller.prefetchOpenedDetail(4)
    expect(setup.repository.last('fetchService').args).toEqual([4, 'it'])
    const early = detail(card(4))
    setup.repository.respond('fetchService', early)
    await expect(setup.controller.fetchDetail(4)).resolves.toBe(early)
    // Still one request: fetchDetail took over the early one. The kept answer is used up by that,
    // so the next fetchDetail for the same id goes to the server.
    expect(setup.repository.count('fetchService')).toBe(1)
    // Only once: a reload of the page asks the server.
    const again = setup.controller.fetchDetail(4)
    expect(setup.repository.count('fetchService')).toBe(2)
    setup.repository.respond('fetchService', detail(card(4)))
    await again
  })

  // An early answer is tied to its id and to the load it was asked under. Asked for 4, it does not
  // serve id 5; after a reload it does not serve id 4 either, and the new request uses the new
  // language en.
  it.each([
    { case: 'another service is opened', id: 5, reload: false, asked: [5, 'it'] },
    { case: 'the start-up load ran again meanwhile', id: 4, reload: true, asked: [4, 'en'] },
  ])('asks again when $case', async ({ id, reload, asked }) => {
    const setup = await ready()
    setup.controller.prefetchOpenedDetail(4)
    setup.repository.respond('fetchService', detail(card(4)))
    if (reload) {
      const loading = setup.controller.initialize({ language: 'en' })
      setup.repository.respond('loadBootstrap', bootstrapData({ locale: 'en' }))
      await loading
    }
    const loading = setup.controller.fetchDetail(id)
    // The new request may go out a few promise steps after the call, so those are let through
    // before counting.
    await flushAnswers()
    expect(setup.repository.count('fetchService')).toBe(2)
    expect(setup.repository.last('fetchService').args).toEqual(asked)
    const fresh = detail(card(id))
    setup.repository.respond('fetchService', fresh)
    await expect(loading).resolves.toBe(fresh)
  })

  it('asks nothing while the start-up load runs', () => {
    const setup = create()
    void setup.controller.initialize()
    setup.controller.prefetchOpenedDetail(4)
    expect(setup.repository.count('fetchService')).toBe(0)
  })
})

describe('a detail asked beside the start-up load', () => {
  /** A start-up load under way with the detail of service 4 asked beside it. */
  function starting() {
    // The load is left open on purpose: each test decides whether the detail or the start-up data
    // is answered first.
    const setup = create()
    const loading = setup.controller.initialize()
    setup.controller.prefetchDetail(4)
    return { ...setup, loading }
  }

  it("asks in the primary language of the browser's first preference", async () => {
    const setup = create()
    const loading = setup.controller.initialize({ language: ['en-GB', 'it'] })
    setup.controller.prefetchDetail(4)
    // The server has not chosen a language yet, so the first preference stands in for it, cut to
    // its primary part: en-GB is asked as en.
    expect(setup.repository.last('fetchService').args).toEqual([4, 'en'])
    setup.repository.respond('fetchService', detail(card(4)))
    setup.repository.respond('loadBootstrap', bootstrapData())
    await loading
  })

  it('asks at once, and gives that answer after the load without asking again', async () => {
    const setup = starting()
    expect(setup.repository.last('fetchService').args).toEqual([4, 'it'])
    const early = detail(card(4))
    setup.repository.respond('fetchService', early)
    setup.repository.respond('loadBootstrap', bootstrapData())
    await setup.loading
    // The early request used it and the load settled on it too, so the answer fits and is handed
    // over without a second request.
    await expect(setup.controller.fetchDetail(4)).resolves.toBe(early)
    expect(setup.repository.count('fetchService')).toBe(1)
    // Only once: a later load of the page asks the server.
    const again = setup.controller.fetchDetail(4)
    expect(setup.repository.count('fetchService')).toBe(2)
    setup.repository.respond('fetchService', detail(card(4)))
    await again
  })

  // The early request is a guess made before the language is known. If the load then settles on
  // en, the answer asked in it is in the wrong language and is asked for again; an answer for id 4
  // is likewise no use to id 5.
  it.each([
    {
      case: 'the load settled on another language',
      options: { locale: 'en' },
      id: 4,
      asked: [4, 'en'],
    },
    {
      case: 'another service is opened',
      options: {},
      id: 5,
      asked: [5, 'it'],
    },
  ])('asks again when $case', async ({ options, id, asked }) => {
    const setup = starting()
    setup.repository.respond('fetchService', detail(card(4)))
    setup.repository.respond('loadBootstrap', bootstrapData(options))
    await setup.loading
    const loading = setup.controller.fetchDetail(id)
    await flushAnswers()
    expect(setup.repository.count('fetchService')).toBe(2)
    expect(setup.repository.last('fetchService').args).toEqual(asked)
    const fresh = detail(card(id))
    setup.repository.respond('fetchService', fresh)
    await expect(loading).resolves.toBe(fresh)
  })

  it('asks again when the early request failed, and shows nothing of that failure', async () => {
    const setup = starting()
    // Nobody is waiting for the early request when it fails, so the controller has to absorb the
    // rejection. fetchDetail then behaves as if nothing had been asked and sends its own request.
    setup.repository.fail('fetchService', new ApiException(503, 'unavailable', 'Busy'))
    setup.repository.respond('loadBootstrap', bootstrapData())
    await setup.loading
    const loading = setup.controller.fetchDetail(4)
    await flushAnswers()
    expect(setup.repository.count('fetchService')).toBe(2)
    const fresh = detail(card(4))
    setup.repository.respond('fetchService', fresh)
    await expect(loading).resolves.toBe(fresh)
  })

  it('drops the early answer when the start-up load started again', async () => {
    const setup = starting()
    setup.repository.respond('fetchService', detail(card(4)))
    const reloading = setup.controller.initialize({ language: 'en' })
    // The first answer belongs to the overtaken load, the second to the one for en. The early
    // detail belonged to the first load, so it is dropped with it.
    setup.repository.respond('loadBootstrap', bootstrapData())
    setup.repository.respond('loadBootstrap', bootstrapData({ locale: 'en' }))
    await Promise.all([setup.loading, reloading])
    const loading = setup.controller.fetchDetail(4)
    await flushAnswers()
    expect(setup.repository.count('fetchService')).toBe(2)
    setup.repository.respond('fetchService', detail(card(4)))
    await loading
  })

  it('withdraws an early seasonal answer when the load finds the cold plan off', async () => {
    const setup = starting()
    setup.repository.respond('fetchService', detail(card(4, [42])))
    // The detail was asked and answered before the plan was known, so the seasonal check has to be
    // made when the answer is handed over. Skipping it for early answers would show a service that
    // a normal fetchDetail refuses.
    setup.repository.respond('loadBootstrap', bootstrapData({ plan: coldPlan({ active: false }) }))
    await setup.loading
    await expect(setup.controller.fetchDetail(4)).rejects.toMatchObject({ code: 'not_found' })
    expect(setup.controller.isKnownSeasonal(4)).toBe(true)
  })

  it('asks nothing early outside a start-up load', async () => {
    const setup = await ready()
    // With the load finished there is nothing to run beside, so the call is ignored and no request
    // is made.
    setup.controller.prefetchDetail(4)
    expect(setup.repository.count('fetchService')).toBe(0)
  })
})
