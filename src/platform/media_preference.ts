/** A user preference the browser reports as a media query, e.g. "(prefers-reduced-motion: reduce)". */
export interface MediaPreference {
  readonly matches: boolean
  addEventListener(type: 'change', listener: () => void): void
}

/** The browser's answer for a media query, or null where it has none (tests without layout). */
function mediaPreference(query: string): MediaPreference | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null
  return window.matchMedia(query)
}

/**
 * Calls `apply` with whether the query matches now and again whenever that changes, for the life
 * of the program.
 */
export function followMediaPreference(
  query: string,
  apply: (matches: boolean) => void,
  preference: MediaPreference | null = mediaPreference(query),
): void {
  apply(preference?.matches ?? false)
  preference?.addEventListener('change', () => apply(preference.matches))
}
