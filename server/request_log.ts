export interface LogEntry {
  /** Milliseconds on the server's clock. */
  readonly at: number
  readonly method: string
  /** Path and query as received. */
  readonly url: string
  readonly kind: 'api' | 'media' | 'app' | 'other'
  readonly status: number
  /** The request carried If-None-Match. */
  readonly conditional: boolean
}

/** What the server answered, in order; control requests are not recorded. */
export class RequestLog {
  #entries: LogEntry[] = []

  get entries(): readonly LogEntry[] {
    return [...this.#entries]
  }

  add(entry: LogEntry): void {
    this.#entries.push(Object.freeze(entry))
    // Bounded, so a long demo run does not grow without end.
    if (this.#entries.length > 10_000) this.#entries.splice(0, this.#entries.length - 10_000)
  }

  clear(): void {
    this.#entries = []
  }

  /** API requests whose path (without query, relative to /api/v1/) starts with `prefix`. */
  api(prefix = ''): readonly LogEntry[] {
    return this.#entries.filter(
      (e) => e.kind === 'api' && e.url.split('?')[0].startsWith(`/api/v1/${prefix}`),
    )
  }
}
