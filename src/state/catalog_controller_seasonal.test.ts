/*
 * Exercises the catalogue controller's seasonal cold plan against a fake repository and fake time:
 * when a plan grants, when the grant lapses, and what is withdrawn, reloaded or searched again. A
 * test usually builds a started controller, moves the clock or calls an operation, and then
 * answers the waiting requests by hand, so the order of answers is part of each scenario. Elapsed
 * time counts from the moment the start-up load is asked, and that load may be answered later.
 * Requests stay pending until answered, so awaiting an operation before answering its last request
 * would hang the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiException } from '../data/tessora_repository'
import { CatalogController } from './catalog_controller'
import {
  bootstrapData,
  card,
  coldPlan,
  configuration,
  type PlanOptions,
  serverTime,
  servicePage,
} from './catalog_fixtures'
import { FakeRepository, flushAnswers } from './fake_repository'

// `Date` and `performance` are faked together with the timers, so clock readings and due timers
// move in step. Promise callbacks are not faked and still run by themselves.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] })
  vi.setSystemTime(new Date('2025-01-05T10:00:00Z'))
})

afterEach(() => {
  // Going back to real timers also discards the fake ones still scheduled. The controllers here
  // are not disposed, so without this their armed timers would outlive the test.
  vi.useRealTimers()
})

/**
 * The async variant lets promise callbacks run between timers, so a request sent by one timer is
 * recorded before the next one fires.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms)

/**
 * A monitored controller whose start-up load is answered `delay` ms after it was asked, with the
 * given cold plan.
 */
async function started(
  plan: PlanOptions = {},
  options: { delay?: number; monitor?: boolean } = {},
) {
  const repository = new FakeRepository()
  const controller = new CatalogController(repository)
  // Subscribed before the load, so the notifications of the start-up reach it too; they are wiped
  // at the end of this helper.
  const listener = vi.fn()
  controller.addListener(listener)
  if (options.monitor ?? true) controller.startMonitoring()
  // Held, not awaited: the fake answers only when told to, and the clock must first move by
  // `delay` to stand for the time the request spends under way.
  const loading = controller.initialize()
  await advance(options.delay ?? 0)
  repository.respond('loadBootstrap', bootstrapData({ plan: coldPlan(plan) }))
  await loading
  // The load notifies when it begins and when it ends. Clearing here lets a test count just the
  // notifications its own steps cause.
  listener.mockClear()
  return { repository, controller, listener }
}

type Setup = Awaited<ReturnType<typeof started>>

/**
 * Gives the `fresh` flag of every configuration request sent so far, answered or not, in order:
 * `[false, true]` is a plain request followed by a fresh one.
 */
const configs = (setup: Setup) =>
  setup.repository.calls.fetchConfiguration.map((call) => call.args[0])

/** Whether anything seasonal is visible in what the controller hands out. */
function seasonalVisible({ controller }: Setup): boolean {
  // Looks at the stored start-up data, not at the listed services, and tests for category 42
  // literally. A plan that names another seasonal category needs its own assertions.
  const data = controller.bootstrap
  return (
    data !== null &&
    (data.configuration.coldPlan.active ||
      data.categories.some((c) => c.id === 42) ||
      data.organizations.some((o) => o.categoryId === 42))
  )
}

/** Answers the pending configuration request and the start-up reload it causes, if any. */
async function answerRefresh(setup: Setup, plan: PlanOptions) {
  // Older requests still waiting are stale; answering them too shows they are dropped.
  for (const call of setup.repository.pending('fetchConfiguration')) {
    call.resolve(configuration(coldPlan(plan)))
  }
  // The controller decides about the reload after the configuration answer has been handled, so
  // the pending check below would miss the request without this flush.
  await flushAnswers()
  // A reload is asked when the plan changed or content is withheld. An unchanged answer leaves
  // nothing pending here, and answering anyway would have no request to settle.
  if (setup.repository.pending('loadBootstrap').length > 0) {
    setup.repository.respond('loadBootstrap', bootstrapData({ plan: coldPlan(plan) }))
    await flushAnswers()
  }
}

