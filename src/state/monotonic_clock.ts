/** Milliseconds since construction on the monotonic clock; wall-clock changes never reach it. */
export class MonotonicClock {
  readonly #origin = performance.now()
  #stoppedAt: number | null = null

  now(): number {
    return (this.#stoppedAt ?? performance.now()) - this.#origin
  }

  /** Holds the reading where it is from now on. */
  stop(): void {
    this.#stoppedAt = performance.now()
  }
}
