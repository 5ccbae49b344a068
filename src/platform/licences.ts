/** One licence shown on the licence page: the packages it covers and its full text. */
export interface LicenceEntry {
  readonly packages: readonly string[]
  readonly text: string
}

/** Yields licence entries when the licence page asks; never called before that. */
export type LicenceSource = () => Promise<readonly LicenceEntry[]>

export interface CollectedLicences {
  readonly entries: readonly LicenceEntry[]
  /** Some source failed; what the others gave is still listed. */
  readonly incomplete: boolean
}

const sources: LicenceSource[] = []

export function addLicenceSource(source: LicenceSource): void {
  sources.push(source)
}

/** Asks every registered source, in the order registered. */
export async function collectLicences(
  from: readonly LicenceSource[] = sources,
): Promise<CollectedLicences> {
  const results = await Promise.allSettled(from.map((source) => source()))
  const entries: LicenceEntry[] = []
  let incomplete = false
  for (const result of results) {
    if (result.status === 'fulfilled') entries.push(...result.value)
    else incomplete = true
  }
  return { entries, incomplete }
}