describe('start-up and the lease', () => {
  // A grant needs an active plan, both instants, and a next change later than the evaluation. The
  // last case has both at 10:00:00, a window of zero length, so it grants nothing although the
  // plan says active.
  it.each([
    { case: 'an active plan with both instants grants', plan: {}, granted: true },
    { case: 'an inactive plan', plan: { active: false }, granted: false },
    { case: 'an active plan without next_change_at', plan: { next: null }, granted: false },
    { case: 'an active plan without evaluated_at', plan: { evaluated: null }, granted: false },
    { case: 'a next change at the evaluation instant', plan: { next: '10:00:00' }, granted: false },
  ])('$case', async ({ plan, granted }) => {
    const setup = await started(plan)
    expect(setup.controller.seasonalAllowed).toBe(granted)
    // The stored plan itself is gated: for the three cases sent as active but not granted, the
    // controller hands out `active` as false, so a screen reading the configuration agrees with
    // `seasonalAllowed`.
    expect(setup.controller.bootstrap?.configuration.coldPlan.active).toBe(granted)
    expect(seasonalVisible(setup)).toBe(granted)
    // The organisations of other categories stay either way.
    expect(setup.controller.bootstrap?.organizations.map((o) => o.categoryId)).toContain(1)
  })

  it('names the plan category 42 in the stored data when the server sends none', async () => {
    const setup = await started({ active: false, categoryId: null })
    expect(setup.controller.bootstrap?.configuration.coldPlan.categoryId).toBe(42)
  })

  it('uses the category the plan names as the seasonal one', async () => {
    const repository = new FakeRepository()
    const controller = new CatalogController(repository)
    const loading = controller.initialize()
    repository.respond(
      'loadBootstrap',
      bootstrapData({ plan: coldPlan({ active: false, categoryId: 5 }) }),
    )
    await loading
    // With 5 named as the seasonal category and the plan inactive, 5 is taken out and 42 stays as
    // an ordinary category. The card checks below follow the same switch.
    expect(controller.bootstrap?.categories.map((c) => c.id)).toEqual([1, 42])
    expect(controller.isSeasonal(card(3, [5]))).toBe(true)
    expect(controller.isSeasonal(card(4, [42]))).toBe(false)
  })
})

