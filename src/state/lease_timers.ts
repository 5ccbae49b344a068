import type { ColdPlanLease } from './cold_plan_lease'

type Timer = ReturnType<typeof setTimeout>

export interface LeaseTimerHooks {
  /** Milliseconds on the lease's monotonic clock. */
  readonly now: () => number
  /** Half-way through the refresh interval. */
  readonly refresh: () => void
  /** When the evaluation held has run out. */
  readonly expire: () => void
}

/** The two timers that keep a cold plan lease current: the periodic refresh and the expiry. */
export class LeaseTimers {
  readonly #lease: ColdPlanLease
  readonly #hooks: LeaseTimerHooks
  #refreshTimer: Timer | null = null
  #expiryTimer: Timer | null = null

  constructor(lease: ColdPlanLease, hooks: LeaseTimerHooks) {
    this.#lease = lease
    this.#hooks = hooks
  }

  /** Replaces any running timers with those of the evaluation held; none without an evaluation. */
  arm(): void {
    this.cancel()
    const plan = this.#lease.plan
    if (plan === null || plan.evaluatedAt === null) return
    this.#refreshTimer = setTimeout(
      () => {
        this.#refreshTimer = null
        this.#hooks.refresh()
      },
      Math.floor(this.#lease.refreshInterval / 2),
    )
    const remaining = this.#lease.remaining(this.#hooks.now())
    if (remaining > 0) this._armExpiry(remaining)
  }

  cancel(): void {
    if (this.#refreshTimer !== null) clearTimeout(this.#refreshTimer)
    if (this.#expiryTimer !== null) clearTimeout(this.#expiryTimer)
    this.#refreshTimer = null
    this.#expiryTimer = null
  }

  private _armExpiry(delay: number): void {
    const armedFor = this.#lease.plan?.evaluatedAt ?? null
    this.#expiryTimer = setTimeout(() => {
      this.#expiryTimer = null
      // A refresh still under way may already hold a newer evaluation: retiring that one would
      // hide seasonal services the server has just granted, so its own window decides instead.
      const left = this.#lease.remaining(this.#hooks.now())
      if ((this.#lease.plan?.evaluatedAt ?? null) !== armedFor && left > 0) {
        this._armExpiry(left)
        return
      }
      this.#hooks.expire()
    }, delay)
  }
}
