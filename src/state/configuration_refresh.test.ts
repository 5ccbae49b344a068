/*
 * Checks when `ConfigurationRefresh` starts a round, shares it, lets a newer one supersede it or
 * drops its answers. A fake host records the rounds asked for and leaves them pending until a test
 * settles them, so a test can change the situation while one is under way. The lease is a real
 * one, and its suspension is read together with the calls made to the host.
 */
import { describe, expect, it, vi } from 'vitest'
import { ColdPlanLease } from './cold_plan_lease'
import { ConfigurationRefresh, type RefreshHost } from './configuration_refresh'

/**
 * One call of the host's `round`: its arguments and the two functions that settle its promise.
 * `current` is evaluated at each call, so a test can ask it again after a change.
 */
interface Round {
  readonly fresh: boolean
  readonly refreshServices: boolean
  readonly current: () => boolean
  readonly resolve: () => void
  readonly reject: (error: unknown) => void
}

/**
 * The host's answers read `state` when they are called, so changing a field after the set-up takes
 * effect at once. By default the start-up data is loaded and the app idle.
 */
function setUp(options: { loaded?: boolean; initializing?: boolean; lapsed?: boolean } = {}) {
  const state = {
    disposed: false,
    loaded: options.loaded ?? true,
    initializing: options.initializing ?? false,
    lapsed: options.lapsed ?? false,
    bootstrapGeneration: 1,
  }
  const rounds: Round[] = []
  const lease = new ColdPlanLease()
  // `satisfies` checks the shape against `RefreshHost` but keeps the mocks' own types, which the
  // assertions on their calls rely on.
  const host = {
    disposed: () => state.disposed,
    initializing: () => state.initializing,
    loaded: () => state.loaded,
    bootstrapGeneration: () => state.bootstrapGeneration,
    now: () => 0,
    initialize: vi.fn(async () => {}),
    // A promise's executor runs at once, so the round is in `rounds` as soon as it is asked for.
    round: (fresh: boolean, refreshServices: boolean, current: () => boolean) =>
      new Promise<void>((resolve, reject) => {
        rounds.push({ fresh, refreshServices, current, resolve, reject })
      }),
    withdrawSeasonal: vi.fn(),
    showsLapsedPlan: () => state.lapsed,
  } satisfies RefreshHost
  const refresh = new ConfigurationRefresh(lease, host)
  return { state, rounds, lease, host, refresh }
}

type Setup = ReturnType<typeof setUp>

describe('ConfigurationRefresh', () => {
  it('shares a round under way with a plain refresh; a fresh one supersedes it', async () => {
    const { rounds, refresh } = setUp()
    // Kept rather than awaited: the round stays pending until the test resolves it, so awaiting
    // here would never finish.
    const first = refresh.refresh()
    const shared = refresh.refresh()
    expect(rounds).toHaveLength(1)
    void refresh.refresh({ fresh: true, refreshServices: true })
    expect(rounds.map(({ fresh, refreshServices }) => ({ fresh, refreshServices }))).toEqual([
      { fresh: false, refreshServices: false },
      { fresh: true, refreshServices: true },
    ])
    expect(rounds[0]?.current()).toBe(false)
    expect(rounds[1]?.current()).toBe(true)
    // The superseded round still has to settle for those waiting on it: both plain callers finish,
    // although the fresh round remains pending.
    rounds[0]?.resolve()
    await expect(Promise.all([first, shared])).resolves.toEqual([undefined, undefined])
  })

  // Each case starts one round, makes a single change while it is pending and then asks its
  // `current`; the round itself is never settled.
  it.each([
    {
      change: 'the background',
      apply: (s: Setup) => s.refresh.setForeground(false),
    },
    { change: 'a new load', apply: (s: Setup) => s.refresh.stop() },
    {
      change: 'another start-up data',
      apply: (s: Setup) => (s.state.bootstrapGeneration += 1),
    },
    { change: 'the end', apply: (s: Setup) => (s.state.disposed = true) },
  ])('drops the answers of a round once $change comes', ({ apply }) => {
    const setup = setUp()
    void setup.refresh.refresh()
    apply(setup)
    expect(setup.rounds[0]?.current()).toBe(false)
  })

  // Three situations: nothing loaded, which calls `initialize`; nothing loaded but a load running;
  // and data loaded while in the background. The last two must neither initialize nor start a
  // round.
  it('asks for the start-up data while none is held, and nothing while it loads or in the background', async () => {
    const idle = setUp({ loaded: false })
    await idle.refresh.refresh()
    expect(idle.host.initialize).toHaveBeenCalledTimes(1)

    const loading = setUp({ loaded: false, initializing: true })
    await loading.refresh.refresh()
    const background = setUp()
    background.refresh.setForeground(false)
    await background.refresh.refresh()
    expect(loading.host.initialize).not.toHaveBeenCalled()
    expect(background.host.initialize).not.toHaveBeenCalled()
    expect([...loading.rounds, ...background.rounds]).toEqual([])
  })

  it('coming back to the foreground suspends the lease, withdraws, then asks afresh with the services', () => {
    const { rounds, lease, host, refresh } = setUp()
    refresh.setForeground(false)
    // Leaving the foreground withdraws nothing, so the single call counted below comes from the
    // return.
    expect(host.withdrawSeasonal).not.toHaveBeenCalled()
    refresh.setForeground(true)
    expect(lease.suspended).toBe(true)
    expect(host.withdrawSeasonal).toHaveBeenCalledTimes(1)
    expect(rounds.map(({ fresh, refreshServices }) => ({ fresh, refreshServices }))).toEqual([
      { fresh: true, refreshServices: true },
    ])
  })

  // A failure withdraws only if a lapsed plan is on show and the round is still the current one.
  // In the last row a fresh refresh has taken over, so the older failure changes nothing.
  it.each([
    { lapsed: true, superseded: false, withdrawn: 1 },
    { lapsed: false, superseded: false, withdrawn: 0 },
    { lapsed: true, superseded: true, withdrawn: 0 },
  ])(
    'a failed round with lapsed $lapsed, superseded $superseded withdraws $withdrawn times',
    async ({ lapsed, superseded, withdrawn }) => {
      const { rounds, lease, host, refresh } = setUp({ lapsed })
      const failing = refresh.refresh()
      if (superseded) void refresh.refresh({ fresh: true })
      rounds[0]?.reject(new Error('offline'))
      // This would throw if the rejection were passed on; the caller of `refresh` sees a normal
      // end even when the round fails.
      await failing
      expect(host.withdrawSeasonal).toHaveBeenCalledTimes(withdrawn)
      // Suspension and withdrawal go together: the lease is suspended in exactly the case that
      // withdraws.
      expect(lease.suspended).toBe(withdrawn > 0)
    },
  )
})