// Two timers run after a load. The refresh falls due half the refresh interval after the answer,
// and the expiry falls due when the lease window ends, counted from when the request was sent.
// With the default plan that is 30 s and 60 s; an earlier `next` shortens the window.
describe('timers', () => {
  it('with a change 10 s after the evaluation, expires 10 s after the request was sent', async () => {
    // The window starts when the request leaves, so the 2 s under way are taken off it rather than
    // added: 2 s + 7.999 s is still inside the 10 s, and one millisecond more ends it.
    const setup = await started({ next: '10:00:10' }, { delay: 2_000 })
    expect(setup.controller.seasonalAllowed).toBe(true)
    await advance(7_999)
    expect(setup.controller.seasonalAllowed).toBe(true)
    expect(configs(setup)).toEqual([])
    await advance(1)
    expect(setup.controller.seasonalAllowed).toBe(false)
    // The lease records the evaluation it has used up. An answer repeating 10:00:00 can then grant
    // nothing, and a later evaluation is needed.
    expect(setup.controller.lease.retiredThrough).toBe(serverTime('10:00:00'))
    expect(setup.controller.seasonalWithheld).toBe(true)
    expect(seasonalVisible(setup)).toBe(false)
    expect(configs(setup)).toEqual([true])
  })

  it('asks for the configuration after half the refresh interval', async () => {
    // Unlike the lease, the refresh is armed once the load has ended. It falls due at 2 s + 30 s =
    // 32 s on the clock, so the delay pushes it back.
    const setup = await started({}, { delay: 2_000 })
    await advance(29_999)
    expect(configs(setup)).toEqual([])
    await advance(1)
    expect(configs(setup)).toEqual([false])
  })

  it('with refresh_after_seconds 1, asks every half second while answers come', async () => {
    const setup = await started({ refresh: 1 })
    // Four rounds of 500 ms cover 2 s, twice the 1 s window, so the grant survives just because
    // each answer carries a later evaluation. The single start-up load shows that a later
    // evaluation alone causes no reload.
    for (const second of ['01', '02', '03', '04']) {
      await advance(500)
      await answerRefresh(setup, { refresh: 1, evaluated: `10:00:${second}` })
    }
    expect(configs(setup)).toEqual([false, false, false, false])
    expect(setup.controller.seasonalAllowed).toBe(true)
    expect(setup.repository.count('loadBootstrap')).toBe(1)
  })

  it('arms no expiry timer when the next change is not after the evaluation', async () => {
    const setup = await started({ next: '09:59:00' })
    // The one timer left is the half-interval refresh, which fires at 30 s below.
    expect(vi.getTimerCount()).toBe(1)
    await advance(30_000)
    expect(configs(setup)).toEqual([false])
  })

  it('runs no timer when the first plan lacks evaluated_at; a return to the foreground asks again', async () => {
    const setup = await started({ evaluated: null })
    expect(vi.getTimerCount()).toBe(0)
    await advance(600_000)
    expect(configs(setup)).toEqual([])
    // The foreground must really change for the return to count, hence false before true. Coming
    // back asks with `fresh` set, even though no timer was running.
    setup.controller.setForeground(false)
    setup.controller.setForeground(true)
    expect(configs(setup)).toEqual([true])
  })

  it('a repeated evaluation does not extend the lease', async () => {
    const setup = await started({ refresh: 10 })
    await advance(5_000)
    // The answer at 5 s repeats the first evaluation, so the window still ends at 10 s and not at
    // 15 s.
    await answerRefresh(setup, { refresh: 10 })
    expect(setup.repository.count('loadBootstrap')).toBe(1)
    await advance(4_999)
    expect(setup.controller.seasonalAllowed).toBe(true)
    await advance(1)
    expect(setup.controller.seasonalAllowed).toBe(false)
    // The half-interval refresh falls due together with the expiry, which then asks fresh.
    expect(configs(setup)).toEqual([false, false, true])
  })

  it('after expiry the same evaluation grants nothing; a newer active one grants again', async () => {
    const setup = await started({ refresh: 10 })
    await advance(10_000)
    // The plain request sent at 5 s is still unanswered, so no further refresh was armed; the
    // expiry at 10 s adds the fresh one.
    expect(configs(setup)).toEqual([false, true])
    // Withheld content needs a reload; its answer, still the retired evaluation, grants nothing.
    await answerRefresh(setup, { refresh: 10 })
    expect(setup.repository.count('loadBootstrap')).toBe(2)
    // Withholding lasts until a matching start-up load arrives, whether or not that load grants.
    // Here it ends while `seasonalAllowed` stays false, because the evaluation is retired.
    expect(setup.controller.seasonalWithheld).toBe(false)
    expect(setup.controller.seasonalAllowed).toBe(false)
    expect(seasonalVisible(setup)).toBe(false)
    await advance(5_000)
    await answerRefresh(setup, { refresh: 10, evaluated: '10:00:20' })
    expect(setup.controller.seasonalAllowed).toBe(true)
    expect(seasonalVisible(setup)).toBe(true)
  })

  it('an expiry falling due while a refresh reloads does not retire the newer evaluation it took', async () => {
    const setup = await started({ refresh: 10, revision: 'a' })
    await advance(5_000)
    const newer = { refresh: 10, evaluated: '10:00:05', revision: 'b' }
    setup.repository.respond('fetchConfiguration', configuration(coldPlan(newer)))
    await flushAnswers()
    // The new revision withholds content and starts a reload, and leaving that unanswered keeps
    // the round open across the old expiry.
    expect(setup.repository.pending('loadBootstrap')).toHaveLength(1)
    // The expiry armed for the first evaluation falls due while the reload is still out.
    await advance(5_000)
    expect(setup.controller.lease.retiredThrough).toBeNull()
    expect(configs(setup)).toEqual([false])
    // This reload was sent at 5 s, so answering it at 10 s does not move the window, which runs
    // from 5 s to 15 s. The steps below reach 14.999 s and then 15 s.
    setup.repository.respond('loadBootstrap', bootstrapData({ plan: coldPlan(newer) }))
    await flushAnswers()
    expect(setup.controller.seasonalAllowed).toBe(true)
    expect(seasonalVisible(setup)).toBe(true)
    // The newer evaluation still lapses one window after its own receipt.
    await advance(4_999)
    expect(setup.controller.seasonalAllowed).toBe(true)
    await advance(1)
    expect(setup.controller.seasonalAllowed).toBe(false)
    expect(setup.controller.lease.retiredThrough).toBe(serverTime('10:00:05'))
  })

  it('an expiry falling due while a refresh reloads still retires the evaluation it was armed for', async () => {
    const setup = await started({ refresh: 10, revision: 'a' })
    await advance(5_000)
    // Only the revision differs from the first plan; the evaluation is the same. The expiry at 10
    // s therefore still concerns the evaluation in force, retires it and sends a fresh request
    // past the reload that is still out.
    setup.repository.respond(
      'fetchConfiguration',
      configuration(coldPlan({ refresh: 10, revision: 'b' })),
    )
    await flushAnswers()
    await advance(5_000)
    expect(setup.controller.lease.retiredThrough).toBe(serverTime('10:00:00'))
    expect(setup.controller.seasonalWithheld).toBe(true)
    expect(configs(setup)).toEqual([false, true])
  })

  it('an older evaluation after a newer one hides seasonal content at once', async () => {
    const setup = await started({ evaluated: '10:00:05' })
    // The round's promise settles after the reload has been answered too, so it is awaited at the
    // end.
    const refreshing = setup.controller.refreshConfiguration()
    setup.repository.respond(
      'fetchConfiguration',
      configuration(coldPlan({ evaluated: '10:00:00' })),
    )
    await flushAnswers()
    expect(setup.controller.seasonalAllowed).toBe(false)
    expect(seasonalVisible(setup)).toBe(false)
    // An evaluation that goes backwards, here from 10:00:05 to 10:00:00, suspends the lease
    // instead of replacing it. The later 10:00:10 in the reload lifts that.
    expect(setup.controller.lease.suspended).toBe(true)
    setup.repository.respond(
      'loadBootstrap',
      bootstrapData({ plan: coldPlan({ evaluated: '10:00:10' }) }),
    )
    await refreshing
    expect(setup.controller.seasonalAllowed).toBe(true)
    expect(seasonalVisible(setup)).toBe(true)
  })
})

