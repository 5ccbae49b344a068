/**
 * The photo viewer's history entry keeps its photos, so going back and forth reopens the same
 * ones; the state it is kept in may be anything another page left there.
 */

export interface PhotoViewerEntry {
  readonly urls: readonly string[]
  readonly index: number
}

/** The viewer's entry in a history state, or null where the state holds none. */
export function viewerEntry(state: unknown): PhotoViewerEntry | null {
  if (typeof state !== 'object' || state === null) return null
  const entry = (state as { photoViewer?: unknown }).photoViewer
  if (typeof entry !== 'object' || entry === null) return null
  const { urls, index } = entry as { urls?: unknown; index?: unknown }
  if (!Array.isArray(urls) || !urls.every((url) => typeof url === 'string')) return null
  if (typeof index !== 'number') return null
  return { urls, index }
}

/** The history state that opens the viewer on these photos at `index`. */
export function viewerState(urls: readonly string[], index: number) {
  return { photoViewer: { urls: [...urls], index } }
}
