import type { ColdPlanDto } from '../data/models'

/** The plan fields the lease reads; a `ColdPlanDto` fits. */
export type LeasePlan = Pick<
  ColdPlanDto,
  'active' | 'evaluatedAt' | 'nextChangeAt' | 'refreshAfterSeconds'
>

const _defaultIntervalMs = 60_000

/**
 * A time lease on one cold plan evaluation. Durations (`acceptedAt`, the `now` arguments, results)
 * are milliseconds on the controller's monotonic clock; the plan's instants are server time and are
 * only ever compared with each other, so a wrong device clock cannot stretch a lease.
 */
export class ColdPlanLease {
  #plan: LeasePlan | null = null
  #acceptedAt = 0
  #retiredThrough: number | null = null
  #suspended = false

  /** The plan evaluation accepted last. */
  get plan(): LeasePlan | null {
    return this.#plan
  }

  /** Monotonic milliseconds at which the evaluation held was first received. */
  get acceptedAt(): number {
    return this.#acceptedAt
  }

  /** The latest evaluation instant retired (epoch milliseconds of server time), or null. */
  get retiredThrough(): number | null {
    return this.#retiredThrough
  }

  get suspended(): boolean {
    return this.#suspended
  }

  /** Milliseconds: the plan's refresh_after_seconds within 1 to 60 seconds, 60 s without a plan. */
  get refreshInterval(): number {
    if (this.#plan === null) return _defaultIntervalMs
    const seconds = Math.min(60, Math.max(1, Math.floor(this.#plan.refreshAfterSeconds)))
    return seconds * 1000
  }

  /** Milliseconds left on the lease at monotonic `now`; zero or negative once it has run out. */
  remaining(now: number): number {
    const plan = this.#plan
    const evaluatedAt = plan?.evaluatedAt ?? null
    if (plan === null || evaluatedAt === null) return 0
    let window = this.refreshInterval
    const nextChangeAt = plan.nextChangeAt
    if (nextChangeAt !== null && nextChangeAt - evaluatedAt < window) {
      window = nextChangeAt - evaluatedAt
    }
    return window - (now - this.#acceptedAt)
  }

  active(now: number): boolean {
    const plan = this.#plan
    if (this.#suspended || plan === null || !plan.active) return false
    const evaluatedAt = plan.evaluatedAt
    if (evaluatedAt === null || plan.nextChangeAt === null) return false
    if (this.#retiredThrough !== null && evaluatedAt <= this.#retiredThrough) return false
    return this.remaining(now) > 0
  }

  /**
   * Takes a new evaluation received at monotonic `receivedAt`; answers whether the lease is active
   * right after. An evaluation without an instant, or older than the one held, is refused and
   * suspends the lease: the held plan stays, but grants nothing until a valid evaluation arrives.
   */
  accept(plan: LeasePlan, receivedAt: number, now: number): boolean {
    const evaluatedAt = plan.evaluatedAt
    if (evaluatedAt === null) {
      this.#suspended = true
      return false
    }
    const heldAt = this.#plan?.evaluatedAt ?? null
    if (this.#plan !== null && heldAt !== null && evaluatedAt < heldAt) {
      this.#suspended = true
      return false
    }
    // The same evaluation received again keeps its first receipt, so repeats never extend it.
    if (this.#plan === null || heldAt !== evaluatedAt) this.#acceptedAt = receivedAt
    this.#plan = plan
    this.#suspended = false
    return this.active(now)
  }

  /** Ends the evaluation held for good: only a strictly newer one can grant again. */
  retire(): void {
    const evaluatedAt = this.#plan?.evaluatedAt ?? null
    if (evaluatedAt !== null) {
      this.#retiredThrough =
        this.#retiredThrough === null ? evaluatedAt : Math.max(this.#retiredThrough, evaluatedAt)
    }
    this.#suspended = true
  }

  suspend(): void {
    this.#suspended = true
  }
}
