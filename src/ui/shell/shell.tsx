import GridView from '@mui/icons-material/GridView'
import GridViewOutlined from '@mui/icons-material/GridViewOutlined'
import MapIcon from '@mui/icons-material/Map'
import MapOutlined from '@mui/icons-material/MapOutlined'
import Search from '@mui/icons-material/Search'
import {
  AppBar,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  Paper,
  Toolbar,
  Typography,
} from '@mui/material'
import {
  type ComponentType,
  memo,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react'
import { useInRouterContext, useLocation } from 'react-router'
import { rememberLanguage } from '../../platform/start_language'
import type { CatalogView } from '../../state/catalog_view'
import { useCatalogSlice } from '../../state/use_catalog'
import { SearchText } from '../catalog/search_text'
import { HomeStart } from '../home/home_banner'
import { RAIL_WIDTH, WIDE } from '../layout/wide_layout'
import { AppStrings } from '../text/strings'
import { brandColors } from '../theme/theme'
import { VISUALLY_HIDDEN } from '../theme/visually_hidden'
import { CentredProgress } from '../widgets/centred_progress'
import { FailurePanel } from '../widgets/common'
import { AppBarMark } from '../widgets/logo'
import { AboutButton } from './about_button'
import { pageTitle, useDocumentTitle } from './document_title'
import { LanguageMenu } from './language_menu'
import { LazyCatalogScreen, prefetchLazyViews, preloadCatalogScreen } from './lazy_views'
import { NAV_RAIL } from './nav_rail'
import { overlayRoute } from './overlay_route'
import type { HomeTabProps, ServicesTabProps } from './shell_tabs'
import { LazyHomeScreen, preloadStartViews } from './shell_views'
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

/**
 * Redraws the shell when what it shows itself changes; each screen follows the controller on its
 * own, so a search's notifications redraw the list, not the app bar, the tabs and the home tab.
 */
function useShellSlices(controller: CatalogView): void {
  useCatalogSlice(controller, (c) => c.bootstrap)
  useCatalogSlice(controller, (c) => c.language)
  useCatalogSlice(controller, (c) => c.initializing)
  useCatalogSlice(controller, (c) => c.bootstrapError)
  useCatalogSlice(controller, (c) => c.retryAt)
}

// On a desk the navigation bar becomes a rail at the start side, beside the body; the same control
// with the same destinations, only laid out in a column.
const SHELL_GRID = {
  [WIDE]: {
    display: 'grid',
    gridTemplateColumns: `${RAIL_WIDTH}px minmax(0, 1fr)`,
    gridTemplateRows: 'auto auto minmax(0, 1fr)',
    gridTemplateAreas: '"bar bar" "strip strip" "rail body"',
  },
} as const
const BODY_AREA = { gridArea: 'body' } as const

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
  if (!home) return <CentredProgress label={label} testId="startup-progress" area="body" />
  return (
    <HomeStart area={BODY_AREA.gridArea}>
      <CentredProgress label={label} testId="startup-progress" />
    </HomeStart>
  )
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
  useShellSlices(controller)
  const [tab, setTab] = useState(0)
  const tabRef = useRef(0)
  const [searchText] = useState(() => new SearchText())
  useEffect(() => () => searchText.release(), [searchText])

  const bootstrap = controller.bootstrap
  const language = controller.language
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
  const chooseLanguage = async (code: string) => {
    if (code === controller.language) return
    rememberLanguage(code)
    await controller.initialize({ language: code })
    setRefocusLanguage(true)
    searchShownTab()
  }

  // A start-up load that ends while the services or map tab stays shown (a retry after a failed
  // language change, a return to the foreground) leaves it with no search; it gets one, as a first
  // visit would, instead of an empty list.
  useEffect(function searchAfterLoad() {
    if (hasData) searchShownTab()
  })

  useEffect(
    function preloadHome() {
      // Fetched beside the start-up requests: the home tab cannot show before their data anyway.
      if (!screens) void preloadStartViews()
    },
    [screens],
  )

  // The services list (with the filters sheet and the map behind it) is not needed to show the
  // home tab, so it loads apart, as soon as start-up data is there; the other views follow in idle
  // time, so a later loss of the network does not strand them.
  useEffect(
    function prefetchViews() {
      if (!hasData || screens) return
      void preloadCatalogScreen()
      return prefetchLazyViews()
    },
    [hasData, screens],
  )

  // Before the start-up data the tabs lead nowhere: announced as unavailable, still focusable.
  const tabState = (index: number) => ({
    'aria-current': hasData && tab === index ? ('page' as const) : undefined,
    'aria-disabled': hasData ? undefined : true,
  })

  const Home = screens?.Home ?? LazyHomeScreen
  const Services = screens?.Services ?? LazyCatalogScreen

  let body: ReactNode
  if (controller.initializing) {
    body = <StartProgress home={tab === 0} label={strings.call('loading')} />
  } else if (!hasData) {
    body = (
      <Box
        sx={{
          ...BODY_AREA,
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'auto',
        }}
      >
        <FailurePanel
          strings={strings}
          error={controller.bootstrapError}
          retryAt={controller.retryAt}
          onRetry={() => void controller.retry()}
        />
      </Box>
    )
  } else {
    body = (
      <Box sx={{ ...BODY_AREA, flex: 1, position: 'relative', minHeight: 0 }}>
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
            <Services
              controller={controller}
              strings={strings}
              searchText={searchText}
              onSubmit={onSubmit}
              mapMode={tab === 2}
            />
          </Suspense>
        </TabPane>
      </Box>
    )
  }

  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        // The body and bars stay inside the screen's safe area (notches, home indicator).
        pt: 'env(safe-area-inset-top)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
        bgcolor: brandColors.white,
        ...SHELL_GRID,
      }}
    >
      <AppBar position="static" sx={{ gridArea: 'bar' }}>
        <Toolbar>
          <AppBarMark />
          <Box sx={{ flex: 1 }} />
          {hasData && (
            <>
              <LanguageMenu
                controller={controller}
                strings={strings}
                onChoose={chooseLanguage}
                refocus={refocusLanguage}
                onRefocused={() => setRefocusLanguage(false)}
              />
              <AboutButton controller={controller} strings={strings} />
            </>
          )}
          <Box sx={{ width: 8, flexShrink: 0 }} />
        </Toolbar>
      </AppBar>
      {demoMode && (
        <Typography
          data-testid="demo-strip"
          component="div"
          sx={{
            gridArea: 'strip',
            bgcolor: brandColors.ink,
            color: brandColors.white,
            fontSize: `${11 / 16}rem`,
            fontWeight: 600,
            letterSpacing: 0.5,
            lineHeight: 20 / 11,
            textAlign: 'center',
          }}
        >
          {strings.call('demo')}
        </Typography>
      )}
      <Box
        component="main"
        sx={{ ...BODY_AREA, flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {/* The design draws no page title; screen readers still get one per screen. */}
        <Typography component="h1" data-testid="screen-title" sx={VISUALLY_HIDDEN}>
          {hasData ? strings.call(TAB_TITLES[tab]) : 'Tessora'}
        </Typography>
        {body}
      </Box>
      <Paper
        component="nav"
        square
        elevation={0}
        data-testid="nav-bar"
        sx={{
          borderTop: 1,
          borderColor: brandColors.skyBlue,
          pb: 'env(safe-area-inset-bottom)',
          ...NAV_RAIL,
        }}
      >
        <BottomNavigation showLabels value={tab} onChange={(_event, next: number) => select(next)}>
          <BottomNavigationAction
            data-testid="nav-home"
            label={strings.call('home')}
            icon={tab === 0 ? <GridView /> : <GridViewOutlined />}
            {...tabState(0)}
          />
          <BottomNavigationAction
            data-testid="nav-services"
            label={strings.call('services')}
            icon={<Search />}
            {...tabState(1)}
          />
          <BottomNavigationAction
            data-testid="nav-map"
            label={strings.call('map')}
            icon={tab === 2 ? <MapIcon /> : <MapOutlined />}
            {...tabState(2)}
          />
        </BottomNavigation>
      </Paper>
      {overlay?.(strings)}
    </Box>
  )
}
