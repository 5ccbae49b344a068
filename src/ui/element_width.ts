import { type RefObject, useLayoutEffect, useState } from 'react'

/**
 * The content width of an element, following its size. Before the first measurement, and where
 * nothing can be measured, it is the window's width less `inset`.
 */
export function useElementWidth(ref: RefObject<HTMLElement | null>, inset = 0): number {
  const [width, setWidth] = useState(() =>
    typeof window === 'undefined' ? 0 : Math.max(0, window.innerWidth - inset),
  )
  useLayoutEffect(
    function observeWidth() {
      const element = ref.current
      if (!element) return
      const update = () => {
        const measured = element.clientWidth
        // A hidden element measures 0: keep the last width so the layout does not jump on return.
        if (measured > 0) setWidth(measured)
      }
      update()
      if (typeof ResizeObserver === 'undefined') return
      const observer = new ResizeObserver(update)
      observer.observe(element)
      return function stopObserving() {
        observer.disconnect()
      }
    },
    [ref],
  )
  return width
}
