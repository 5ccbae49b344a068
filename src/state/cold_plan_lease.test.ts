/*
 * Checks when a `ColdPlanLease` grants and for how long. Monotonic times are plain numbers and
 * server instants lie on a fixed day, so no timer or real clock takes part. Each test feeds a
 * lease of its own through `accept(plan, receivedAt, now)` and then reads `active`, `remaining` or
 * the state held. The groups go from the arithmetic of the window, through which evaluations are
 * taken or refused, to the difference between retiring and suspending.
 */
import { describe, expect, it } from 'vitest'
import { ColdPlanLease, type LeasePlan } from './cold_plan_lease'

const at = (time: string | null) => (time === null ? null : Date.parse(`2025-01-05T${time}Z`))

/**
 * Undefined and null differ for the two instants: left out they are 10:00:00 and 12:00:00, null
 * removes them. With the defaults the next change is two hours off, so the 60 s refresh sets the
 * window.
 */
function plan(
  options: {
    active?: boolean
    evaluated?: string | null
    next?: string | null
    refresh?: number
  } = {},
): LeasePlan {
  return {
    active: options.active ?? true,
    evaluatedAt: at(options.evaluated === undefined ? '10:00:00' : options.evaluated),
    nextChangeAt: at(options.next === undefined ? '12:00:00' : options.next),
    refreshAfterSeconds: options.refresh ?? 60,
  }
}

describe('ColdPlanLease arithmetic', () => {
  it('holds nothing at creation', () => {
    const lease = new ColdPlanLease()
    expect(lease.plan).toBeNull()
    // The interval has a fallback without a plan, whereas the time left is 0 at whatever moment it
    // is asked.
    expect(lease.refreshInterval).toBe(60_000)
    expect(lease.remaining(5_000)).toBe(0)
    expect(lease.active(0)).toBe(false)
  })

  // The last two rows show the limits: 0 is raised to 1 s and 600 is cut to 60 s.
  it.each([
    { refresh: 1, interval: 1_000 },
    { refresh: 30, interval: 30_000 },
    { refresh: 60, interval: 60_000 },
    { refresh: 0, interval: 1_000 },
    { refresh: 600, interval: 60_000 },
  ])(
    'refresh_after_seconds $refresh gives an interval of $interval ms',
    ({ refresh, interval }) => {
      const lease = new ColdPlanLease()
      lease.accept(plan({ refresh }), 0, 0)
      expect(lease.refreshInterval).toBe(interval)
    },
  )

  // The window is the smaller of the refresh interval and the gap between evaluation and next
  // change. For 10:00:10 the gap is 10,000 ms, below 60,000, so it wins. A gap below zero is kept
  // as it is, not raised to 0.
  it.each([
    { case: 'the refresh interval when the next change is far', next: '12:00:00', window: 60_000 },
    { case: 'the time to the next change when it is sooner', next: '10:00:10', window: 10_000 },
    { case: 'zero when the next change equals the evaluation', next: '10:00:00', window: 0 },
    { case: 'negative when the next change precedes it', next: '09:59:50', window: -10_000 },
    { case: 'the refresh interval without a next change', next: null, window: 60_000 },
  ])('the window is $case', ({ next, window }) => {
    const lease = new ColdPlanLease()
    lease.accept(plan({ next }), 2_000, 2_000)
    expect(lease.remaining(2_000)).toBe(window)
    // Three seconds after receipt: a window of 10,000 has 7,000 left.
    expect(lease.remaining(5_000)).toBe(window - 3_000)
  })

  it('counts the window from the receipt time, not from when accept ran', () => {
    const lease = new ColdPlanLease()
    expect(lease.accept(plan({ next: '10:00:10' }), 1_000, 4_000)).toBe(true)
    // 10,000 of window less the 3,000 that passed between receipt and `accept`. The lease
    // therefore ends at 1,000 + 10,000 = 11,000, and that very millisecond no longer counts as
    // active.
    expect(lease.remaining(4_000)).toBe(7_000)
    expect(lease.active(10_999)).toBe(true)
    expect(lease.active(11_000)).toBe(false)
  })

  // The plan without a next change still has 60,000 ms remaining; `active` refuses it because the
  // instant is absent. The last two fail on a window of zero or less.
  it.each([
    { case: 'an inactive plan', p: plan({ active: false }) },
    { case: 'an active plan without next_change_at', p: plan({ next: null }) },
    { case: 'a next change equal to the evaluation', p: plan({ next: '10:00:00' }) },
    { case: 'a next change before the evaluation', p: plan({ next: '09:00:00' }) },
  ])('grants nothing for $case', ({ p }) => {
    const lease = new ColdPlanLease()
    expect(lease.accept(p, 0, 0)).toBe(false)
    expect(lease.active(0)).toBe(false)
  })
})

