import { useLayoutEffect, useReducer, useRef } from 'react'
import type { CatalogNotifier } from './catalog_view'

const redrawCount = (count: number) => count + 1

/**
 * What `read` answers, drawn again when a notification through `subscribe` (which must be stable)
 * changes it (by `Object.is`).
 *
 * A plain state update, not an external-store subscription: React draws a store's change
 * synchronously and runs its effects before the browser paints, so the end of the start-up load,
 * or a module arriving, drew the home tab or the service page and started every fetch their effects
 * ask for (icons, views for later) before anything was on screen. A notification from an input
 * event still draws at once, as an update from that event.
 */
export function useNotified<T>(subscribe: (listener: () => void) => () => void, read: () => T): T {
  const value = read()
  const [, redraw] = useReducer(redrawCount, 0)
  const latest = useRef({ read, value })
  useLayoutEffect(() => {
    latest.current = { read, value }
  })
  useLayoutEffect(
    function follow() {
      const check = () => {
        if (!Object.is(latest.current.read(), latest.current.value)) redraw()
      }
      const remove = subscribe(check)
      // A notification between this drawing and the subscription would be missed otherwise.
      check()
      return remove
    },
    [subscribe],
  )
  return value
}

/** Redraws the calling view after every notification of the controller. */
export function useCatalog<C extends CatalogNotifier>(controller: C): C {
  useNotified(controller.addListener, () => controller.version)
  return controller
}

/**
 * Redraws the calling view only when what `select` reads changes (by `Object.is`), not on every
 * notification: a search then redraws the views that show its results, not the whole app. `select`
 * must return a primitive or an object the controller keeps, never one made on each call.
 */
export function useCatalogSlice<C extends CatalogNotifier, T>(
  controller: C,
  select: (controller: C) => T,
): T {
  return useNotified(controller.addListener, () => select(controller))
}
