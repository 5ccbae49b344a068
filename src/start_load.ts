import { buildConfig } from './build_config'
import type { TessoraRepository } from './data/tessora_repository'
import { startLanguagePreferences } from './platform/start_language'
import { createRepository } from './program_entry'
import { CatalogController } from './state/catalog_controller'
import { parseServiceId } from './ui/detail/detail_parts'
import { overlayRoute } from './ui/shell/overlay_route'

/** The start-up load of this page, and what it was started with. */
export interface StartLoad {
  readonly repository: TessoraRepository | null
  readonly controller: CatalogController | null
  readonly preferences: readonly string[] | null
  /** The service a shared link opens, whose request has started too. */
  readonly linkedId: number | null
}

let started: StartLoad | null = null

/**
 * Starts the page's start-up load on the first call and hands the same load to every later one.
 * The small start script calls it while the app's entry is still on its way; the entry then takes
 * the load it started (or starts it, where that script has not run).
 */
export function startLoad(): StartLoad {
  if (started !== null) return started
  const repository = createRepository(buildConfig.apiBaseUrl)
  const controller = repository === null ? null : new CatalogController(repository)
  const preferences = startLanguagePreferences()
  void controller?.initialize({ language: preferences })
  // A shared link to a service page: its request starts now too; the page still shows the
  // service only after the start-up load, under the same checks as any other detail.
  const linkedRoute = overlayRoute(window.location.pathname)
  const linkedId = linkedRoute.page === 'service' ? parseServiceId(linkedRoute.id) : null
  if (controller !== null && linkedId !== null) controller.prefetchDetail(linkedId)
  started = { repository, controller, preferences, linkedId }
  return started
}
