import { BASE_REFUSED } from './data/base_uri'
import { HttpTessoraRepository, type TessoraRepository } from './data/tessora_repository'
import { addLicenceSource } from './platform/licences'

// biome-ignore lint/suspicious/noControlCharactersInRegex: these characters are what is refused.
const _unsafeCharacters = /[\x00-\x20\x7f\\]/

/**
 * The API client for the build-time base address, or null when the address does not parse or the
 * client refuses it; the app then shows its preparation screen. Any other failure is passed on.
 */
export function createRepository(
  address: string,
  build: (base: URL) => TessoraRepository = (base) => new HttpTessoraRepository(base),
): TessoraRepository | null {
  // The URL parser quietly strips tabs, line breaks and outer blanks and turns a backslash into "/";
  // such a text is refused instead of being repaired into another address.
  if (_unsafeCharacters.test(address)) return null
  let base: URL
  try {
    base = new URL(address)
  } catch (error) {
    if (error instanceof TypeError) return null
    throw error
  }
  try {
    return build(base)
  } catch (error) {
    if (error instanceof Error && error.message === BASE_REFUSED) return null
    throw error
  }
}

/** The licence page lists the two font families first, then the packages in the bundle. */
export function registerLicences(add = addLicenceSource): void {
  // Their code comes with the licence page: nothing of it is needed to start.
  const sources = () => import('./platform/licence_sources')
  add(async () => (await sources()).fontLicenceSource()())
  add(async () => (await sources()).thirdPartyLicenceSource()())
}
