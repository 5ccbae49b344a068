import { startTransition } from 'react'
import { createRoot } from 'react-dom/client'
import { buildConfig } from './build_config'
import { likelyLanguage } from './data/language_match'
import { registerAppShell } from './platform/app_shell'
import { startLanguagePreferences } from './platform/start_language'
import { createRepository, registerLicences } from './program_entry'
import { CatalogController } from './state/catalog_controller'
import { prefetchLocalization, TessoraApp } from './tessora_app'
import { parseServiceId } from './ui/detail/detail_parts'
import { preloadDetailRoute } from './ui/shell/lazy_views'
import { overlayRoute } from './ui/shell/overlay_route'

registerLicences()
registerAppShell()
const repository = createRepository(buildConfig.apiBaseUrl)
// The start-up load leaves before the first render, so its requests run while the page draws.
const controller = repository === null ? null : new CatalogController(repository)
const preferences = startLanguagePreferences()
void controller?.initialize({ language: preferences })
// The toolkit's texts for the language the load will likely settle on, fetched beside its requests.
const likely = likelyLanguage(preferences)
if (controller !== null && likely !== null) prefetchLocalization(likely)
// A shared link to a service page: its request and its code start now too; the page still shows
// the service only after the start-up load, under the same checks as any other detail.
const linkedRoute = overlayRoute(window.location.pathname)
const linkedId = linkedRoute.page === 'service' ? parseServiceId(linkedRoute.id) : null
if (controller !== null && linkedId !== null) {
  controller.prefetchDetail(linkedId)
  void preloadDetailRoute()
}
const container = document.getElementById('root')
if (!container) throw new Error('index.html lacks the #root element')
// No StrictMode: its trial unmount would dispose the one controller and close its API client.
const root = createRoot(container)
// As a transition the first drawing yields to the browser every few milliseconds instead of
// holding it for the whole app; index.html's own frame shows meanwhile.
startTransition(() => {
  root.render(
    <TessoraApp
      repository={repository}
      controller={controller}
      demoMode={buildConfig.demoMode}
      showTerritorialNotice={buildConfig.showTerritorialNotice}
    />,
  )
})
