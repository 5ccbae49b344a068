import type { Localization } from '../../data/models'

/** Server texts are shown only when they hold something besides white space. */
export function text(value: string | null | undefined): string | null {
  if (value == null) return null
  const trimmed = value.trim()
  return trimmed === '' ? null : trimmed
}

function _entry(localization: Localization | null | undefined, key: string): string | null {
  if (localization == null || !Object.hasOwn(localization, key)) return null
  return localization[key] ?? null
}

/**
 * The label of a text the server sent in another language than the one asked for: the "fallback"
 * text, a space and that language's code in upper case; null when the text is in `language`.
 */
export function fallbackLanguageLabel(
  localization: Localization | null | undefined,
  key: string,
  language: string,
  fallbackText: string,
): string | null {
  const written = _entry(localization, key)
  if (written == null || written === language) return null
  return `${fallbackText} ${written.toUpperCase()}`
}
