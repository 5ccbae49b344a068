import { createRoot } from 'react-dom/client'
import { buildConfig } from './build_config'
import { registerAppShell } from './platform/app_shell'
import { createRepository, registerLicences } from './program_entry'
import { TessoraApp } from './tessora_app'

registerLicences()
registerAppShell()
const repository = createRepository(buildConfig.apiBaseUrl)
const container = document.getElementById('root')
if (!container) throw new Error('index.html lacks the #root element')
// No StrictMode: its trial unmount would dispose the one controller and close its API client.
createRoot(container).render(
  <TessoraApp
    repository={repository}
    demoMode={buildConfig.demoMode}
    showTerritorialNotice={buildConfig.showTerritorialNotice}
  />,
)
