import { useLayoutEffect, useReducer, useRef } from 'react'
import type { CatalogNotifier } from './catalog_view'

/** Redraws the calling view after every notification of the controller. */
export function useCatalog<C extends CatalogNotifier>(controller: C): C {
  useCatalogSlice(controller, (c) => c.version)
  return controller
}

const redrawCount = (count: number) => count + 1

/**
 * Redraws the calling view only when what `select` reads changes (by `Object.is`), not on every
 * notification: a search then redraws the views that show its results, not the whole app. `select`
 * must return a primitive or an object the controller keeps, never one made on each call.
 *
 * A plain state update, not an external-store subscription: React draws those synchronously and runs
 * their effects before the browser paints, so the end of the start-up load would draw the home tab
 * and start every fetch its effects ask for (icons, views for later) before the tab is on screen.
 * A notification from an input event still draws at once, as an update from that event.
 */
export function useCatalogSlice<C extends CatalogNotifier, T>(
  controller: C,
  select: (controller: C) => T,
): T {
  const value = select(controller)
  const [, redraw] = useReducer(redrawCount, 0)
  const latest = useRef({ select, value })
  useLayoutEffect(() => {
    latest.current = { select, value }
  })
  useLayoutEffect(
    function follow() {
      const check = () => {
        const { select: read, value: drawn } = latest.current
        if (!Object.is(read(controller), drawn)) redraw()
      }
      const remove = controller.addListener(check)
      // A notification between this drawing and the subscription would be missed otherwise.
      check()
      return remove
    },
    [controller],
  )
  return value
}
