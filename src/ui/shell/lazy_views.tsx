/**
 * The heavy views (the services screen, the maps with their map library, the service page and the
 * photo viewer) load on first use, so the home tab's scripts stay small. A load that fails draws
 * the app's failure panel in the view's place, whose retry fetches the code again; when the server
 * has meanwhile been given a new build, it offers a reload instead. Once the first screen is drawn,
 * the views are fetched in idle time, so a later loss of the network does not strand them.
 */
import type { EmotionCache } from '@emotion/cache'
import { __unsafe_useEmotionCache } from '@emotion/react'
import Refresh from '@mui/icons-material/Refresh'
import { Box, Button, Typography } from '@mui/material'
import {
  type ReactNode,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react'
import { useLocation, useNavigate } from 'react-router'
import { ApiException } from '../../data/tessora_repository'
import { newBuildDeployed } from '../../platform/deployment'
import type { CatalogView } from '../../state/catalog_view'
import type { DetailRouteProps } from '../detail/detail_screen'
import { useCoverBeneath } from '../hooks/cover_beneath'
import { type Deferred, deferred, useDeferred } from '../hooks/deferred'
import type { ServiceMapViewProps } from '../map/map_view'
import type { AppStrings } from '../text/strings'
import { fullScreenLayer } from '../theme/full_screen_layer'
import { rtlStyles } from '../theme/style_caches'
import { brandColors } from '../theme/theme'
import { BackAppBar } from '../widgets/back_app_bar'
import { Spinner } from '../widgets/centred_progress'
import { FailurePanel, PANEL_COLUMN } from '../widgets/common'
import { overlayRoute } from './overlay_route'
import type { ServicesTabProps } from './shell_tabs'

const catalogScreen = deferred(() => import('../catalog/catalog_screen'))
const detailScreen = deferred(() => import('../detail/detail_screen'))
const mapView = deferred(() => import('../map/map_view'))

/** Starts fetching the services screen; its tab draws it once it has arrived. */
export function preloadCatalogScreen(): Promise<void> {
  return catalogScreen.prefetch()
}

interface IdleWindow {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number
  cancelIdleCallback?: (handle: number) => void
}

/** Something fetched ahead of need: a view's code, or a step that starts one. */
export type IdleStep = Pick<Deferred<unknown>, 'prefetch'>

/** The map's code: one tap from home, so it comes soon after the services screen. */
export const MAP_VIEW: IdleStep = mapView

/** The service page's code: two taps from home. */
export const DETAIL_VIEW: IdleStep = detailScreen

/** The right-to-left styles: wanted only when the language changes to one written so. */
export const RTL_STYLES: IdleStep = rtlStyles

/**
 * Fetches the views not drawn yet, and the right-to-left styles, one per idle period, once the
 * first screen is up; returns the canceller. A fetch that fails is forgotten: the view tries again
 * when it is opened. Each arrival is evaluated and drawn in an idle period of its own, apart from
 * the others and from the first screen's drawing.
 */
export function prefetchLazyViews(
  win: IdleWindow & Pick<Window, 'setTimeout' | 'clearTimeout'> = window,
  modules: readonly IdleStep[] = [catalogScreen, mapView, detailScreen, rtlStyles],
): () => void {
  const queue = [...modules]
  let cancelled = false
  let handle: number | null = null
  const schedule = () => {
    if (cancelled || queue.length === 0) return
    const next = () => {
      handle = null
      const module = queue.shift()
      if (module) void module.prefetch().then(schedule)
    }
    handle =
      win.requestIdleCallback !== undefined
        ? win.requestIdleCallback(next, { timeout: 5000 })
        : win.setTimeout(next, 200)
  }
  schedule()
  return () => {
    cancelled = true
    if (handle === null) return
    if (win.cancelIdleCallback !== undefined && win.requestIdleCallback !== undefined) {
      win.cancelIdleCallback(handle)
    } else win.clearTimeout(handle)
  }
}

/** Starts fetching the service page's code, for a page opened straight from a link. */
export function preloadDetailRoute(): Promise<void> {
  // A failure here shows nowhere: the page's own load asks again and shows what happens then. The
  // street map's code follows, so it is not evaluated only once the page has been drawn.
  return detailScreen.prefetch().then(() => detailScreen.current?.prefetchLocationMap())
}

function Loading({ label, fixed }: { label: string; fixed: boolean }) {
  // Fixed rules: a page opened from its address shows this while the start-up is drawn.
  return (
    <div
      className={fixed ? 'tessora-view-loading tessora-view-loading-fixed' : 'tessora-view-loading'}
    >
      <Spinner label={label} />
    </div>
  )
}

// A failed chunk load has no status: to the reader it is a lost connection.
const CHUNK_FAILURE = new ApiException(null, 'network', 'The view could not be loaded')

/**
 * What stands in the place of a view whose code failed to load: the failure panel with a retry, or,
 * when the server now holds another build, the offer to reload into it.
 */
export function ChunkFailure({
  module,
  strings,
  checkBuild = newBuildDeployed,
  reload = () => window.location.reload(),
}: {
  module: Deferred<unknown>
  strings: AppStrings
  checkBuild?: () => Promise<boolean>
  reload?: () => void
}) {
  const [replaced, setReplaced] = useState(false)
  const version = useSyncExternalStore(module.subscribe, () => module.version)
  // biome-ignore lint/correctness/useExhaustiveDependencies: every failed retry asks again, as the deployment may happen while the panel shows
  useEffect(
    function askForNewBuild() {
      let current = true
      void checkBuild().then((found) => {
        if (current && found) setReplaced(true)
      })
      return () => {
        current = false
      }
    },
    [checkBuild, version],
  )
  if (replaced) return <UpdatePanel strings={strings} onReload={reload} />
  return <FailurePanel strings={strings} error={CHUNK_FAILURE} onRetry={() => void module.load()} />
}

function UpdatePanel({ strings, onReload }: { strings: AppStrings; onReload: () => void }) {
  return (
    <Box data-testid="update-panel" sx={PANEL_COLUMN}>
      <Typography variant="titleLarge" component="h2" sx={{ textAlign: 'center' }}>
        {strings.call('update_title')}
      </Typography>
      <Typography variant="bodyMedium" aria-live="polite" sx={{ textAlign: 'center' }}>
        {strings.call('update_body')}
      </Typography>
      <Button
        data-testid="update-reload"
        variant="contained"
        startIcon={<Refresh />}
        onClick={() => onReload()}
        sx={{ mt: 1 }}
      >
        {strings.call('reload')}
      </Button>
    </Box>
  )
}

function CentredFailure({ module, strings }: { module: Deferred<unknown>; strings: AppStrings }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'auto',
        bgcolor: brandColors.white,
      }}
    >
      <ChunkFailure module={module} strings={strings} />
    </Box>
  )
}

