export interface RateLimitOptions {
  /** Requests allowed per client in one window. */
  readonly limit: number
  readonly windowMs: number
}

/** Fixed windows per client address. */
export class RateLimiter {
  readonly #windows = new Map<string, { start: number; count: number }>()

  constructor(readonly options: RateLimitOptions) {}

  /** Null when the request may go ahead, else the milliseconds until the client may ask again. */
  check(client: string, now: number): number | null {
    const { limit, windowMs } = this.options
    let window = this.#windows.get(client)
    if (window === undefined || now - window.start >= windowMs || now < window.start) {
      window = { start: now, count: 0 }
      this.#windows.set(client, window)
      if (this.#windows.size > 10_000) this.#forgetOld(now)
    }
    window.count += 1
    return window.count > limit ? window.start + windowMs - now : null
  }

  #forgetOld(now: number): void {
    for (const [client, window] of this.#windows) {
      if (now - window.start >= this.options.windowMs) this.#windows.delete(client)
    }
  }
}
