import { createRoot } from 'react-dom/client'

// Program entry; replaced by the app root as it lands.
const container = document.getElementById('root')
if (container) createRoot(container).render(<p>Tessora</p>)