describe('withdrawal', () => {
  it('clears seasonal cards, the seasonal filter and paging while a list holds seasonal content', async () => {
    const setup = await started({ next: '10:00:20' })
    const { controller, repository, listener } = setup
    const searching = controller.search({ category: 42, area: 7, replaceFilters: true })
    repository.respond(
      'fetchServices',
      servicePage([card(1, [42]), card(2, [1, 42]), card(3, [1])], {
        total: 50,
        hasMore: true,
        truncated: true,
      }),
    )
    await searching
    const epoch = controller.catalogueEpoch
    const invalidations = repository.invalidateCount
    listener.mockClear()
    // The next change at 10:00:20 ends the window at 20 s, before the 30 s refresh, so everything
    // below comes from the expiry alone.
    await advance(20_000)
    expect(controller.services.map((s) => s.id)).toEqual([3])
    // The server's total of 50 counted seasonal services as well, so it no longer fits. The total
    // falls back to the one card kept, and paging ends with it. Card 2 goes too, since belonging
    // to 42 beside another category is enough.
    expect(controller.total).toBe(1)
    expect(controller.hasMore).toBe(false)
    expect(controller.truncated).toBe(false)
    expect(controller.categoryId).toBeNull()
    expect(controller.areaId).toBe(7)
    expect(controller.catalogueEpoch).toBe(epoch + 1)
    expect(repository.invalidateCount).toBe(invalidations + 1)
    expect(seasonalVisible(setup)).toBe(false)
    // Cards, filter, paging and stored data change before the one notification, so no screen
    // redraws with half of it withdrawn.
    expect(listener).toHaveBeenCalledTimes(1)
    expect(controller.isUnavailable(card(1, [42]))).toBe(true)
  })

  it('keeps a service seen once as seasonal seasonal, even when later listed without the category', async () => {
    const setup = await started({ next: '10:00:20' })
    const { controller, repository } = setup
    const searching = controller.search()
    repository.respond('fetchServices', servicePage([card(2, [42])]))
    await searching
    // The first listing put id 2 in category 42, and the controller remembers ids. This card names
    // only category 1 and still counts as seasonal, which is why the later answer loses it.
    expect(controller.isSeasonal(card(2, [1]))).toBe(true)
    await advance(20_000)
    const again = controller.search()
    repository.respond('fetchServices', servicePage([card(2, [1]), card(3, [1])], { total: 2 }))
    await again
    expect(controller.services.map((s) => s.id)).toEqual([3])
  })

  it('drops a search page that was in flight when seasonal content was withdrawn', async () => {
    const setup = await started({ next: '10:00:20' })
    const { controller, repository } = setup
    const searching = controller.search()
    await advance(20_000)
    // The withdrawal has already dropped the running search, so this late page is ignored and
    // `searching` is not left standing.
    repository.respond('fetchServices', servicePage([card(1, [42])]))
    await searching
    expect(controller.services).toEqual([])
    expect(controller.searching).toBe(false)
  })
})

