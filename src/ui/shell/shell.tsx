import {
  type ComponentType,
  memo,
  type ReactNode,
  Suspense,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react'
import { useInRouterContext, useLocation } from 'react-router'
import markUrl from '../../../assets/brand/tessora-mark-white.svg'
import { rememberLanguage } from '../../platform/start_language'
import type { CatalogView } from '../../state/catalog_view'
import { useCatalogSlice } from '../../state/use_catalog'
import { SearchText } from '../catalog/search_text'
import { HomeStart } from '../home/home_banner'
import { AppStrings } from '../text/strings'
import { CentredProgress } from '../widgets/centred_progress'
import { FailurePanel } from '../widgets/common'
import { AboutButton } from './about_button'
import { pageTitle, useDocumentTitle } from './document_title'
import { LanguageMenu } from './language_menu'
import {
  DETAIL_VIEW,
  type IdleStep,
  LazyCatalogScreen,
  MAP_VIEW,
  prefetchLazyViews,
  preloadCatalogScreen,
  RTL_STYLES,
} from './lazy_views'
import { NavBar } from './nav_bar'
import { overlayRoute } from './overlay_route'
import type { HomeTabProps, ServicesTabProps } from './shell_tabs'
import './shell.css'
import {
  homeScreenView,
  homeSearchFormView,
  LazyHomeScreen,
  preloadStartViews,
  shellExtrasView,
} from './shell_views'
import { TabPane } from './tab_pane'

export interface ShowServicesOptions {
  readonly area?: number | null
  readonly category?: number | null
  readonly query?: string | null
}

export interface TessoraShellProps {
  readonly controller: CatalogView
  readonly demoMode: boolean
  /** The home and services views; the catalogue screens unless a test gives others. */
  readonly screens?:
    | {
        readonly Home: (props: HomeTabProps) => ReactNode
        readonly Services: (props: ServicesTabProps) => ReactNode
      }
    | undefined
  /** Drawn over the shell, which stays mounted beneath (the detail route). */
  readonly overlay?: (strings: AppStrings) => ReactNode
}

export const NAV_IDS = ['nav-home', 'nav-services', 'nav-map'] as const

const TAB_TITLES = ['home', 'services', 'map'] as const

interface ShellState {
  readonly bootstrap: CatalogView['bootstrap']
  readonly language: string
  readonly initializing: boolean
  readonly bootstrapError: CatalogView['bootstrapError']
  readonly retryAt: CatalogView['retryAt']
}

/**
 * What the shell shows itself, redrawn when it changes; each screen follows the controller on its
 * own, so a search's notifications redraw the list, not the app bar, the tabs and the home tab.
 * Deferred: the end of the start-up load mounts the whole home tab, and as a deferred update that
 * drawing yields to the browser every few milliseconds instead of holding it in one long task.
 */
function useShellState(controller: CatalogView): ShellState {
  const bootstrap = useCatalogSlice(controller, (c) => c.bootstrap)
  const language = useCatalogSlice(controller, (c) => c.language)
  const initializing = useCatalogSlice(controller, (c) => c.initializing)
  const bootstrapError = useCatalogSlice(controller, (c) => c.bootstrapError)
  const retryAt = useCatalogSlice(controller, (c) => c.retryAt)
  const live = useMemo(
    () => ({ bootstrap, language, initializing, bootstrapError, retryAt }),
    [bootstrap, language, initializing, bootstrapError, retryAt],
  )
  return useDeferredValue(live)
}

// The shell's grid area of the body (shell.css places the frame's parts on a desk).
const BODY_AREA = 'body'

/**
 * The body while the start-up load runs. The home tab's banner needs no data, so it shows at once
 * above the progress, unless a page opened from a link covers the tab. The address is read in a
 * leaf of its own: read by the shell, it would redraw the whole shell on every page opened.
 */
function StartProgress(props: { home: boolean; label: string }) {
  return useInRouterContext() ? <RoutedStartProgress {...props} /> : <StartBody {...props} />
}

function RoutedStartProgress({ home, label }: { home: boolean; label: string }) {
  const covered = overlayRoute(useLocation().pathname).page === 'service'
  return <StartBody home={home && !covered} label={label} />
}

function StartBody({ home, label }: { home: boolean; label: string }) {
  if (!home) return <StartSpinner label={label} />
  return (
    <HomeStart area={BODY_AREA}>
      <StartSpinner label={label} />
    </HomeStart>
  )
}

/** The start-up's labelled spinner in the middle of the body. */
function StartSpinner({ label }: { label: string }) {
  return <CentredProgress label={label} testId="startup-progress" area={BODY_AREA} />
}

/**
 * The home tab, drawn again only when its own props change: a change of tab (a category tapped,
 * the services tab chosen) does not redraw the whole home beneath the new tab.
 */
const HomeTab = memo(function HomeTab({
  view: Home,
  ...props
}: HomeTabProps & { view: ComponentType<HomeTabProps> }) {
  return <Home {...props} />
})

function blurFocus(): void {
  const focused = document.activeElement
  if (focused instanceof HTMLElement) focused.blur()
}

/**
 * The frame of the main app: app bar, body (progress, start-up failure or the two tabs) and the
 * navigation bar. It owns the shared search text and turns the home screen's requests into searches.
 */
export function TessoraShell({ controller, demoMode, screens, overlay }: TessoraShellProps) {
  const shown = useShellState(controller)
  const [tab, setTab] = useState(0)
  const tabRef = useRef(0)
  const [searchText] = useState(() => new SearchText())
  useEffect(() => () => searchText.release(), [searchText])

  const { bootstrap, language } = shown
  const translations = bootstrap?.translations ?? null
  // The same texts object while they stay the same, so the tabs that take it are not redrawn.
  const strings = useMemo(
    () => AppStrings.fromTranslations(language, translations),
    [language, translations],
  )
  const hasData = bootstrap !== null
  useDocumentTitle(
    pageTitle(hasData && tab !== 0 ? strings.call(tab === 1 ? 'services' : 'map') : null),
    'tab',
  )

  const changeTab = useCallback((next: number) => {
    tabRef.current = next
    setTab(next)
  }, [])

  const showServices = useCallback(
    ({ area = null, category = null, query = null }: ShowServicesOptions = {}) => {
      blurFocus()
      changeTab(1)
      void controller.search({
        query: query ?? searchText.value,
        category,
        area,
        replaceFilters: true,
      })
    },
    [controller, searchText, changeTab],
  )

  const onSearch = useCallback((area: number | null) => showServices({ area }), [showServices])
  const onCategory = useCallback(
    (category: number) => {
      searchText.clear()
      showServices({ category, query: '' })
    },
    [searchText, showServices],
  )
  const onAllServices = useCallback(() => {
    searchText.clear()
    showServices({ query: '' })
  }, [searchText, showServices])
  const onSubmit = useCallback(() => {
    blurFocus()
    void controller.search({ query: searchText.value })
  }, [controller, searchText])

  const select = (next: number) => {
    if (controller.bootstrap === null || next === tabRef.current) return
    changeTab(next)
    if (next !== 0 && !controller.searched && !controller.searching) void controller.search()
  }

  const searchShownTab = useCallback(() => {
    if (tabRef.current === 0 || controller.bootstrap === null || controller.initializing) return
    if (!controller.searched && !controller.searching) void controller.search()
  }, [controller])

  // The menu leaves the app bar while the new language loads; its button takes the focus back
  // when it returns, so keyboard and screen-reader users are not dropped onto the page.
  const [refocusLanguage, setRefocusLanguage] = useState(false)
  // Kept from drawing to drawing, so the memoised app bar buttons are not drawn with each tab.
  const chooseLanguage = useCallback(
    async (code: string) => {
      if (code === controller.language) return
      rememberLanguage(code)
      await controller.initialize({ language: code })
      setRefocusLanguage(true)
      searchShownTab()
    },
    [controller, searchShownTab],
  )
  const languageRefocused = useCallback(() => setRefocusLanguage(false), [])

  // A start-up load that ends while the services or map tab stays shown (a retry after a failed
  // language change, a return to the foreground) leaves it with no search; it gets one, as a first
  // visit would, instead of an empty list.
  useEffect(function searchAfterLoad() {
    if (hasData) searchShownTab()
  })

  // A page opened from a link covers the home tab at the start: its code then waits for idle time.
  const [coveredAtStart] = useState(
    () =>
      typeof window !== 'undefined' && overlayRoute(window.location.pathname).page === 'service',
  )
  useEffect(
    function preloadHome() {
      // Fetched beside the start-up requests: the home tab cannot show before their data anyway.
      if (!screens && !coveredAtStart) void preloadStartViews()
    },
    [screens, coveredAtStart],
  )

  // The services tab's screen is drawn hidden, ready for the first tap, but not in the first
  // screen's drawing: its code is fetched as soon as start-up data is there, and it is drawn in the
  // first idle period after the home search form's code has come (a tap may show the tab earlier).
  // The first screen has then settled: the code the next taps open (the map, a service page) is
  // fetched at once, so a tap a moment later does not meet it still on its way; the tooltips' and
  // menus' code and the right-to-left styles follow one per idle period. Fetched ahead, nothing
  // is stranded by a later loss of the network.
  const [servicesDrawn, setServicesDrawn] = useState(false)
  useEffect(
    function prefetchViews() {
      if (!hasData || screens) return
      // In a task of its own: starting the fetch writes the preload links of its parts into the
      // page, which the effects of the first drawing with data need not wait for.
      const fetchServices = setTimeout(() => void preloadCatalogScreen(), 0)
      const drawServices: IdleStep = {
        prefetch() {
          startTransition(() => setServicesDrawn(true))
          return preloadCatalogScreen().then(() =>
            Promise.all([MAP_VIEW.prefetch(), DETAIL_VIEW.prefetch()]).then(() => undefined),
          )
        },
      }
      const cancelIdleViews = prefetchLazyViews(window, [
        ...(coveredAtStart ? [homeScreenView] : []),
        homeSearchFormView,
        drawServices,
        shellExtrasView,
        RTL_STYLES,
      ])
      return () => {
        clearTimeout(fetchServices)
        cancelIdleViews()
      }
    },
    [hasData, screens, coveredAtStart],
  )

  const Home = screens?.Home ?? LazyHomeScreen
  const Services = screens?.Services ?? LazyCatalogScreen

  let body: ReactNode
  if (shown.initializing) {
    body = <StartProgress home={tab === 0} label={strings.call('loading')} />
  } else if (!hasData) {
    body = (
      <div className="tessora-shell-failure">
        <FailurePanel
          strings={strings}
          error={shown.bootstrapError}
          retryAt={shown.retryAt}
          onRetry={() => void controller.retry()}
        />
      </div>
    )
  } else {
    body = (
      <div className="tessora-shell-body">
        <TabPane active={tab === 0} testId="tab-home">
          <HomeTab
            view={Home}
            controller={controller}
            strings={strings}
            searchText={searchText}
            onSearch={onSearch}
            onCategory={onCategory}
            onAllServices={onAllServices}
          />
        </TabPane>
        <TabPane active={tab !== 0} testId="tab-services">
          <Suspense fallback={<CentredProgress label={strings.call('loading')} />}>
            {(screens !== undefined || servicesDrawn || tab !== 0) && (
              <Services
                controller={controller}
                strings={strings}
                searchText={searchText}
                onSubmit={onSubmit}
                mapMode={tab === 2}
              />
            )}
          </Suspense>
        </TabPane>
      </div>
    )
  }

  return (
    <div className="tessora-shell">
      <header className="tessora-app-bar" data-testid="app-bar">
        <div className="tessora-app-bar-row">
          <img
            className="tessora-app-bar-mark"
            src={markUrl}
            alt="Tessora"
            width={50}
            height={38}
          />
          <span className="tessora-app-bar-space" />
          {hasData && (
            <>
              <LanguageMenu
                controller={controller}
                strings={strings}
                onChoose={chooseLanguage}
                refocus={refocusLanguage}
                onRefocused={languageRefocused}
              />
              <AboutButton controller={controller} strings={strings} />
            </>
          )}
          <span className="tessora-app-bar-end" />
        </div>
      </header>
      {demoMode && (
        <div data-testid="demo-strip" className="tessora-demo-strip">
          {strings.call('demo')}
        </div>
      )}
      <main className="tessora-shell-main">
        {/* The design draws no page title; screen readers still get one per screen. */}
        <h1 data-testid="screen-title" className="tessora-screen-title">
          {hasData ? strings.call(TAB_TITLES[tab]) : 'Tessora'}
        </h1>
        {body}
      </main>
      <NavBar
        destinations={[
          { testId: NAV_IDS[0], label: strings.call('home') },
          { testId: NAV_IDS[1], label: strings.call('services') },
          { testId: NAV_IDS[2], label: strings.call('map') },
        ]}
        selected={tab}
        enabled={hasData}
        onSelect={select}
      />
      {overlay?.(strings)}
    </div>
  )
}
