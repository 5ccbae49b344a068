/** Server texts are shown only when they hold something besides white space. */
export function text(value: string | null | undefined): string | null {
  if (value == null) return null
  const trimmed = value.trim()
  return trimmed === '' ? null : trimmed
}

/** A record's per-text language map, as a `Map` or as a frozen plain object. */
export type LocalizationMap =
  | ReadonlyMap<string, string | null>
  | Readonly<Record<string, string | null>>

function _entry(localization: LocalizationMap | null | undefined, key: string): string | null {
  if (localization == null) return null
  if (localization instanceof Map) return localization.get(key) ?? null
  const record = localization as Readonly<Record<string, string | null>>
  return Object.hasOwn(record, key) ? (record[key] ?? null) : null
}

/**
 * The label of a text the server sent in another language than the one asked for: the "fallback"
 * text, a space and that language's code in upper case; null when the text is in `language`.
 */
export function fallbackLanguageLabel(
  localization: LocalizationMap | null | undefined,
  key: string,
  language: string,
  fallbackText: string,
): string | null {
  const written = _entry(localization, key)
  if (written == null || written === language) return null
  return `${fallbackText} ${written.toUpperCase()}`
}