describe('configuration refresh', () => {
  it('a refresh without fresh joins the one in flight; a fresh one replaces it', async () => {
    const setup = await started({ revision: 'a' })
    const { controller, repository } = setup
    const first = controller.refreshConfiguration()
    const joined = controller.refreshConfiguration()
    expect(configs(setup)).toEqual([false])
    const fresh = controller.refreshConfiguration({ fresh: true })
    expect(configs(setup)).toEqual([false, true])
    const [older, newer] = repository.pending('fetchConfiguration')
    older.resolve(configuration(coldPlan({ revision: 'b' })))
    // The replaced request still settles for both callers, but its revision `b` is not adopted.
    // The fresh answer repeats `a`, so no reload follows.
    await Promise.all([first, joined])
    expect(controller.planRevision).toBe('a')
    newer.resolve(configuration(coldPlan({ revision: 'a' })))
    await fresh
    expect(repository.count('loadBootstrap')).toBe(1)
  })

  it('a new revision withholds, reloads the data, and repeats the search quietly', async () => {
    const setup = await started({ revision: 'a' })
    const { controller, repository, listener } = setup
    const searching = controller.search({ category: 5, query: 'shelter', replaceFilters: true })
    repository.respond('fetchServices', servicePage([card(1, [5])]))
    await searching
    const refreshing = controller.refreshConfiguration()
    const invalidations = repository.invalidateCount
    repository.respond('fetchConfiguration', configuration(coldPlan({ revision: 'b' })))
    await flushAnswers()
    expect(repository.invalidateCount).toBe(invalidations + 1)
    expect(controller.seasonalWithheld).toBe(true)
    expect(seasonalVisible(setup)).toBe(false)
    // The reload asks in the language now in use, so the content does not switch language because
    // of a plan change.
    expect(repository.last('loadBootstrap').args).toEqual(['it'])
    listener.mockClear()
    repository.respond(
      'loadBootstrap',
      bootstrapData({ plan: coldPlan({ revision: 'b' }), categories: [1, 42] }),
    )
    await flushAnswers()
    expect(controller.seasonalAllowed).toBe(true)
    // The reloaded categories are 1 and 42, so the filter on 5 is no longer offered and is
    // cleared, while the text `shelter` is kept for the repeated search.
    expect(controller.categoryId).toBeNull()
    // The repeat is quiet: card 1 stays listed and no search is reported as running until card 9
    // replaces it.
    expect(controller.searching).toBe(false)
    expect(controller.services.map((s) => s.id)).toEqual([1])
    expect(repository.last('fetchServices').args[0]).toMatchObject({
      text: 'shelter',
      categoryId: null,
    })
    repository.respond('fetchServices', servicePage([card(9)]))
    await refreshing
    expect(controller.services.map((s) => s.id)).toEqual([9])
  })

  it('a reload that comes back in another language moves the language along', async () => {
    const setup = await started({ revision: 'a' })
    const refreshing = setup.controller.refreshConfiguration()
    setup.repository.respond('fetchConfiguration', configuration(coldPlan({ revision: 'b' })))
    await flushAnswers()
    setup.repository.respond(
      'loadBootstrap',
      bootstrapData({ locale: 'en', plan: coldPlan({ revision: 'b' }) }),
    )
    await refreshing
    // The request asked for `it` and the answer came in `en`. The answer's locale wins for both
    // fields, so a later start-up load without an explicit language asks for `en`.
    expect(setup.controller.language).toBe('en')
    expect(setup.controller.requestedLanguage).toBe('en')
  })

  it('a refresh that ends the plan takes seasonal cards, the seasonal filter and paging away at once', async () => {
    const setup = await started()
    const { controller, repository } = setup
    const searching = controller.search({ category: 42, replaceFilters: true })
    repository.respond(
      'fetchServices',
      servicePage([card(1, [42]), card(3, [1])], { total: 50, hasMore: true, truncated: true }),
    )
    await searching
    void controller.refreshConfiguration()
    repository.respond('fetchConfiguration', configuration(coldPlan({ active: false })))
    await flushAnswers()
    expect(controller.seasonalAllowed).toBe(false)
    expect(controller.services.map((s) => s.id)).toEqual([3])
    expect(controller.total).toBe(1)
    expect(controller.hasMore).toBe(false)
    expect(controller.truncated).toBe(false)
    expect(controller.categoryId).toBeNull()
    expect(seasonalVisible(setup)).toBe(false)
    // The reload is still unanswered, so all the checks above were met by the configuration answer
    // alone.
    expect(repository.pending('loadBootstrap')).toHaveLength(1)
  })

  it('an unchanged answer reloads nothing and searches nothing', async () => {
    const setup = await started()
    const searching = setup.controller.search()
    setup.repository.respond('fetchServices', servicePage([card(1)]))
    await searching
    setup.listener.mockClear()
    const refreshing = setup.controller.refreshConfiguration()
    setup.repository.respond('fetchConfiguration', configuration(coldPlan()))
    await refreshing
    expect(setup.repository.count('loadBootstrap')).toBe(1)
    expect(setup.repository.count('fetchServices')).toBe(1)
    // The one notification follows the adopted configuration, which is announced even when nothing
    // in it changed.
    expect(setup.listener).toHaveBeenCalledTimes(1)
  })

  it('with refreshServices, repeats a search that ran, and none when none ran', async () => {
    const setup = await started()
    const refreshing = setup.controller.refreshConfiguration({ refreshServices: true })
    setup.repository.respond('fetchConfiguration', configuration(coldPlan()))
    await refreshing
    expect(setup.repository.count('fetchServices')).toBe(0)
    const searching = setup.controller.search()
    setup.repository.respond('fetchServices', servicePage([card(1)]))
    await searching
    // Not awaited, because the round includes the repeated search, which stays unanswered here.
    // The count of 2 below is the test's own search plus that repeat.
    void setup.controller.refreshConfiguration({ refreshServices: true })
    setup.repository.respond('fetchConfiguration', configuration(coldPlan()))
    await flushAnswers()
    expect(setup.repository.count('fetchServices')).toBe(2)
  })

  it('a failure while the lease holds is silent and arms the timers again', async () => {
    const setup = await started()
    await advance(30_000)
    setup.repository.fail('fetchConfiguration', new ApiException(null, 'network_error', 'x'))
    await flushAnswers()
    expect(setup.controller.seasonalAllowed).toBe(true)
    expect(seasonalVisible(setup)).toBe(true)
    expect(setup.listener).not.toHaveBeenCalled()
    // The lease still runs to 60 s, so both the refresh and the expiry are armed again after the
    // failure at 30 s.
    expect(vi.getTimerCount()).toBe(2)
    await advance(29_999)
    expect(configs(setup)).toEqual([false])
    await advance(1)
    // At 60 s the new refresh and the expiry fall due together. Taking the first two entries
    // leaves out the fresh request the expiry may add.
    expect(configs(setup).slice(0, 2)).toEqual([false, false])
  })

  it('a failure after the lease ran out while the data shows the plan retires and withdraws', async () => {
    const setup = await started({}, { monitor: false })
    // Without monitoring no expiry timer fires, so the window passes and the stored data still
    // show the plan. The failed refresh then withdraws it, and its promise resolves rather than
    // rejects.
    await advance(60_000)
    expect(seasonalVisible(setup)).toBe(true)
    const refreshing = setup.controller.refreshConfiguration()
    setup.repository.fail('fetchConfiguration', new ApiException(503, 'unavailable', 'x'))
    await refreshing
    expect(seasonalVisible(setup)).toBe(false)
    expect(setup.controller.seasonalWithheld).toBe(true)
    expect(setup.controller.lease.retiredThrough).not.toBeNull()
  })

  it('does nothing in the background or while starting, and starts when there is no data', async () => {
    const setup = await started()
    setup.controller.setForeground(false)
    await setup.controller.refreshConfiguration({ fresh: true })
    expect(configs(setup)).toEqual([])
    const repository = new FakeRepository()
    const controller = new CatalogController(repository)
    void controller.refreshConfiguration()
    expect(repository.count('loadBootstrap')).toBe(1)
    // The first call became the start-up load because there was no data. This one finds that load
    // running and sends nothing.
    void controller.refreshConfiguration()
    expect(repository.count('loadBootstrap')).toBe(1)
    expect(repository.count('fetchConfiguration')).toBe(0)
  })

  it('drops a refresh whose start-up reload is overtaken by a new start-up load', async () => {
    const setup = await started({ revision: 'a' })
    const refreshing = setup.controller.refreshConfiguration()
    setup.repository.respond('fetchConfiguration', configuration(coldPlan({ revision: 'b' })))
    await flushAnswers()
    const reloading = setup.controller.initialize({ language: 'en' })
    const [stale, current] = setup.repository.pending('loadBootstrap')
    stale.resolve(bootstrapData({ locale: 'it', plan: coldPlan({ revision: 'b' }) }))
    await refreshing
    // The new load cleared the data and moved the generation on, so the stale reload ends its
    // round without storing anything.
    expect(setup.controller.bootstrap).toBeNull()
    current.resolve(bootstrapData({ locale: 'en', plan: coldPlan({ revision: 'b' }) }))
    await reloading
    expect(setup.controller.language).toBe('en')
  })
})

