import { useLayoutEffect, useRef } from 'react'

/**
 * The value of the latest commit, for Leaflet callbacks registered once: they read the current
 * handler without the layer or the listener being set up again.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value)
  useLayoutEffect(function keepLatest() {
    ref.current = value
  })
  return ref
}
