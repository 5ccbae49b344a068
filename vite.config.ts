/*
 * Sets up the Vite build of the app. Settings come from environment variables, each with a
 * default, and reach the app's code as `define` constants. `demoMode` also goes to the
 * `startFrame` plugin, so both get the same value.
 */
import react from '@vitejs/plugin-react'
import { defineConfig } from 'vite'
import { appShellWorker } from './scripts/app_shell_plugin.ts'
import { leanRouter } from './scripts/lean_router_plugin.ts'
import { leanTheme } from './scripts/lean_theme_plugin.ts'
import { thirdPartyLicences } from './scripts/licences_plugin.ts'
import { standaloneLocalePacks } from './scripts/locale_packs_plugin.ts'
import { sideEffectFree } from './scripts/side_effect_free_plugin.ts'
import { EARLY_ENTRY, startFrame } from './scripts/start_frame_plugin.ts'

// Build-time settings, fixed in the bundle.
const env = process.env
/**
 * `??` replaces only an unset variable; one set to an empty string stays empty.
 */
const apiBaseUrl = env.TESSORA_API_BASE_URL ?? 'https://api.tessora.example/api/v1/'
/**
 * Only the exact text "true" turns this on; "TRUE" and "1" leave it off.
 */
const demoMode = (env.TESSORA_DEMO_MODE ?? 'false') === 'true'
/**
 * The opposite test: "0" or an empty string still leaves this on.
 */
const showTerritorialNotice = (env.TESSORA_SHOW_TERRITORIAL_NOTICE ?? 'true') !== 'false'
const tileUrl = env.TESSORA_TILE_URL ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'
const publicAppUrl = env.TESSORA_PUBLIC_APP_URL ?? ''

/**
 * `define` pastes its values in as source text, so `JSON.stringify` supplies the quotes a string
 * needs.
 */
export default defineConfig({
  plugins: [
    react(),
    thirdPartyLicences(),
    leanRouter(),
    leanTheme(),
    sideEffectFree(),
    standaloneLocalePacks(),
    appShellWorker(),
    startFrame({ demoMode }),
  ],
  define: {
    __TESSORA_API_BASE_URL__: JSON.stringify(apiBaseUrl),
    __TESSORA_DEMO_MODE__: JSON.stringify(demoMode),
    __TESSORA_SHOW_TERRITORIAL_NOTICE__: JSON.stringify(showTerritorialNotice),
    __TESSORA_TILE_URL__: JSON.stringify(tileUrl),
    __TESSORA_PUBLIC_APP_URL__: JSON.stringify(publicAppUrl),
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    // The start-up load's script, fetched beside the app's entry (see start_frame_plugin.ts).
    rolldownOptions: { input: { index: 'index.html', [EARLY_ENTRY]: 'src/start_early.ts' } },
  },
})