export function LazyCatalogScreen(props: ServicesTabProps) {
  // Its code usually arrives while the home tab is shown and this tab is hidden: drawn as a
  // deferred value, the whole screen is drawn in short slices instead of one long task.
  const module = useDeferredValue(useDeferred(catalogScreen))
  const { mapMode } = props
  useEffect(
    function fetchMapAlongside() {
      // While the map tab waits for its services, its code arrives too, instead of after them.
      if (mapMode) void mapView.prefetch()
    },
    [mapMode],
  )
  if (module) return <module.CatalogScreen {...props} />
  if (catalogScreen.failed) return <CentredFailure module={catalogScreen} strings={props.strings} />
  return <Loading label={props.strings.call('loading')} fixed={false} />
}

export function LazyServiceMapView(props: ServiceMapViewProps) {
  const module = useDeferred(mapView)
  if (module) return <module.ServiceMapView {...props} />
  if (mapView.failed) return <CentredFailure module={mapView} strings={props.strings} />
  return <Loading label={props.strings.call('loading')} fixed={false} />
}

export function LazyDetailRoute(props: DetailRouteProps) {
  const module = useDeferred(detailScreen)
  if (module) return <module.DetailRoute {...props} />
  if (detailScreen.failed) return <DetailChunkFailure strings={props.strings} />
  return <Loading label={props.strings.call('loading')} fixed />
}

/** The service page's place while its code failed to load: its bar, to go back, and the panel. */
function DetailChunkFailure({ strings }: { strings: AppStrings }) {
  const navigate = useNavigate()
  const location = useLocation()
  // The first entry of the session has the key "default": nothing lies beneath it to go back to.
  const canClose = location.key !== 'default'
  return (
    <Box data-testid="detail-chunk-failure" sx={fullScreenLayer(1200, brandColors.white)}>
      <BackAppBar
        label={strings.call('close')}
        onBack={() => (canClose ? navigate(-1) : navigate('/', { replace: true }))}
      />
      <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
        <CentredFailure module={detailScreen} strings={strings} />
      </Box>
    </Box>
  )
}

/** A page drawn over the shell, which stays mounted beneath it but out of reach. */
function OverShell({ children }: { children: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null)
  useCoverBeneath(frame)
  return (
    <div ref={frame} data-testid="over-shell" style={{ display: 'contents' }}>
      {children}
    </div>
  )
}

/** A mistyped or stale address shows home, and the address says so too. */
function ToHome() {
  const navigate = useNavigate()
  useEffect(() => {
    navigate('/', { replace: true })
  }, [navigate])
  return null
}

/** Once the service page's code is there, its styles are written in idle time, before a tap. */
function usePageStylesAhead(): void {
  const cache = __unsafe_useEmotionCache() as EmotionCache | null
  const module = useDeferred(detailScreen, false)
  useEffect(
    function writeInIdle() {
      const win = window as IdleWindow
      if (!module || !cache || !win.requestIdleCallback) return
      const handle = win.requestIdleCallback(() => module.writePageStyles(cache))
      return () => win.cancelIdleCallback?.(handle)
    },
    [module, cache],
  )
}

/** The pages drawn over the shell: the service page at /services/:id, nothing at /. */
export function DetailRoutes({
  controller,
  strings,
}: {
  controller: CatalogView
  strings: AppStrings
}) {
  const route = overlayRoute(useLocation().pathname)
  usePageStylesAhead()
  if (route.page === 'home') return null
  if (route.page === 'elsewhere') return <ToHome />
  return (
    <OverShell>
      <LazyDetailRoute controller={controller} strings={strings} id={route.id} />
    </OverShell>
  )
}
