import { useSyncExternalStore } from 'react'
import { Listeners } from '../listeners'

/** The user's text scale: the root font size divided by 16, or 1 when it cannot be read. */
export function readTextScale(root: Element = document.documentElement): number {
  const size = Number.parseFloat(getComputedStyle(root).fontSize)
  return Number.isFinite(size) && size > 0 ? size / 16 : 1
}

const listeners = new Listeners()
let stopWatching: (() => void) | null = null
// Read once per change while watched: a style read on every render of every tile forces the
// browser to bring its styles up to date each time.
let watchedScale: number | null = null

function notify(): void {
  watchedScale = null
  listeners.notify()
}

function snapshot(): number {
  if (watchedScale === null) {
    watchedScale = readTextScale()
    // Unwatched, the reading holds for the current task only: the first render of a screen asks
    // once per tile before any of them subscribes, and each style read after new style rules
    // made the browser recompute the styles of the whole page.
    if (listeners.size === 0) queueMicrotask(forgetUnwatched)
  }
  return watchedScale
}

function forgetUnwatched(): void {
  if (listeners.size === 0) watchedScale = null
}

// One hidden probe one rem wide follows the root font size for every subscriber; the window's
// resize event covers browsers without ResizeObserver.
function startWatching(): () => void {
  window.addEventListener('resize', notify)
  if (typeof ResizeObserver === 'undefined') {
    return () => window.removeEventListener('resize', notify)
  }
  const probe = document.createElement('div')
  probe.setAttribute('aria-hidden', 'true')
  probe.style.cssText =
    'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0;overflow:hidden'
  document.body.appendChild(probe)
  const observer = new ResizeObserver(notify)
  observer.observe(probe)
  return () => {
    window.removeEventListener('resize', notify)
    observer.disconnect()
    probe.remove()
  }
}

function subscribe(listener: () => void): () => void {
  const remove = listeners.add(listener)
  if (listeners.size === 1) stopWatching = startWatching()
  return () => {
    remove()
    if (listeners.size === 0) {
      stopWatching?.()
      stopWatching = null
      watchedScale = null
    }
  }
}

/** The text scale, re-rendering the caller when the user changes the root font size. */
export function useTextScale(): number {
  return useSyncExternalStore(subscribe, snapshot, () => 1)
}