describe('foreground', () => {
  it('going to the background drops a refresh in flight and runs no timer or request', async () => {
    const setup = await started({ revision: 'a' })
    await advance(30_000)
    setup.controller.setForeground(false)
    expect(vi.getTimerCount()).toBe(0)
    setup.repository.respond('fetchConfiguration', configuration(coldPlan({ revision: 'b' })))
    await flushAnswers()
    expect(setup.controller.planRevision).toBe('a')
    expect(setup.listener).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
    await advance(600_000)
    expect(configs(setup)).toEqual([false])
    expect(setup.repository.count('loadBootstrap')).toBe(1)
  })

  it('a refresh that fails after going to the background changes nothing', async () => {
    const setup = await started({}, { monitor: false })
    void setup.controller.refreshConfiguration()
    // The window lapses at 60 s with the request still out. In the foreground this failure would
    // withdraw the plan; the move to the background has already cut the round off.
    await advance(60_000)
    setup.controller.setForeground(false)
    setup.repository.fail('fetchConfiguration', new ApiException(null, 'network_error', 'x'))
    await flushAnswers()
    expect(setup.controller.seasonalWithheld).toBe(false)
    expect(setup.controller.lease.retiredThrough).toBeNull()
    expect(setup.listener).not.toHaveBeenCalled()
  })

  it('coming back hides seasonal content at once and shows it only after fresh data allow it', async () => {
    const setup = await started()
    const searching = setup.controller.search()
    setup.repository.respond('fetchServices', servicePage([card(1, [42]), card(2)]))
    await searching
    setup.controller.setForeground(false)
    await advance(5_000)
    setup.controller.setForeground(true)
    // The lease would have run to 60 s, but the return at 5 s withholds at once instead of relying
    // on it.
    expect(seasonalVisible(setup)).toBe(false)
    expect(setup.controller.services.map((s) => s.id)).toEqual([2])
    expect(configs(setup)).toEqual([true])
    setup.repository.respond(
      'fetchConfiguration',
      configuration(coldPlan({ evaluated: '10:00:05' })),
    )
    await flushAnswers()
    // The newer evaluation alone does not bring content back: withholding holds until the start-up
    // data have been reloaded as well.
    expect(seasonalVisible(setup)).toBe(false)
    setup.repository.respond(
      'loadBootstrap',
      bootstrapData({ plan: coldPlan({ evaluated: '10:00:05' }) }),
    )
    await flushAnswers()
    expect(seasonalVisible(setup)).toBe(true)
    // The start-up data bring back the categories but not card 1, which was removed from the list.
    // The search that ran earlier is repeated to restore it, making two requests.
    expect(setup.repository.count('fetchServices')).toBe(2)
    setup.repository.respond('fetchServices', servicePage([card(1, [42]), card(2)]))
    await flushAnswers()
    expect(setup.controller.services.map((s) => s.id)).toEqual([1, 2])
  })

  it('coming back without data starts the start-up load', async () => {
    const repository = new FakeRepository()
    const controller = new CatalogController(repository)
    controller.setForeground(false)
    controller.setForeground(true)
    expect(repository.count('loadBootstrap')).toBe(1)
    controller.setForeground(true)
    // The repeated signal comes while the load is still out and does not send a second one.
    expect(repository.count('loadBootstrap')).toBe(1)
  })
})
