import { startTransition } from 'react'
import { createRoot } from 'react-dom/client'
import { buildConfig } from './build_config'
import { likelyLanguage } from './data/language_match'
import { registerAppShell } from './platform/app_shell'
import { registerLicences } from './program_entry'
import { startLoad } from './start_load'
import { prefetchLocalization, TessoraApp } from './tessora_app'
import { preloadDetailRoute } from './ui/shell/lazy_views'
import { TessoraTheme } from './ui/theme/theme'
import { pageLook } from './ui/theme/theme_look'

registerLicences()
registerAppShell()
const { repository, controller, preferences, linkedId } = startLoad()
// The toolkit's texts for the language the load will likely settle on, fetched beside its requests.
const likely = likelyLanguage(preferences)
if (controller !== null && likely !== null) prefetchLocalization(likely)
// The code of a page a shared link opens starts now too.
if (controller !== null && linkedId !== null) void preloadDetailRoute()
const container = document.getElementById('root')
if (!container) throw new Error('index.html lacks the #root element')
// No StrictMode: its trial unmount would dispose the one controller and close its API client.
const root = createRoot(container)
// The theme is built in a task of its own first: inside the first drawing it held one slice of it
// for as long as the rest of the drawing's slices together. As a transition the first drawing
// yields to the browser every few milliseconds instead of holding it for the whole app;
// index.html's own frame shows meanwhile.
setTimeout(() => {
  TessoraTheme.theme('ltr', pageLook())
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
}, 0)
