import { useSyncExternalStore } from 'react'
import type { CatalogController } from './catalog_controller'

/** Redraws the calling view after every notification of the controller. */
export function useCatalog(controller: CatalogController): CatalogController {
  useSyncExternalStore(controller.addListener, () => controller.version)
  return controller
}
