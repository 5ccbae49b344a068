export const BASE_REFUSED = 'Expected a trusted HTTPS /api/v1/ base URL.'

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses.
const unsafeText = /[\x00-\x20\x7f\\]/
const unreserved = /^[A-Za-z0-9\-._~]$/

/**
 * The accepted form of an API base address, its path ending in "/api/v1/"; throws an Error with
 * BASE_REFUSED otherwise.
 */
export function validateBase(address: URL): URL {
  let normal: URL
  try {
    normal = _normalize(address)
  } catch {
    throw new Error(BASE_REFUSED)
  }
  const path = normal.pathname.endsWith('/') ? normal.pathname : `${normal.pathname}/`
  const href = normal.href
  let traversal: boolean
  try {
    traversal = hasTraversal(normal.pathname)
  } catch {
    traversal = true
  }
  const accepted =
    normal.hostname !== '' &&
    normal.username === '' &&
    normal.password === '' &&
    // An empty "?" or "#" still marks a query or fragment, which URL.search and URL.hash hide.
    !href.includes('?') &&
    !href.includes('#') &&
    path.endsWith('/api/v1/') &&
    normal.protocol === 'https:' &&
    !unsafeText.test(href) &&
    !traversal
  if (!accepted) throw new Error(BASE_REFUSED)
  normal.pathname = path
  return normal
}

/**
 * URL already lower-cases scheme and host and removes dot segments, "%2e" forms included; what
 * it leaves to RFC 3986 normalisation is decoding percent-encoded unreserved characters and
 * upper-casing the hex of the others, after which the dot segments are resolved once more.
 */
function _normalize(address: URL): URL {
  const normal = new URL(address.href)
  const path = normal.pathname.replace(/%([0-9A-Fa-f]{2})/g, (_, hex: string) => {
    const symbol = String.fromCharCode(Number.parseInt(hex, 16))
    return unreserved.test(symbol) ? symbol : `%${hex.toUpperCase()}`
  })
  if (path !== normal.pathname) normal.pathname = path
  return normal
}

/**
 * Whether a path hides a "." or ".." segment or a backslash under up to four layers of percent
 * encoding. Throws URIError on a percent sequence that does not decode.
 */
export function hasTraversal(path: string): boolean {
  let text = path
  for (let pass = 0; pass < 4; pass++) {
    if (text.includes('\\')) return true
    if (text.split('/').some((segment) => segment === '.' || segment === '..')) return true
    const decoded = decodeURIComponent(text)
    if (decoded === text) return false
    text = decoded
  }
  return true
}
