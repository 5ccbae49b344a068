/** Address checks shared by the link gate and the remote images. */

/**
 * True when the raw address has anything before an "@" in its authority part. The parser's
 * username alone misses "https://@host", so the raw text is read as well.
 */
export function hasUserInfo(raw: string, url: URL): boolean {
  if (url.username !== '' || url.password !== '') return true
  // The parser drops tabs and line breaks anywhere, so they must not hide an "@" from this check.
  const text = raw.replace(/[\t\n\r]/g, '').trim()
  // Web addresses start their authority after any run of slashes, none included; others after "//".
  const authority = /^(?:https?|wss?|ftp|file):/i.test(text)
    ? /^[a-zA-Z][a-zA-Z0-9+.-]*:[\\/]*([^/?#\\]*)/
    : /^[a-zA-Z][a-zA-Z0-9+.-]*:[\\/]{2}([^/?#\\]*)/
  const match = authority.exec(text)
  return match?.[1].includes('@') === true
}

/**
 * The parsed address when it is well formed, its scheme is one of `schemes` (with the colon, as
 * `URL.protocol` gives it) and it carries no user information; otherwise null.
 */
export function acceptUri(
  raw: string | null | undefined,
  schemes: ReadonlySet<string>,
): URL | null {
  if (typeof raw !== 'string') return null
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    return null
  }
  if (!schemes.has(url.protocol)) return null
  if (hasUserInfo(raw, url)) return null
  return url
}
