/** The full-screen photo viewer: a pager of zoomable photos with its top and bottom bars. */
import ChevronLeft from '@mui/icons-material/ChevronLeft'
import ChevronRight from '@mui/icons-material/ChevronRight'
import Close from '@mui/icons-material/Close'
import ZoomIn from '@mui/icons-material/ZoomIn'
import ZoomOut from '@mui/icons-material/ZoomOut'
import { Box, IconButton, Tooltip, Typography } from '@mui/material'
import { useTheme } from '@mui/material/styles'
import {
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react'
import type { ImageCache } from '../../platform/image_cache'
import { useCoverBeneath, useFocusOnOpen } from '../hooks/cover_beneath'
import { clampIndex } from '../layout/photo_geometry'
import type { AppStrings } from '../text/strings'
import { fullScreenLayer } from '../theme/full_screen_layer'
import { ZoomablePhoto, type ZoomHandle } from './zoomable_photo'

/** Anything that notifies when the service may have been withdrawn (the catalogue controller). */
export interface Availability {
  /**
   * Returns the function that removes the listener; the viewer runs it as its effect's cleanup.
   */
  addListener(listener: () => void): () => void
}

export interface PhotoViewerProps {
  urls: readonly string[]
  strings: AppStrings
  /**
   * May lie outside the list: it is clamped on mount. Later changes to it have no effect, because
   * it only seeds the state.
   */
  initialIndex: number
  availability: Availability
  /** Asked at every redraw. */
  isAvailable: () => boolean
  /** Leaves the viewer by the normal back navigation. */
  onClose: () => void
  cache?: ImageCache
}

/** How far a swipe must travel, as a share of the page width, to turn the page. */
const SWIPE_SHARE = 0.2
/**
 * Applies only while no drag offset is set. During a swipe the transition is off, so the track
 * follows the finger without lag.
 */
const PAGE_ANIMATION = 'transform 220ms cubic-bezier(0, 0, 0.58, 1)'

/**
 * Owns the current index and whether that page is zoomed. Swipes, arrow keys and step buttons all
 * go through `goTo`, which resets the zoom of the page being left. Each photo reports its zoom
 * back through `onZoomChanged`, and that state switches swiping off while zoomed, so a drag on an
 * enlarged photo does not turn the page.
 */
export function PhotoViewer({
  urls,
  strings,
  initialIndex,
  availability,
  isAvailable,
  onClose,
  cache,
}: PhotoViewerProps) {
  // The count itself is never read; raising it forces a redraw, in which `isAvailable` is asked
  // again.
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  useEffect(
    function followAvailability() {
      return availability.addListener(redraw)
    },
    [availability],
  )
  const count = urls.length
  const [index, setIndex] = useState(() => clampIndex(initialIndex, count))
  const [zoomed, setZoomed] = useState(false)
  // These refs repeat the state on each render, so callbacks kept from an earlier render still
  // read the current page and zoom. `goTo`, for one, is rebuilt only when the count changes.
  const indexRef = useRef(index)
  indexRef.current = index
  const zoomedRef = useRef(zoomed)
  zoomedRef.current = zoomed
  // Zoom handles by page number. Pages away from the current one are not rendered, so an entry can
  // be missing or null and calls on it use `?.`.
  const photoKeys = useRef<(ZoomHandle | null)[]>([])
  const available = isAvailable()
  const rtl = useTheme().direction === 'rtl'
  const viewer = useRef<HTMLDivElement>(null)
  useCoverBeneath(viewer)
  useFocusOnOpen(viewer)

  const goTo = useCallback(
    (target: number) => {
      // Out-of-range targets are dropped here, so the arrow keys can ask for index ± 1 without
      // checking the ends.
      if (target < 0 || target >= count) return
      // Runs even when the target is the current page: its zoom is then reset but the index stays.
      photoKeys.current[indexRef.current]?.reset()
      if (target !== indexRef.current) {
        setIndex(target)
        // Set directly, because once the index has moved, a report from the page left behind is
        // ignored by `onZoomChanged`.
        setZoomed(false)
      }
    },
    [count],
  )

  // A step button that turns disabled at the first or last photo would drop the focus on the
  // page: the other one takes it.
  const previousButton = useRef<HTMLButtonElement>(null)
  const nextButton = useRef<HTMLButtonElement>(null)
  // A layout effect runs after the buttons' disabled state reaches the document but before the
  // browser paints, so the focus moves in the same frame.
  useLayoutEffect(
    function keepStepFocus() {
      const focused = document.activeElement
      if (index + 1 >= count && focused === nextButton.current) previousButton.current?.focus()
      else if (index === 0 && focused === previousButton.current) nextButton.current?.focus()
    },
    [index, count],
  )

  const onZoomChanged = (page: number) => (value: boolean) => {
    // Neighbouring pages are mounted too. With page 1 showing, a report from page 0 or 2 must not
    // change the zoom button or the swiping.
    if (page === indexRef.current && value !== zoomedRef.current) setZoomed(value)
  }

  // Keyboards get what the buttons offer: Escape closes, the arrow keys step in reading order.
  const onKeyDown = (event: React.KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault()
      onClose()
      return
    }
    // Comes after the Escape branch, so the keyboard can still close the viewer once the service
    // is withdrawn, when the arrows do nothing.
    if (!available || (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight')) return
    event.preventDefault()
    // Right-to-left flips the meaning: there ArrowLeft gives false !== true, so it steps forward,
    // and ArrowRight gives true !== true, so it steps back.
    const forward = (event.key === 'ArrowRight') !== rtl
    goTo(indexRef.current + (forward ? 1 : -1))
  }

  const title = count === 0 ? strings.call('photos') : `${index + 1} / ${count}`
  const showControls = available && count > 0
  const zoomLabel = strings.call(zoomed ? 'photo_reset_zoom' : 'photo_zoom')
  const closeLabel = strings.call('close')

  let body: React.ReactNode
  // Withdrawal is tested first, so a withdrawn service shows its notice whether or not it has
  // photos.
  if (!available) body = <CentredText text={strings.call('not_found')} />
  else if (count === 0) body = <CentredText text={strings.call('photo_unavailable')} />
  else
    body = (
      <Pager
        count={count}
        index={index}
        swipeEnabled={!zoomed}
        rtl={rtl}
        onPage={goTo}
        renderPage={(page) => (
          <ZoomablePhoto
            url={urls[page]}
            pageIndex={page}
            strings={strings}
            onZoomChanged={onZoomChanged(page)}
            handle={(value) => {
              // Stored under the page's own number, so that `goTo` and the zoom button can reach
              // the handle of the current page.
              photoKeys.current[page] = value
            }}
            cache={cache}
          />
        )}
      />
    )

  return (
    <Box
      ref={viewer}
      data-testid="photo-viewer"
      role="dialog"
      aria-modal="true"
      aria-label={title}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      sx={{ outline: 'none', color: '#ffffff', ...fullScreenLayer(1400, '#000000') }}
    >
      <Box sx={{ height: 56, display: 'flex', alignItems: 'center', px: 0.5, flexShrink: 0 }}>
        <Tooltip title={closeLabel}>
          <IconButton
            data-testid="photo-close"
            aria-label={closeLabel}
            onClick={onClose}
            sx={{ color: '#ffffff' }}
          >
            <Close />
          </IconButton>
        </Tooltip>
        <Typography
          component="h1"
          data-testid="photo-title"
          sx={{ flex: 1, mx: 1, fontSize: `${18 / 16}rem`, fontWeight: 600, color: '#ffffff' }}
        >
          {title}
        </Typography>
        {showControls && (
          <Tooltip title={zoomLabel}>
            <IconButton
              data-testid="photo-zoom-toggle"
              aria-label={zoomLabel}
              onClick={() => photoKeys.current[indexRef.current]?.toggleZoom()}
              sx={{ color: '#ffffff' }}
            >
              {zoomed ? <ZoomOut /> : <ZoomIn />}
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{body}</Box>
      {showControls && count >= 2 && (
        <Box
          sx={{
            height: 56,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            px: 1,
            flexShrink: 0,
          }}
        >
          <StepButton
            buttonRef={previousButton}
            testId="photo-previous"
            label={strings.call('photo_previous')}
            enabled={index >= 1}
            onClick={() => goTo(index - 1)}
            icon={rtl ? <ChevronRight /> : <ChevronLeft />}
          />
          <StepButton
            buttonRef={nextButton}
            testId="photo-next"
            label={strings.call('photo_next')}
            enabled={index + 1 < count}
            onClick={() => goTo(index + 1)}
            icon={rtl ? <ChevronLeft /> : <ChevronRight />}
          />
        </Box>
      )}
    </Box>
  )
}

function StepButton(props: {
  buttonRef: React.RefObject<HTMLButtonElement | null>
  testId: string
  label: string
  enabled: boolean
  onClick: () => void
  icon: React.ReactNode
}) {
  // The span gives the tooltip an element that still receives pointer events when the button is
  // disabled, since a disabled button fires none.
  return (
    <Tooltip title={props.label}>
      <span>
        <IconButton
          ref={props.buttonRef}
          data-testid={props.testId}
          aria-label={props.label}
          disabled={!props.enabled}
          onClick={props.onClick}
          sx={{ color: '#ffffff', '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.35)' } }}
        >
          {props.icon}
        </IconButton>
      </span>
    </Tooltip>
  )
}

function CentredText({ text }: { text: string }) {
  return (
    <Box
      sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
    >
      <Typography sx={{ color: '#ffffff', textAlign: 'center' }}>{text}</Typography>
    </Box>
  )
}

/**
 * A horizontal pager moved by a one-finger (or mouse) swipe; pages lie in reading order, so in
 * right-to-left languages the next page comes from the left.
 */
function Pager({
  count,
  index,
  swipeEnabled,
  rtl,
  onPage,
  renderPage,
}: {
  count: number
  index: number
  swipeEnabled: boolean
  rtl: boolean
  /**
   * Called only with a page inside the range, and always one step from the current index.
   */
  onPage: (page: number) => void
  /**
   * Called for the current page and its direct neighbours: at index 5 of 10, pages 4, 5 and 6. The
   * others stay empty boxes, so their photos are not mounted.
   */
  renderPage: (page: number) => React.ReactNode
}) {
  const track = useRef<HTMLDivElement>(null)
  const [drag, setDrag] = useState(0)
  // The pointer that began the swipe and where it started; null when no swipe is under way. Moves
  // and releases of other pointers are ignored by comparing the id.
  const dragging = useRef<{ pointerId: number; startX: number; startY: number } | null>(null)
  // Ids of the pointers now pressed, tracked even while swiping is off so that a second finger is
  // recognised.
  const down = useRef(new Set<number>())
  // Sign of the track's shift: index 2 moves it by -200% left to right and by +200% right to left,
  // where pages are placed from the right edge.
  const direction = rtl ? 1 : -1

  const stop = () => {
    dragging.current = null
    setDrag(0)
  }

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Added before the size check, so the count includes this pointer. A second finger therefore
    // cancels the swipe the first one began.
    down.current.add(event.pointerId)
    if (!swipeEnabled || down.current.size > 1) {
      stop()
      return
    }
    dragging.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY }
  }
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = dragging.current
    if (!current || current.pointerId !== event.pointerId) return
    // Zooming can begin while a swipe is under way; the drag is then dropped and the track returns
    // to its page.
    if (!swipeEnabled) {
      stop()
      return
    }
    setDrag(event.clientX - current.startX)
  }
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Removed before the early return below, because a pointer that was not swiping must leave the
    // set too. Otherwise later single touches would count as a second finger. Cancelled pointers
    // come through here as well.
    down.current.delete(event.pointerId)
    const current = dragging.current
    if (!current || current.pointerId !== event.pointerId) return
    const width = track.current?.clientWidth ?? 0
    const moved = event.clientX - current.startX
    // Clearing the drag brings the transition back, so the track glides either to the new page or
    // back to the old one.
    stop()
    // On a page 400 px wide the limit is 80 px: a swipe of 79 springs back and one of 80 turns the
    // page. A cancelled pointer never turns it, nor does a track without a width.
    if (width <= 0 || Math.abs(moved) < width * SWIPE_SHARE || event.type === 'pointercancel')
      return
    // A swipe against the reading direction shows the next page.
    const step = (moved < 0 ? 1 : -1) * (rtl ? -1 : 1)
    // Moving 100 px to the left gives step 1 left to right, but -1 right to left, where the next
    // page lies on the left.
    const target = index + step
    if (target >= 0 && target < count) onPage(target)
  }

  // Left to right, index 1 with a drag of -30 gives calc(-100% + -30px), which uncovers the start
  // of page 2.
  const offset = `calc(${direction * index * 100}% + ${drag}px)`
  return (
    <Box
      data-testid="photo-pager"
      data-page={index}
      data-swipe={swipeEnabled ? 'on' : 'off'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
    >
      <Box
        ref={track}
        sx={{ position: 'absolute', inset: 0 }}
        style={{
          transform: `translateX(${offset})`,
          transition: drag === 0 ? PAGE_ANIMATION : 'none',
        }}
      >
        {Array.from({ length: count }, (_, page) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: a page is its position
            key={page}
            aria-hidden={page === index ? undefined : true}
            sx={{ position: 'absolute', top: 0, bottom: 0, width: '100%' }}
            style={{ [rtl ? 'right' : 'left']: `${page * 100}%` }}
          >
            {Math.abs(page - index) <= 1 ? renderPage(page) : null}
          </Box>
        ))}
      </Box>
    </Box>
  )
}
