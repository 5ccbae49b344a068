import type { RefObject } from 'react'

/** Whether the focus is on nothing, or inside `within`, which is about to lose it. */
export function focusLost(within: Element | null): boolean {
  const focused = document.activeElement
  return focused === null || focused === document.body || within?.contains(focused) === true
}

export function focusElement(ref: RefObject<HTMLElement | null>): boolean {
  if (!ref.current) return false
  ref.current.focus()
  return true
}

/** Focuses the tile of the service at `index`, if the list has drawn it. */
export function focusTile(list: HTMLElement | null, index: number): boolean {
  const tile = list?.querySelector<HTMLElement>(`[data-index="${index}"] [data-service-id]`)
  if (!tile) return false
  tile.focus()
  return true
}
