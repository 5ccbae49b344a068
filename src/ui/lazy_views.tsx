/**
 * The heavy views (the maps with their map library, the service page and the photo viewer) load on
 * first use, so the home tab's scripts stay small.
 */
import { Box, CircularProgress } from '@mui/material'
import { lazy, type ReactNode, Suspense, useRef } from 'react'
import { Navigate, Route, Routes } from 'react-router'
import type { CatalogController } from '../state/catalog_controller'
import { useCoverBeneath } from './cover_beneath'
import type { DetailRouteProps } from './detail_screen'
import type { ServiceMapViewProps } from './map_view'
import type { AppStrings } from './strings'

const loadDetailScreen = () => import('./detail_screen')
const DetailRouteView = lazy(() =>
  loadDetailScreen().then((module) => ({ default: module.DetailRoute })),
)

/** Starts fetching the service page's code, for a page opened straight from a link. */
export function preloadDetailRoute(): Promise<unknown> {
  // A failure here shows nowhere: the page's own load asks again and shows what happens then.
  return loadDetailScreen().catch(() => null)
}
const ServiceMapViewView = lazy(() =>
  import('./map_view').then((module) => ({ default: module.ServiceMapView })),
)

function Loading({ label, fixed }: { label: string; fixed: boolean }) {
  return (
    <Box
      sx={{
        position: fixed ? 'fixed' : 'absolute',
        inset: 0,
        zIndex: fixed ? 1200 : 'auto',
        bgcolor: fixed ? '#ffffff' : 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress aria-label={label} />
    </Box>
  )
}

export function LazyDetailRoute(props: DetailRouteProps) {
  return (
    <Suspense fallback={<Loading label={props.strings.call('loading')} fixed />}>
      <DetailRouteView {...props} />
    </Suspense>
  )
}

export function LazyServiceMapView(props: ServiceMapViewProps) {
  return (
    <Suspense fallback={<Loading label={props.strings.call('loading')} fixed={false} />}>
      <ServiceMapViewView {...props} />
    </Suspense>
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

/** The pages drawn over the shell: the service page at /services/:id, nothing at /. */
export function DetailRoutes({
  controller,
  strings,
}: {
  controller: CatalogController
  strings: AppStrings
}) {
  return (
    <Routes>
      <Route
        path="/services/:id"
        element={
          <OverShell>
            <LazyDetailRoute controller={controller} strings={strings} />
          </OverShell>
        }
      />
      <Route path="/" element={null} />
      {/* A mistyped or stale link shows home, and the address says so too. */}
      <Route path="*" element={<Navigate to="/" replace />} />
    </Routes>
  )
}
