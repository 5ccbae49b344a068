// The built-in licence sources: fetched with the licence page, not with the first screen.
import type { LicenceEntry, LicenceSource } from './licences'

/** The app's text assets by path ("assets/fonts/Petrona-OFL.txt"), as built URLs. */
const textAssetUrls: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>('/assets/**/*.txt', { query: '?url', import: 'default', eager: true }),
  ).map(([path, url]) => [path.replace(/^\//, ''), url]),
)

export type TextFetch = (url: string) => Promise<Response>

const textCache = new Map<string, Promise<string>>()

/** Loads a text asset of the app, cached by path; a failed load is not cached, so it can be retried. */
export function loadTextAsset(
  path: string,
  fetchText: TextFetch = (url) => fetch(url),
): Promise<string> {
  const cached = textCache.get(path)
  if (cached) return cached
  const loading = (async () => {
    const url = textAssetUrls[path]
    if (url === undefined) throw new Error(`No text asset ${path}`)
    const response = await fetchText(url)
    if (!response.ok) throw new Error(`Text asset ${path} answered ${response.status}`)
    return await response.text()
  })()
  textCache.set(path, loading)
  loading.catch(() => textCache.delete(path))
  return loading
}

export const FONT_FAMILIES = ['Petrona', 'Sarabun'] as const

/** The two font families' licences, first Petrona, then Sarabun. */
export function fontLicenceSource(
  loadText: (path: string) => Promise<string> = (path) => loadTextAsset(path),
): LicenceSource {
  return async () =>
    Promise.all(
      FONT_FAMILIES.map(async (family) => ({
        packages: [family],
        text: await loadText(`assets/fonts/${family}-OFL.txt`),
      })),
    )
}

/** Where the build writes the licences of the third-party packages in the bundle. */
export const THIRD_PARTY_LICENCES_FILE = 'third-party-licences.json'

/** The third-party packages' licences collected at build time; a malformed file is refused whole. */
export function thirdPartyLicenceSource(
  fetchJson: TextFetch = (url) => fetch(url),
  url = `${import.meta.env.BASE_URL}${THIRD_PARTY_LICENCES_FILE}`,
): LicenceSource {
  return async () => {
    const response = await fetchJson(url)
    if (!response.ok) throw new Error(`Licence list answered ${response.status}`)
    return parseLicenceList(await response.json())
  }
}

export function parseLicenceList(value: unknown): readonly LicenceEntry[] {
  if (!Array.isArray(value)) throw new Error('Licence list is not an array')
  return Object.freeze(
    value.map((item) => {
      const packages = (item as { packages?: unknown })?.packages
      const text = (item as { text?: unknown })?.text
      if (
        !Array.isArray(packages) ||
        packages.length === 0 ||
        !packages.every((name) => typeof name === 'string' && name !== '') ||
        typeof text !== 'string'
      ) {
        throw new Error('Malformed licence entry')
      }
      return Object.freeze({ packages: Object.freeze([...packages]), text })
    }),
  )
}
