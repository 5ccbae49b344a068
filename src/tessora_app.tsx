import { CacheProvider } from '@emotion/react'
import { Box, CssBaseline, GlobalStyles, useMediaQuery } from '@mui/material'
import type { Localization } from '@mui/material/locale'
import { type Theme, ThemeProvider } from '@mui/material/styles'
import { type ReactNode, useDeferredValue, useEffect, useMemo, useState } from 'react'
import { BrowserRouter } from 'react-router'
import {
  type AppLocale,
  arrivedMuiLocalization,
  loadMuiLocalization,
  localeTag,
  parseLocale,
  resolveLocales,
  type TextDirection,
  textDirection,
} from './app_locale'
import { likelyLanguage } from './data/language_match'
import type { TessoraRepository } from './data/tessora_repository'
import { watchBackButton } from './platform/back_button'
import { type LifecycleListener, watchLifecycle } from './platform/lifecycle'
import { startLanguagePreferences } from './platform/start_language'
import { CatalogController } from './state/catalog_controller'
import { useCatalogSlice } from './state/use_catalog'
import { deferred, useDeferred } from './ui/hooks/deferred'
import { DetailRoutes } from './ui/shell/lazy_views'
import { TessoraShell, type TessoraShellProps } from './ui/shell/shell'
import { TerritorialNotice } from './ui/shell/territorial_notice'
import { UpdateOffer } from './ui/shell/update_offer'
import { AppStrings } from './ui/text/strings'
import { ACCESS_STYLES } from './ui/theme/access_styles'
import { preloadRtlStylesFor, useStyleCache } from './ui/theme/style_caches'
import { TessoraTheme } from './ui/theme/theme'
import { MORE_CONTRAST_QUERY, REDUCED_MOTION_QUERY, type ThemeLook } from './ui/theme/theme_look'
import { LinkFeedbackProvider } from './ui/widgets/common'

export { parseLocale } from './app_locale'
export { TessoraShell } from './ui/shell/shell'

export interface TessoraAppProps {
  /** The API client, or null when the build-time base address was refused. */
  readonly repository: TessoraRepository | null
  /** The controller over `repository` when the entry has made and started it already. */
  readonly controller?: CatalogController | null
  readonly demoMode: boolean
  readonly showTerritorialNotice: boolean
  /** Reports lifecycle changes; the platform's watcher unless a test gives another. */
  readonly watchLifecycle?: (listener: LifecycleListener) => () => void
  /** The language preferences of this start; read from the address, device and browser unless given. */
  readonly startLanguages?: () => readonly string[] | null
  /** The shell's screens and overlay, for tests and the routes. */
  readonly shell?: Pick<TessoraShellProps, 'screens' | 'overlay'>
}

/** The app root: the preparation screen without an API client, the main app otherwise. */
export function TessoraApp(props: TessoraAppProps) {
  // Chosen once: a root that starts without a client never gets one.
  const [repository] = useState(props.repository)
  return repository === null ? (
    <LazyPreparationApp />
  ) : (
    <MainApp {...props} repository={repository} />
  )
}

// A build without a usable API address shows only this screen, and a build with one never does: its
// code stays out of the entry.
const preparationApp = deferred(() => import('./preparation_app'))

function LazyPreparationApp() {
  const module = useDeferred(preparationApp)
  return module ? <module.PreparationApp /> : null
}

/** The theme with the toolkit's own texts for the locale laid over its component defaults. */
export function localizedTheme(theme: Theme, localization: Localization | null): Theme {
  if (!localization?.components) return theme
  const components = { ...theme.components } as Record<string, { defaultProps?: object }>
  for (const [name, pack] of Object.entries(localization.components) as [
    string,
    { defaultProps?: object },
  ][]) {
    const own = components[name] ?? {}
    components[name] = { ...own, defaultProps: { ...own.defaultProps, ...pack.defaultProps } }
  }
  return { ...theme, components } as Theme
}

export function useDocumentLanguage(language: string, direction: TextDirection): void {
  useEffect(
    function markDocument() {
      // Dialogs and menus are drawn outside the root element; the document carries the direction.
      document.documentElement.lang = language
      document.documentElement.dir = direction
    },
    [language, direction],
  )
}

export function Frame({
  direction,
  theme,
  children,
}: {
  direction: TextDirection
  theme: Theme
  children: ReactNode
}) {
  return (
    <CacheProvider value={useStyleCache(direction)}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <GlobalStyles
          styles={{
            body: { transition: 'background-color 200ms, color 200ms' },
            '#root': { minHeight: '100dvh' },
          }}
        />
        <GlobalStyles styles={ACCESS_STYLES} />
        <Box dir={direction} sx={{ minHeight: '100dvh' }}>
          {children}
        </Box>
      </ThemeProvider>
    </CacheProvider>
  )
}

/** The display preferences the theme follows; they may change while the app runs. */
export function useThemeLook(): ThemeLook {
  const moreContrast = useMediaQuery(MORE_CONTRAST_QUERY, { noSsr: true })
  const reducedMotion = useMediaQuery(REDUCED_MOTION_QUERY, { noSsr: true })
  return useMemo(() => ({ moreContrast, reducedMotion }), [moreContrast, reducedMotion])
}