describe('ColdPlanLease acceptance', () => {
  it('does not extend the lease when the same evaluation arrives again', () => {
    const lease = new ColdPlanLease()
    lease.accept(plan({ refresh: 10 }), 0, 0)
    // Had the repeat restarted the window, the lease would run to 16,000 instead of 10,000.
    expect(lease.accept(plan({ refresh: 10 }), 6_000, 6_000)).toBe(true)
    expect(lease.acceptedAt).toBe(0)
    expect(lease.active(9_999)).toBe(true)
    expect(lease.active(10_000)).toBe(false)
  })

  it('restarts the window for a newer evaluation', () => {
    const lease = new ColdPlanLease()
    lease.accept(plan({ refresh: 10 }), 0, 0)
    // Evaluated five seconds later than the plan held, so the 10 s count anew from 6,000 and end
    // at 16,000.
    lease.accept(plan({ refresh: 10, evaluated: '10:00:05' }), 6_000, 6_000)
    expect(lease.acceptedAt).toBe(6_000)
    expect(lease.active(15_999)).toBe(true)
  })

  it('refuses a plan without evaluated_at and suspends, keeping the plan held', () => {
    const lease = new ColdPlanLease()
    const held = plan()
    lease.accept(held, 0, 0)
    expect(lease.accept(plan({ evaluated: null }), 1_000, 1_000)).toBe(false)
    expect(lease.suspended).toBe(true)
    expect(lease.plan).toBe(held)
    expect(lease.active(1_000)).toBe(false)
    // Suspension does not enter into `remaining`: 60,000 less 1,000 is still left, and `active`
    // alone says no.
    expect(lease.remaining(1_000)).toBe(59_000)
  })

  it('refuses an older evaluation and lifts the suspension on the next valid newer one', () => {
    const lease = new ColdPlanLease()
    lease.accept(plan({ evaluated: '10:00:05' }), 0, 0)
    expect(lease.accept(plan({ evaluated: '10:00:00' }), 1_000, 1_000)).toBe(false)
    expect(lease.active(1_000)).toBe(false)
    // An evaluation equal to the one held is enough to lift the suspension, since only older ones
    // are refused.
    expect(lease.accept(plan({ evaluated: '10:00:05' }), 2_000, 2_000)).toBe(true)
    expect(lease.suspended).toBe(false)
    // The repeat keeps its first receipt even across the suspension.
    expect(lease.acceptedAt).toBe(0)
  })

  it('refuses a first plan without evaluated_at and holds nothing', () => {
    const lease = new ColdPlanLease()
    expect(lease.accept(plan({ evaluated: null }), 0, 0)).toBe(false)
    // The refusal comes before the plan is stored, so there is nothing to hold.
    expect(lease.plan).toBeNull()
    expect(lease.suspended).toBe(true)
  })
})

describe('ColdPlanLease retirement and suspension', () => {
  it('never grants a retired evaluation again; a strictly newer one grants', () => {
    const lease = new ColdPlanLease()
    lease.accept(plan(), 0, 0)
    lease.retire()
    expect(lease.active(1)).toBe(false)
    // The repeat is taken and clears the suspension, yet grants nothing: its instant is not later
    // than `retiredThrough`.
    expect(lease.accept(plan(), 2_000, 2_000)).toBe(false)
    expect(lease.suspended).toBe(false)
    expect(lease.active(2_000)).toBe(false)
    expect(lease.accept(plan({ evaluated: '10:00:01' }), 3_000, 3_000)).toBe(true)
  })

  it('keeps the latest retired instant', () => {
    const lease = new ColdPlanLease()
    lease.accept(plan({ evaluated: '10:00:05' }), 0, 0)
    lease.retire()
    const retired = lease.retiredThrough
    // This older evaluation is refused, so the plan of 10:00:05 is still held and the second
    // `retire` works on that same instant.
    lease.accept(plan({ evaluated: '10:00:00' }), 1, 1)
    lease.retire()
    expect(lease.retiredThrough).toBe(retired)
  })

  it('suspends without retiring, so the same evaluation grants again after accept', () => {
    const lease = new ColdPlanLease()
    lease.accept(plan(), 0, 0)
    lease.suspend()
    expect(lease.active(0)).toBe(false)
    expect(lease.retiredThrough).toBeNull()
    // With nothing retired, the repeat lifts the suspension and runs on from its first receipt at
    // 0, with 59,000 ms left.
    expect(lease.accept(plan(), 1_000, 1_000)).toBe(true)
  })

  // Without an evaluation there is no instant to record as retired.
  it('retiring without a plan only suspends', () => {
    const lease = new ColdPlanLease()
    lease.retire()
    expect(lease.retiredThrough).toBeNull()
    expect(lease.suspended).toBe(true)
  })
})
