/**
 * Where the language of a start comes from: `?lang=` in the address (this visit only), the choice
 * last made in the language menu (the one thing the app keeps on the device: the code, nothing
 * else), then the browser's own list. The server decides which of them it can serve.
 */

const STORAGE_KEY = 'tessora.language'
const PARAMETER = 'lang'
// A language tag as servers and browsers write them; anything else from outside is ignored.
const _tagPattern = /^[A-Za-z]{2,3}(?:[-_][A-Za-z0-9]{1,8}){0,4}$/

function _tag(value: unknown): string | null {
  return typeof value === 'string' && _tagPattern.test(value) ? value : null
}

/** The preferences in the order they count, each once, only well-formed tags. */
export function languagePreferences(sources: {
  readonly address: string | null
  readonly remembered: string | null
  readonly browser: readonly unknown[]
}): readonly string[] {
  const preferences: string[] = []
  for (const candidate of [sources.address, sources.remembered, ...sources.browser]) {
    const tag = _tag(candidate)
    if (tag !== null && !preferences.includes(tag)) preferences.push(tag)
  }
  return Object.freeze(preferences)
}

function _storage(win: Window): Storage | null {
  try {
    return win.localStorage
  } catch {
    // Storage switched off by the browser: the choice then lasts for this visit only.
    return null
  }
}

/** Keeps the language chosen in the menu for the next start. */
export function rememberLanguage(code: string, win: Window = window): void {
  if (_tag(code) === null) return
  try {
    _storage(win)?.setItem(STORAGE_KEY, code)
  } catch {
    // A full or refused storage only loses the memory of the choice.
  }
}

/** The language chosen in the menu at an earlier visit, or null. */
export function rememberedLanguage(win: Window = window): string | null {
  try {
    return _tag(_storage(win)?.getItem(STORAGE_KEY) ?? null)
  } catch {
    return null
  }
}

/**
 * The `lang` parameter of the address, which is then taken out of the address bar so a reload or a
 * bookmark follows the person's own choice again.
 */
export function takeLanguageParameter(win: Window = window): string | null {
  const url = new URL(win.location.href)
  if (!url.searchParams.has(PARAMETER)) return null
  const value = url.searchParams.get(PARAMETER)
  url.searchParams.delete(PARAMETER)
  win.history.replaceState(win.history.state, '', url.pathname + url.search + url.hash)
  return _tag(value)
}

// The first reading per window: the address has lost its parameter after it, so a render that
// React throws away and repeats must get the same answer.
const _read = new WeakMap<Window, readonly string[] | null>()

/** The preferences of this start, or null when there are none (the server's default applies). */
export function startLanguagePreferences(win: Window = window): readonly string[] | null {
  if (_read.has(win)) return _read.get(win)!
  const browser = win.navigator.languages?.length
    ? win.navigator.languages
    : [win.navigator.language]
  const preferences = languagePreferences({
    address: takeLanguageParameter(win),
    remembered: rememberedLanguage(win),
    browser,
  })
  const result = preferences.length > 0 ? preferences : null
  _read.set(win, result)
  return result
}
