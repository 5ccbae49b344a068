import type { RefreshOptions } from './catalog_view'
import type { ColdPlanLease } from './cold_plan_lease'
import { LeaseTimers } from './lease_timers'

/** What the refresh loop reads from and asks of the state holder it keeps current. */
export interface RefreshHost {
  readonly disposed: () => boolean
  readonly initializing: () => boolean
  readonly loaded: () => boolean
  readonly bootstrapGeneration: () => number
  /** Milliseconds on the lease's monotonic clock. */
  readonly now: () => number
  readonly initialize: () => Promise<void>
  /** One round of asking; `current` says whether its answers may still be taken. */
  readonly round: (
    fresh: boolean,
    refreshServices: boolean,
    current: () => boolean,
  ) => Promise<void>
  readonly withdrawSeasonal: () => void
  /** Whether the data still shows the plan while its lease has run out. */
  readonly showsLapsedPlan: () => boolean
}

/**
 * The configuration refresh: one round at a time, the lease's timers while monitoring in the
 * foreground, and a fresh round on coming back to it. A newer round, `stop` or going to the
 * background drops the answers of the rounds before.
 */
export class ConfigurationRefresh {
  readonly #lease: ColdPlanLease
  readonly #host: RefreshHost
  readonly #timers: LeaseTimers
  #generation = 0
  #pending: Promise<void> | null = null
  #foreground = true
  #monitoring = false

  constructor(lease: ColdPlanLease, host: RefreshHost) {
    this.#lease = lease
    this.#host = host
    this.#timers = new LeaseTimers(lease, {
      now: host.now,
      refresh: () => void this.refresh(),
      expire: () => {
        this._retire()
        void this.refresh({ fresh: true })
      },
    })
  }

  async refresh(options: RefreshOptions = {}): Promise<void> {
    const host = this.#host
    if (host.disposed() || !this.#foreground || host.initializing()) return
    if (!host.loaded()) return host.initialize()
    const fresh = options.fresh ?? false
    if (this.#pending !== null && !fresh) return this.#pending
    this.#generation += 1
    const refresh = this._perform(
      fresh,
      options.refreshServices ?? false,
      this.#generation,
      host.bootstrapGeneration(),
    )
    this.#pending = refresh
    try {
      await refresh
    } finally {
      if (this.#pending === refresh) this.#pending = null
    }
  }

  startMonitoring(): void {
    if (this.#host.disposed()) return
    this.#monitoring = true
    this.schedule()
  }

  setForeground(value: boolean): void {
    const host = this.#host
    if (host.disposed() || value === this.#foreground) return
    this.#foreground = value
    this.#timers.cancel()
    if (value) {
      // Time spent in the background cannot be trusted to the lease: hide first, then ask again.
      this.#lease.suspend()
      host.withdrawSeasonal()
      if (host.loaded()) {
        void this.refresh({ fresh: true, refreshServices: true })
      } else if (!host.initializing()) {
        void host.initialize()
      }
    } else {
      this.#generation += 1
      this.#pending = null
    }
  }

  /** Drops the answers of every round under way and the timers, as a new load or the end does. */
  stop(): void {
    this.#generation += 1
    this.#pending = null
    this.#timers.cancel()
  }

  /** Arms the lease's timers afresh, when monitoring in the foreground. */
  schedule(): void {
    this.#timers.cancel()
    if (!this.#monitoring || !this.#foreground || this.#host.disposed()) return
    this.#timers.arm()
  }

  private _retire(): void {
    this.#lease.retire()
    this.#host.withdrawSeasonal()
  }

  private async _perform(
    fresh: boolean,
    refreshServices: boolean,
    generation: number,
    bootstrapGeneration: number,
  ): Promise<void> {
    const host = this.#host
    const current = () =>
      !host.disposed() &&
      this.#foreground &&
      generation === this.#generation &&
      bootstrapGeneration === host.bootstrapGeneration()
    try {
      await host.round(fresh, refreshServices, current)
    } catch {
      if (host.disposed() || generation !== this.#generation) return
      // A failed refresh is silent, unless the lease ran out while the data still shows the plan.
      if (host.showsLapsedPlan()) this._retire()
    } finally {
      if (!host.disposed() && generation === this.#generation) this.schedule()
    }
  }
}
