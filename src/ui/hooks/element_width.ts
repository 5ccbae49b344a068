import { type RefObject, useLayoutEffect, useState } from 'react'
import { flushSync } from 'react-dom'

/** A box's content size in CSS pixels. */
export interface ElementSize {
  readonly width: number
  readonly height: number
}

/**
 * Calls `update` once the element has been laid out and after every change of its size; the
 * result stops it. The first reading waits for the browser's own layout of the frame: read in the
 * commit, it forced the layout of the whole new screen inside the task that drew it (tens of
 * milliseconds on a long service page). The update is applied before that frame is painted, so
 * no frame shows the first guess.
 */
function _followSize(
  element: HTMLElement,
  update: (reported: DOMRectReadOnly | null) => void,
): (() => void) | undefined {
  if (typeof ResizeObserver === 'undefined') {
    update(null)
    return
  }
  const observer = new ResizeObserver((entries) =>
    flushSync(() => update(entries[entries.length - 1]?.contentRect ?? null)),
  )
  observer.observe(element)
  return function stopObserving() {
    observer.disconnect()
  }
}

// The window's width as last known: read when this module loads and on every resize, when the
// layout is up to date, not while a screen is being drawn (the read would force its layout).
let _windowWidth = typeof window === 'undefined' ? 0 : window.innerWidth
if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => {
    _windowWidth = window.innerWidth
  })
}

/**
 * The content width of an element, following its size. Before the first measurement, and where
 * nothing can be measured, it is the window's width less `inset`.
 */
export function useElementWidth(ref: RefObject<HTMLElement | null>, inset = 0): number {
  const [width, setWidth] = useState(() => Math.max(0, _windowWidth - inset))
  useLayoutEffect(
    function observeWidth() {
      const element = ref.current
      if (!element) return
      return _followSize(element, (reported) => {
        // The reported box, not a fresh read: after another observer's update, a read here
        // would force the layout again.
        const measured = reported === null ? element.clientWidth : Math.round(reported.width)
        // A hidden element measures 0: keep the last width so the layout does not jump on return.
        if (measured > 0) setWidth(measured)
      })
    },
    [ref],
  )
  return width
}

/** The content size of an element, following it; null until it has been measured. */
export function useElementSize(ref: RefObject<HTMLElement | null>): ElementSize | null {
  const [size, setSize] = useState<ElementSize | null>(null)
  useLayoutEffect(
    function observeSize() {
      const element = ref.current
      if (!element) return
      return _followSize(element, () => {
        const { clientWidth: width, clientHeight: height } = element
        setSize((current) =>
          current && current.width === width && current.height === height
            ? current
            : { width, height },
        )
      })
    },
    [ref],
  )
  return size
}
