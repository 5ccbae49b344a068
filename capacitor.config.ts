import type { CapacitorConfig } from '@capacitor/cli'

// The native shells wrap the same web build; tile servers see the application identifier in the
// User-Agent, which a page cannot set by itself.
const appId = 'app.tessora.tolmi'

const config: CapacitorConfig = {
  appId,
  appName: 'Tessora',
  webDir: 'dist',
  appendUserAgent: `Tessora/0.1.0 (${appId})`,
  backgroundColor: '#ffffff',
}

export default config
