declare const __TESSORA_API_BASE_URL__: string
declare const __TESSORA_DEMO_MODE__: boolean
declare const __TESSORA_SHOW_TERRITORIAL_NOTICE__: boolean
declare const __TESSORA_TILE_URL__: string
declare const __TESSORA_PUBLIC_APP_URL__: string

// Fixed at build time by vite.config.ts; the fallbacks serve tests that run without it.
export const buildConfig = Object.freeze({
  apiBaseUrl:
    typeof __TESSORA_API_BASE_URL__ === 'string'
      ? __TESSORA_API_BASE_URL__
      : 'https://api.tessora.example/api/v1/',
  demoMode: typeof __TESSORA_DEMO_MODE__ === 'boolean' ? __TESSORA_DEMO_MODE__ : false,
  showTerritorialNotice:
    typeof __TESSORA_SHOW_TERRITORIAL_NOTICE__ === 'boolean'
      ? __TESSORA_SHOW_TERRITORIAL_NOTICE__
      : true,
  tileUrl:
    typeof __TESSORA_TILE_URL__ === 'string'
      ? __TESSORA_TILE_URL__
      : 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  /** The web app's public HTTPS address, for links shared from the native shells; may be empty. */
  publicAppUrl: typeof __TESSORA_PUBLIC_APP_URL__ === 'string' ? __TESSORA_PUBLIC_APP_URL__ : '',
})
