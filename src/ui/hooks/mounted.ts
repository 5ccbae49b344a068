import { type RefObject, useEffect, useRef } from 'react'

/**
 * A flag that turns false when the component unmounts, for answers that arrive later (timers,
 * promises, map events) and must not touch a view that is gone.
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true)
  useEffect(function trackMount() {
    mounted.current = true
    return function untrackMount() {
      mounted.current = false
    }
  }, [])
  return mounted
}
