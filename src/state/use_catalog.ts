import { useSyncExternalStore } from 'react'
import type { CatalogNotifier } from './catalog_view'

/** Redraws the calling view after every notification of the controller. */
export function useCatalog<C extends CatalogNotifier>(controller: C): C {
  useSyncExternalStore(controller.addListener, () => controller.version)
  return controller
}
