import { useEffect, useState } from 'react'

/** The product name, which every title ends with. */
const PRODUCT_TITLE = 'Tessora'

/** "<name> – Tessora", or the product name alone. */
export function pageTitle(name: string | null): string {
  const trimmed = name?.trim() ?? ''
  return trimmed === '' ? PRODUCT_TITLE : `${trimmed} – ${PRODUCT_TITLE}`
}

/** Where a title comes from: the shell's tabs, or a page drawn over them. */
export type TitleLayer = 'tab' | 'page'

interface _Entry {
  title: string
  readonly rank: number
}

const _entries: _Entry[] = []

function _apply(): void {
  // The highest layer wins; within one, the entry registered last.
  let top: _Entry | null = null
  for (const entry of _entries) if (top === null || entry.rank >= top.rank) top = entry
  document.title = top?.title ?? PRODUCT_TITLE
}

/**
 * Gives the document this title while the calling view is mounted. A page over the shell wins over
 * the shell's tab, whichever mounted first, and the tab's title returns when the page closes.
 */
export function useDocumentTitle(title: string, layer: TitleLayer): void {
  const [entry] = useState<_Entry>(() => ({ title, rank: layer === 'page' ? 1 : 0 }))
  useEffect(
    function register() {
      _entries.push(entry)
      _apply()
      return function unregister() {
        _entries.splice(_entries.indexOf(entry), 1)
        _apply()
      }
    },
    [entry],
  )
  useEffect(
    function retitle() {
      entry.title = title
      _apply()
    },
    [entry, title],
  )
}
