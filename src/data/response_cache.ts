import type { CachedResponse } from './models'

export const MAX_CACHE_ENTRIES = 32
export const MAX_CACHE_BYTES = 8_388_608

/** The entity tag under which a 200 answer may be stored, or null when it must not be. */
export function storableEtag(headers: Headers): string | null {
  const etag = headers.get('etag')
  if (etag === null || etag === '' || /[\r\n]/.test(etag)) return null
  const cacheControl = (headers.get('cache-control') ?? '').toLowerCase()
  return cacheControl.includes('no-store') ? null : etag
}

/** Answers by address, evicted in insertion order once 32 entries or 8 MiB would be passed. */
export class ResponseCache {
  readonly #entries = new Map<string, CachedResponse>()
  #bytes = 0

  get bytes(): number {
    return this.#bytes
  }

  get size(): number {
    return this.#entries.size
  }

  get(address: string): CachedResponse | null {
    return this.#entries.get(address) ?? null
  }

  addresses(): string[] {
    return [...this.#entries.keys()]
  }

  remove(address: string): void {
    const entry = this.#entries.get(address)
    if (entry === undefined) return
    this.#entries.delete(address)
    this.#bytes -= entry.size
  }

  removeWhere(test: (address: string, entry: CachedResponse) => boolean): void {
    for (const [address, entry] of [...this.#entries])
      if (test(address, entry)) this.remove(address)
  }

  clear(): void {
    this.#entries.clear()
    this.#bytes = 0
  }

  /** Stores an entry last, in place of any older one for the same address. */
  insert(address: string, entry: CachedResponse): void {
    this.remove(address)
    while (
      this.#entries.size > 0 &&
      (this.#entries.size >= MAX_CACHE_ENTRIES || this.#bytes + entry.size > MAX_CACHE_BYTES)
    ) {
      const [earliest] = this.#entries.keys()
      this.remove(earliest)
    }
    this.#entries.set(address, entry)
    this.#bytes += entry.size
  }
}