/**
 * Starts loading the toolkit's texts for the language a start will likely settle on, so the
 * first drawing with the start-up data already has them.
 */
export function prefetchLocalization(language: string): void {
  // A failure shows nowhere: the drawing that needs the pack asks again.
  loadMuiLocalization(parseLocale(language)).catch(() => {})
}

/**
 * The toolkit's texts for the locale; one that has arrived is taken at once, where waiting for an
 * effect would draw the whole app a second time with its new theme. Before the language is
 * settled (the first start-up load has not ended) the pack of the likely language is used once it
 * has arrived (the entry fetches it beside the start-up requests): the theme then already holds it
 * when the load settles on that language, and the first drawing with the data is not a redrawing
 * of the whole app under a new theme. Other packs are not loaded before the language is settled.
 */
function useLocalization(
  locale: AppLocale,
  settled: boolean,
  likely: AppLocale | null,
): Localization | null {
  const wanted = settled ? locale : likely
  const tag = wanted === null ? null : localeTag(wanted)
  const arrived = wanted === null ? null : arrivedMuiLocalization(wanted)
  const [loaded, setLoaded] = useState<{ tag: string; localization: Localization | null } | null>(
    null,
  )
  // biome-ignore lint/correctness/useExhaustiveDependencies: the tag stands for the locale
  useEffect(
    function loadLocalization() {
      if (wanted === null || tag === null || arrived !== undefined) return
      let current = true
      loadMuiLocalization(wanted).then(
        (localization) => current && setLoaded({ tag, localization }),
        // Without its pack the toolkit keeps its English texts; the app's own texts are unaffected.
        () => current && setLoaded({ tag, localization: null }),
      )
      return function dropLocalization() {
        current = false
      }
    },
    [tag, arrived],
  )
  if (arrived !== undefined) return arrived
  return tag !== null && loaded?.tag === tag ? loaded.localization : null
}

function MainApp({
  repository,
  demoMode,
  showTerritorialNotice,
  watchLifecycle: watch = watchLifecycle,
  startLanguages = startLanguagePreferences,
  shell,
  controller: started,
}: TessoraAppProps & { repository: TessoraRepository }) {
  const [controller] = useState(() => started ?? new CatalogController(repository))
  // Read before the router first reads the address, which loses its "lang" parameter here.
  const [preferences] = useState(startLanguages)

  // biome-ignore lint/correctness/useExhaustiveDependencies: started once, for the root's lifetime
  useEffect(
    function start() {
      const stopWatching = watch((state) => controller.setForeground(state === 'resumed'))
      controller.startMonitoring()
      preloadRtlStylesFor(preferences ?? [])
      // A controller from the entry is loading already.
      if (controller.bootstrapGeneration === 0)
        void controller.initialize({ language: preferences })
      return function end() {
        stopWatching()
        controller.dispose()
      }
    },
    [controller],
  )

  // The Android back button walks the app's history; the browser has its own.
  useEffect(function answerBackButton() {
    return watchBackButton()
  }, [])

  // Only what the frame shows: the screens follow the controller themselves, so a search does not
  // redraw the whole app from here.
  // Deferred, as the shell's: the end of the start-up load is drawn in short slices, and the
  // notice and the theme follow in the same drawing as the shell's body.
  const startedLoading = useDeferredValue(
    useCatalogSlice(controller, (c) => c.bootstrapGeneration > 0),
  )
  const initializing = useDeferredValue(useCatalogSlice(controller, (c) => c.initializing))
  const bootstrap = useDeferredValue(useCatalogSlice(controller, (c) => c.bootstrap))
  const language = useDeferredValue(useCatalogSlice(controller, (c) => c.language))

  // Before its start the controller is not initializing either; the notice waits for a load to end.
  const languages = bootstrap?.configuration.languages ?? []
  const { locale } = resolveLocales(languages, language)
  const direction = textDirection(languages, language)
  const [likely] = useState(() => {
    const code = likelyLanguage(preferences)
    return code === null ? null : parseLocale(code)
  })
  const localization = useLocalization(locale, bootstrap !== null, likely)
  const look = useThemeLook()
  const theme = useMemo(
    () => localizedTheme(TessoraTheme.theme(direction, look), localization),
    [direction, look, localization],
  )
  useDocumentLanguage(language, direction)

  return (
    <Frame direction={direction} theme={theme}>
      {/* A page opened by a tap is drawn at once: as a transition its drawing was cut into slices
          with frames between them, and took several times as long to show. */}
      <BrowserRouter useTransitions={false}>
        <LinkFeedbackProvider bottomOffset={72}>
          <TerritorialNotice
            enabled={showTerritorialNotice && startedLoading && !initializing}
            strings={AppStrings.builtIn(language)}
          >
            <TessoraShell
              controller={controller}
              demoMode={demoMode}
              screens={shell?.screens}
              overlay={
                shell?.overlay ??
                ((strings) => <DetailRoutes controller={controller} strings={strings} />)
              }
            />
          </TerritorialNotice>
          <UpdateOffer strings={AppStrings.builtIn(language)} bottomOffset={72} />
        </LinkFeedbackProvider>
      </BrowserRouter>
    </Frame>
  )
}
