// Query strings as received: decoded for reading, kept raw so that page links repeat exactly what
// the client sent with only "page" changed.

export class ApiProblem extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: Readonly<Record<string, readonly string[]>> = {},
  ) {
    super(message)
  }
}

export function invalid(details: Record<string, readonly string[]>): ApiProblem {
  return new ApiProblem(422, 'validation_failed', 'The given parameters are invalid.', details)
}

export class RawQuery {
  readonly segments: readonly { raw: string; key: string; value: string }[]

  constructor(search: string) {
    const text = search.startsWith('?') ? search.slice(1) : search
    this.segments = text
      .split('&')
      .filter((raw) => raw !== '')
      .map((raw) => {
        const pair = [...new URLSearchParams(raw)][0] ?? ['', '']
        return { raw, key: pair[0], value: pair[1] }
      })
  }

  /** The one value of a parameter, or undefined; a repeated parameter is refused. */
  get(key: string): string | undefined {
    const found = this.segments.filter((s) => s.key === key)
    if (found.length > 1) throw invalid({ [key]: [`The ${key} parameter may be given only once.`] })
    return found[0]?.value
  }

  /** Refuses a query that names any parameter twice, known to us or not. */
  requireSingleValues(): void {
    const seen = new Set<string>()
    for (const { key } of this.segments) {
      if (seen.has(key)) this.get(key)
      seen.add(key)
    }
  }

  /** A root-relative link to the same path and parameters with "page" set. */
  linkWithPage(path: string, page: number): string {
    let replaced = false
    const parts = this.segments.map((s) => {
      if (s.key !== 'page') return s.raw
      replaced = true
      return `page=${page}`
    })
    if (!replaced) parts.push(`page=${page}`)
    return `${path}?${parts.join('&')}`
  }
}

const _positive = /^[1-9][0-9]*$/

/** A decimal integer parameter within bounds; absent gives the default. */
export function integerParameter(
  query: RawQuery,
  key: string,
  fallback: number | null,
  minimum: number,
  maximum: number,
): number | null {
  const text = query.get(key)
  if (text === undefined) return fallback
  if (
    !_positive.test(text) ||
    text.length > 12 ||
    Number(text) < minimum ||
    Number(text) > maximum
  ) {
    throw invalid({ [key]: [`The ${key} must be an integer from ${minimum} to ${maximum}.`] })
  }
  return Number(text)
}
