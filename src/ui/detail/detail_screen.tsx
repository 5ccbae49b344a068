/** The page of one service, drawn over the shell at /services/:id. */
import type { EmotionCache } from '@emotion/cache'
import {
  type ReactNode,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react'
import { useLocation, useNavigate } from 'react-router'
import { notFound } from '../../state/catalog_errors'
import type { CatalogView } from '../../state/catalog_view'
import { DetailState, isNotFound } from '../../state/detail_state'
import { useCatalog } from '../../state/use_catalog'
import { useBackButton } from '../hooks/use_back_button'
import { pageTitle, useDocumentTitle } from '../shell/document_title'
import type { AppStrings } from '../text/strings'
import { Centred } from '../widgets/centred'
import { Spinner } from '../widgets/centred_progress'
import { FailurePanel } from '../widgets/common'
import { PullRefresh } from '../widgets/pull_refresh'
import { DetailActions } from './detail_actions'
import { DetailContent } from './detail_content'
import { DetailFrame } from './detail_frame'
import { parseServiceId } from './detail_parts'
import { DETAIL_SHEET } from './detail_sheet'
import { PhotoViewer } from './photo_viewer'
import { viewerEntry, viewerState } from './photo_viewer_entry'

/** What the page asks of its host (the route): closing and the photo viewer. */
export { prefetchLocationMap } from './detail_map_frame'

/**
 * Writes the page's fixed styles into a style cache ahead of the first page, in idle time: the tap
 * that opens it then inserts no rules of its own.
 */
export function writePageStyles(cache: EmotionCache): void {
  DETAIL_SHEET.write(cache)
}

export interface DetailNavigation {
  /** True when the page was pushed over another one and may close. */
  readonly canClose: boolean
  /** Closes the page (back navigation). */
  close(): void
  /** Leaves a page that cannot close, for its back button. */
  leave(): void
  openPhotos(urls: readonly string[], index: number): void
}

export interface DetailScreenProps {
  controller: CatalogView
  serviceId: number
  strings: AppStrings
  navigation: DetailNavigation
}

export function DetailScreen({ controller, serviceId, strings, navigation }: DetailScreenProps) {
  const [state] = useState(() => new DetailState(controller, serviceId))
  const version = useSyncExternalStore(state.subscribe, () => state.version)
  useCatalog(controller)
  // A page opened straight from its address waits for the start-up data before it asks for the
  // service; its frame stays the same when the data comes.
  const started = controller.bootstrap !== null
  const [openedFromAddress] = useState(!started)
  const detail = useFirstContentAsTransition(state.detail, version, openedFromAddress)
  useEffect(
    function openPage() {
      if (!started) return
      state.open()
      return function closePage() {
        state.close()
      }
    },
    [state, started],
  )

  const load = useCallback(() => state.load(), [state])
  const shownName = detail ? (detail.card.name ?? strings.call('no_name')) : null
  useDocumentTitle(pageTitle(shownName), 'page')

  const openFilter = useCallback(
    (filter: { area: number } | { category: number }) => {
      if (!navigation.canClose) return
      navigation.close()
      void controller.search({
        query: '',
        category: 'category' in filter ? filter.category : null,
        area: 'area' in filter ? filter.area : null,
        replaceFilters: true,
      })
    },
    [controller, navigation],
  )

  let body: ReactNode
  if (!started) {
    const failed = !controller.initializing && controller.bootstrapError !== null
    body = (
      <Centred>
        {failed ? (
          <FailurePanel
            strings={strings}
            error={controller.bootstrapError}
            retryAt={controller.retryAt}
            onRetry={() => void controller.retry()}
          />
        ) : (
          <Spinner label={strings.call('loading')} testId="detail-progress" />
        )}
      </Centred>
    )
  } else if (state.loading || (detail === null && state.detail !== null)) {
    body = (
      <Centred>
        <Spinner label={strings.call('loading')} testId="detail-progress" />
      </Centred>
    )
  } else if (detail === null) {
    body = (
      <Centred>
        <FailurePanel
          strings={strings}
          error={state.error}
          retryAt={state.retryAt}
          onRetry={isNotFound(state.error) ? null : () => void load()}
        />
      </Centred>
    )
  } else {
    body = (
      <PullRefresh
        testId="service-detail"
        onRefresh={load}
        refreshLabel={strings.call('refresh')}
        loadingLabel={strings.call('loading')}
        alwaysScrollable
      >
        <DetailContent
          detail={detail}
          controller={controller}
          strings={strings}
          openFilter={openFilter}
          openPhotos={navigation.openPhotos}
        />
      </PullRefresh>
    )
  }

  return (
    <DetailFrame
      strings={strings}
      onBack={navigation.canClose ? navigation.close : navigation.leave}
      actions={
        shownName !== null ? (
          <DetailActions
            serviceId={serviceId}
            name={shownName}
            language={controller.language}
            strings={strings}
          />
        ) : null
      }
      named={started && !state.loading && detail !== null}
    >
      {body}
    </DetailFrame>
  )
}

/**
 * The detail to draw. On a page opened from its address, which draws its content while the app
 * is still starting, the first content is held back for one render and then drawn as a
 * transition, which yields to the browser every few milliseconds instead of holding it for the
 * whole page in one task; the spinner stays meanwhile. A page opened by a tap draws it at once,
 * as the user waits for it. Whatever follows (a quiet reload, a withdrawal, a failure) is drawn at
 * once, from the state as it is.
 */
function useFirstContentAsTransition<T>(
  detail: T | null,
  version: number,
  enabled: boolean,
): T | null {
  const drawnVersion = useDeferredValue(enabled ? version : 0)
  const contentDrawn = useRef(false)
  const held = enabled && detail !== null && !contentDrawn.current && drawnVersion !== version
  useLayoutEffect(function noteContentDrawn() {
    if (!held && detail !== null) contentDrawn.current = true
  })
  return held ? null : detail
}

// ---------------------------------------------------------------------------------------------
// The route

export interface DetailRouteProps {
  controller: CatalogView
  strings: AppStrings
  /** The address's id segment, decoded. */
  id: string
}

/**
 * The element of the route /services/:id: the service page, which waits in its frame for the
 * start-up data, and the photo viewer while its history entry is the current one.
 */
export function DetailRoute({ controller, strings, id }: DetailRouteProps) {
  useCatalog(controller)
  const navigate = useNavigate()
  const location = useLocation()
  const serviceId = parseServiceId(id)
  // The first entry of the session has the key "default": nothing lies beneath it to go back to.
  const canClose = location.key !== 'default'
  const viewer = viewerEntry(location.state)

  const navigation = useMemo<DetailNavigation>(
    () => ({
      canClose,
      close: () => navigate(-1),
      leave: () => navigate('/', { replace: true }),
      openPhotos: (urls, index) =>
        navigate(location.pathname + location.search, { state: viewerState(urls, index) }),
    }),
    [canClose, navigate, location.pathname, location.search],
  )

  // With nothing beneath, the Android back button leads into the app as the page's own does.
  useBackButton(!canClose, navigation.leave)

  let page: ReactNode
  if (serviceId === null) {
    page = (
      <DetailFrame strings={strings} onBack={canClose ? navigation.close : navigation.leave}>
        <Centred>
          <FailurePanel strings={strings} error={notFound()} />
        </Centred>
      </DetailFrame>
    )
  } else {
    page = (
      <DetailScreen
        key={serviceId}
        controller={controller}
        serviceId={serviceId}
        strings={strings}
        navigation={navigation}
      />
    )
  }

  return (
    <>
      {page}
      {viewer && serviceId !== null && (
        <PhotoViewer
          urls={viewer.urls}
          strings={strings}
          initialIndex={viewer.index}
          availability={controller}
          isAvailable={() => controller.seasonalAllowed || !controller.isKnownSeasonal(serviceId)}
          onClose={() => navigate(-1)}
        />
      )}
    </>
  )
}
