import { useSyncExternalStore } from 'react'
import type { CatalogNotifier } from './catalog_view'

/** Redraws the calling view after every notification of the controller. */
export function useCatalog<C extends CatalogNotifier>(controller: C): C {
  useSyncExternalStore(controller.addListener, () => controller.version)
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
  return useSyncExternalStore(controller.addListener, () => select(controller))
}
