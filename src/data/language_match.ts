/**
 * What a caller would like the content in: one code asked for by name (a choice in the language
 * menu, kept exact), or the person's preferences in order (the address, the device, the browser).
 */
export type LanguageRequest = string | readonly string[] | null

function _primary(code: string): string {
  return code.split('-')[0]
}

/** A preference as a lower-case tag with hyphens, or null when it names no language. */
function _wanted(preference: string): string | null {
  const wanted = preference.trim().replaceAll('_', '-').toLowerCase()
  return wanted === '' || wanted === '*' ? null : wanted
}

/**
 * The offered code that best serves one preference: the same code (case aside), then the
 * preference with its last subtags cut off (pt-BR-x gives pt-BR, then pt), then any offered code
 * of the same language (pt serves a server offering only pt-BR).
 */
function _serve(preference: string, offered: readonly string[]): string | null {
  const wanted = _wanted(preference)
  if (wanted === null) return null
  const lower = offered.map((code) => code.toLowerCase())
  for (let tag = wanted; tag !== ''; tag = tag.slice(0, Math.max(0, tag.lastIndexOf('-')))) {
    const index = lower.indexOf(tag)
    if (index >= 0) return offered[index]
  }
  const index = lower.findIndex((code) => _primary(code) === _primary(wanted))
  return index >= 0 ? offered[index] : null
}

/**
 * The offered language to load for a request, or null when none fits (the server's default then
 * applies). A single code must be offered exactly; a list is served preference by preference, so
 * an earlier preference always wins over a later one.
 */
export function chooseLanguage(
  request: LanguageRequest,
  offered: readonly { readonly code: string }[],
): string | null {
  const codes = offered.map((language) => language.code)
  if (request === null) return null
  if (typeof request === 'string') return codes.includes(request) ? request : null
  for (const preference of request) {
    if (typeof preference !== 'string') continue
    const served = _serve(preference, codes)
    if (served !== null) return served
  }
  return null
}

/**
 * The language a request will most likely be served in, before the server has said what it
 * offers: a single code as it is; for a list, the first preference's primary language (en-GB
 * asks for en), since servers mostly offer languages by their primary subtag alone.
 */
export function likelyLanguage(request: LanguageRequest): string | null {
  if (request === null || typeof request === 'string') return request
  for (const preference of request) {
    if (typeof preference !== 'string') continue
    const wanted = _wanted(preference)
    if (wanted !== null) return _primary(wanted)
  }
  return null
}
