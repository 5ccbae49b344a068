/**
 * Service photos: `ServicePhoto` (one photo with its time-out and retry), `PhotoViewer` (the
 * full-screen pager) and `ZoomablePhoto` (one page of it, zoomed by pinch, double tap or button).
 */
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined'
import ChevronLeft from '@mui/icons-material/ChevronLeft'
import ChevronRight from '@mui/icons-material/ChevronRight'
import Close from '@mui/icons-material/Close'
import ZoomIn from '@mui/icons-material/ZoomIn'
import ZoomOut from '@mui/icons-material/ZoomOut'
import { Box, Button, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material'
import { useTheme } from '@mui/material/styles'
import {
  type PointerEvent as ReactPointerEvent,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react'
import {
  type DecodedImage,
  type ImageCache,
  type ImageEntry,
  imageCache,
} from '../platform/image_cache'
import { useTextScale } from '../platform/text_scale'
import { useCoverBeneath, useFocusOnOpen } from './cover_beneath'
import { useElementSize } from './element_width'
import { useMountedRef } from './mounted'
import {
  clampIndex,
  compactErrorForm,
  cssTransform,
  IDENTITY,
  isZoomed,
  type PagePoint,
  type PageSize,
  panTransform,
  pinchTransform,
  tapZoom,
  type ZoomTransform,
} from './photo_geometry'
import type { AppStrings } from './strings'
import { DecodedImageView } from './widgets/decoded_image'
import { acceptImageUrl } from './widgets/remote_image'
import type { ImageFit } from './widgets/remote_svg'

/** How long a photo may take to show its first frame before the error panel replaces it. */
export const PHOTO_TIMEOUT = 15_000

/** The decode size actually used: the asked one clamped into 64..4096. */
export function clampDecodeSize(size: number): number {
  // NaN would pass through Math.min and Math.max unchanged, so a size that is not a finite number
  // is caught first and becomes the upper limit.
  if (!Number.isFinite(size)) return 4096
  // Rounding comes first, so the result is a whole number: 20.4 gives 64, 500.6 gives 501 and 9000
  // gives 4096.
  return Math.min(4096, Math.max(64, Math.round(size)))
}

/** The photo address rule: https, a host, no user information. */
export function allowed(url: string): boolean {
  // Shares the check of the remote image widget, where null stands for a refused address, so both
  // places accept the same addresses.
  return acceptImageUrl(url) !== null
}

// ---------------------------------------------------------------------------------------------
// ServicePhoto

export interface ServicePhotoProps {
  url: string
  strings: AppStrings
  fit: ImageFit
  /** The largest decoded width and height in pixels. */
  decodeSize: number
  /** Light spinner and error panel, for a black background. */
  onDark?: boolean
  /** The image cache to use instead of the shared one; tests pass their own. */
  cache?: ImageCache | undefined
}

export function ServicePhoto({
  url,
  strings,
  fit,
  decodeSize,
  onDark = false,
  cache = imageCache,
}: ServicePhotoProps) {
  // The clamped size goes to both cache.load and cache.evict. The two calls must pass the same
  // address, size and shape, or a retry would evict something other than what was loaded.
  const decode = clampDecodeSize(decodeSize)
  const isAllowed = allowed(url)
  // Counts the tries. A higher value makes the memo below ask the cache again, restarts the
  // time-out and changes the key of the image view.
  const [attempt, setAttempt] = useState(0)
  // Set by the time-out and by an image view that reports an error. It outranks the status of the
  // entry, so the error panel stays until a retry or a new address clears it.
  const [failed, setFailed] = useState(false)
  const [shownUrl, setShownUrl] = useState(url)
  // Setting state during rendering makes React render again at once, before the children, so the
  // error of the old address never appears under the new one. The condition is false on the second
  // pass, which ends the loop.
  if (shownUrl !== url) {
    // A new address starts over: fresh image view, fresh time-out.
    setShownUrl(url)
    setFailed(false)
    setAttempt((value) => value + 1)
  }
  const mounted = useMountedRef()

  // One entry per address and attempt: a failed load stays failed until the user retries.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry asks the cache again
  const entry = useMemo(
    () => (isAllowed ? cache.load(url, decode, 'square') : null),
    [cache, url, decode, isAllowed, attempt],
  )
  // A refused address has no entry. It then reads as a constant 'error' with nothing to subscribe
  // to, so no request is made and no spinner appears.
  const status = useSyncExternalStore(
    entry?.subscribe ?? _noSubscribe,
    () => entry?.status ?? 'error',
  )

  // biome-ignore lint/correctness/useExhaustiveDependencies: each attempt restarts the time-out
  useEffect(
    function startTimeout() {
      // The timer exists only while the entry is loading. When the status changes, React runs the
      // cleanup, and the next run returns here without starting another timer.
      if (!isAllowed || status !== 'loading') return
      const timer = setTimeout(() => {
        // Drop the hanging request, so that a retry downloads afresh instead of joining it.
        entry?.abort()
        // The error panel depends on this flag, so it appears whatever status the entry has after
        // the abort.
        if (mounted.current) setFailed(true)
      }, PHOTO_TIMEOUT)
      return function cancelTimeout() {
        clearTimeout(timer)
      }
    },
    [isAllowed, status, url, attempt],
  )

  // The order matters: the entry is evicted before the attempt rises, because the new attempt
  // makes the memo call cache.load, which could otherwise hand back the failed entry.
  const retry = useCallback(async () => {
    cache.evict(url, decode, 'square')
    // Lets the current call stack finish before the state changes. The component may be gone by
    // then, hence the check that follows.
    await Promise.resolve()
    if (!mounted.current) return
    setAttempt((value) => value + 1)
    setFailed(false)
  }, [cache, url, decode, mounted])

  let body: React.ReactNode
  // Failure is tested before success, so a photo that timed out or could not be drawn is not shown
  // even if its entry says 'loaded'. A loaded entry without an image counts as failed too. A
  // refused address gets no retry, since asking again would give the same answer.
  if (!isAllowed || failed || status === 'error' || (status === 'loaded' && !entry?.image)) {
    body = <PhotoError strings={strings} onDark={onDark} onRetry={isAllowed ? retry : null} />
  } else if (status === 'loaded' && entry?.image) {
    // The key holds the address and the attempt, so a retry mounts a new image view instead of
    // reusing one that has already reported an error.
    body = (
      <PhotoImage
        key={`${url}-${attempt}`}
        entry={entry}
        image={entry.image}
        fit={fit}
        onError={() => setFailed(true)}
      />
    )
  } else {
    body = (
      <Box
        sx={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress
          aria-label={strings.call('loading')}
          size={28}
          sx={{ color: onDark ? '#ffffff' : undefined }}
        />
      </Box>
    )
  }
  return (
    <Box data-photo-url={url} sx={{ width: '100%', height: '100%', position: 'relative' }}>
      {body}
    </Box>
  )
}

/**
 * Kept outside the component so that its identity stays the same; useSyncExternalStore subscribes
 * again whenever it receives a different function.
 */
const _noSubscribe = () => () => {}

/**
 * Draws a decoded image. A drawing error goes up through onError to ServicePhoto, which then swaps
 * this view for the error panel.
 */
function PhotoImage({
  entry,
  image,
  fit,
  onError,
}: {
  entry: ImageEntry
  image: DecodedImage
  fit: ImageFit
  onError: () => void
}) {
  // Hidden from assistive technology: the hosts carry the labels.
  return (
    <span aria-hidden="true" style={{ display: 'block', width: '100%', height: '100%' }}>
      <DecodedImageView
        image={image}
        url={entry.url}
        fit={fit}
        onError={onError}
        testId="photo-image"
      />
    </span>
  )
}

/**
 * Chooses between an icon button and a full panel from its own measured size and the text scale. A
 * null onRetry keeps the button visible but disabled.
 */
function PhotoError({
  strings,
  onDark,
  onRetry,
}: {
  strings: AppStrings
  onDark: boolean
  onRetry: (() => void) | null
}) {
  // Both forms attach this ref to their outer box, so the size is still measured after a switch
  // between them and the form can change back.
  const box = useRef<HTMLDivElement>(null)
  const size = useElementSize(box)
  const textScale = useTextScale()
  const color = onDark ? 'rgba(255, 255, 255, 0.85)' : '#5f5f5f'
  // Until the box has been measured, the size counts as 0 by 0.
  const compact = compactErrorForm(size?.width ?? 0, size?.height ?? 0, textScale)
  const unavailable = strings.call('photo_unavailable')
  const retryText = strings.call('retry')
  const centred = {
    width: '100%',
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
    gap: 1,
    color,
    p: compact ? 0 : 2,
    boxSizing: 'border-box',
  } as const
  if (compact) {
    // The compact form shows no text, so the tooltip and the accessible name carry both the
    // message and the action.
    const label = `${unavailable} ${retryText}`
    // The span gives the tooltip an element that still receives pointer events when the button is
    // disabled, because a disabled button fires none.
    return (
      <Box ref={box} sx={centred} data-testid="photo-error" data-form="compact">
        <Tooltip title={label}>
          <span>
            <IconButton
              data-testid="photo-retry"
              aria-label={label}
              disabled={onRetry === null}
              onClick={(event) => {
                // Keeps the click from also triggering a click handler on an element around the
                // photo.
                event.stopPropagation()
                onRetry?.()
              }}
              sx={{ color, '&.Mui-disabled': { color, opacity: 0.6 } }}
            >
              <BrokenImageOutlined />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
    )
  }
  return (
    <Box ref={box} sx={centred} data-testid="photo-error" data-form="full">
      <BrokenImageOutlined aria-hidden="true" sx={{ fontSize: 36 }} />
      <Typography variant="bodyMedium" sx={{ color, textAlign: 'center' }}>
        {unavailable}
      </Typography>
      <Button
        data-testid="photo-retry"
        variant="text"
        disabled={onRetry === null}
        onClick={(event) => {
          event.stopPropagation()
          onRetry?.()
        }}
        sx={{ color, '&.Mui-disabled': { color, opacity: 0.6 } }}
      >
        {retryText}
      </Button>
    </Box>
  )
}

// ---------------------------------------------------------------------------------------------
// ZoomablePhoto

export interface ZoomHandle {
  /**
   * Returns to the unzoomed state if the photo is zoomed, otherwise zooms in. The viewer's header
   * button and a double tap both end up here.
   */
  toggleZoom(): void
  reset(): void
}

export interface ZoomablePhotoProps {
  url: string
  /** Counted from 0. */
  pageIndex: number
  strings: AppStrings
  /**
   * Called when the photo passes between zoomed and unzoomed, not at every change of scale.
   */
  onZoomChanged: (zoomed: boolean) => void
  handle?: Ref<ZoomHandle>
  cache?: ImageCache | undefined
}

/**
 * Longest time in milliseconds between the ends of two taps that count as one double tap.
 */
const DOUBLE_TAP_MS = 300
/**
 * Largest distance in pixels between the points where the two taps went down.
 */
const DOUBLE_TAP_SLOP = 40
/**
 * Largest distance in pixels between where a pointer went down and where it was last seen for the
 * contact to count as a tap.
 */
const TAP_MOVE_SLOP = 10

/**
 * One pressed pointer, in pixels from the top left corner of the page. Moves update x and y;
 * startX and startY stay as they were at the press, for telling a tap from a drag.
 */
interface _Pointer {
  x: number
  y: number
  startX: number
  startY: number
}

/** One page of the viewer: pinch always zooms, a drag pans only while zoomed, double tap toggles. */
export function ZoomablePhoto({
  url,
  pageIndex,
  strings,
  onZoomChanged,
  handle,
  cache,
}: ZoomablePhotoProps) {
  const page = useRef<HTMLDivElement>(null)
  const size = useElementSize(page)
  const [transform, setTransform] = useState<ZoomTransform>(IDENTITY)
  const [animate, setAnimate] = useState(false)
  // Null until the first double tap and kept afterwards, so the header button zooms around the
  // last double-tapped point if there is one.
  const tapPosition = useRef<PagePoint | null>(null)
  // Mirrors the zoom state outside rendering, so that handlers read the newest value even when
  // several events arrive before the next render.
  const zoomed = useRef(false)
  // The newest transform. It is written here at each render and by apply immediately, so a gesture
  // that begins before React has rendered still starts from the right place.
  const current = useRef(transform)
  current.current = transform
  // A Map keeps insertion order, so the two pointers that have been down longest form the pinch
  // and a third finger does not disturb it.
  const pointers = useRef(new Map<number, _Pointer>())
  // Snapshot taken when the set of pressed pointers changes. Each move is computed from this start
  // rather than from the previous move, so rounding errors do not add up.
  const gesture = useRef<{ start: ZoomTransform; focus: PagePoint; distance: number } | null>(null)
  const lastTap = useRef<{ time: number; x: number; y: number } | null>(null)
  // The viewer passes a new callback at every render. Reading it through a ref keeps apply, and
  // the handle functions built on it, from changing each time.
  const onZoomChangedRef = useRef(onZoomChanged)
  onZoomChangedRef.current = onZoomChanged

  // The single way to change the transform: it keeps the state, the two refs and the parent's view
  // of the zoom in step. Calling setTransform directly would leave the swipe lock and the zoom
  // button out of date.
  const apply = useCallback((next: ZoomTransform, animated: boolean) => {
    setAnimate(animated)
    current.current = next
    setTransform(next)
    const now = isZoomed(next)
    // Reports transitions only. A pinch that begins unzoomed and goes on growing reports true
    // once, then nothing until the photo is unzoomed again.
    if (now !== zoomed.current) {
      zoomed.current = now
      onZoomChangedRef.current(now)
    }
  }, [])

  const layoutSize = useCallback(
    (): PageSize =>
      size && size.width > 0 && size.height > 0 ? size : { width: 300, height: 400 },
    [size],
  )

  const reset = useCallback(() => apply(IDENTITY, true), [apply])
  const toggleZoom = useCallback(() => {
    if (zoomed.current) reset()
    else apply(tapZoom(tapPosition.current, layoutSize()), true)
  }, [apply, reset, layoutSize])

  useImperativeHandle(handle, () => ({ toggleZoom, reset }), [toggleZoom, reset])

  // Measures against the outer page box, which is not transformed. Coordinates taken from the
  // inner box would shift with the zoom that they are used to compute.
  const local = (event: ReactPointerEvent): PagePoint => {
    const rect = page.current?.getBoundingClientRect()
    return { x: event.clientX - (rect?.left ?? 0), y: event.clientY - (rect?.top ?? 0) }
  }

  // Runs after each press and release, so the baseline always fits the fingers now down. When one
  // of two fingers lifts, the other goes on panning from the present transform without a jump.
  // Fingers at (100, 200) and (200, 200) give the focus (150, 200) and the distance 100.
  const beginGesture = () => {
    const list = [...pointers.current.values()]
    if (list.length >= 2) {
      const [a, b] = list
      gesture.current = {
        start: current.current,
        focus: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
        distance: Math.hypot(a.x - b.x, a.y - b.y),
      }
    } else if (list.length === 1) {
      gesture.current = {
        start: current.current,
        focus: { x: list[0].x, y: list[0].y },
        distance: 0,
      }
    } else {
      gesture.current = null
    }
  }

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    const point = local(event)
    pointers.current.set(event.pointerId, { ...point, startX: point.x, startY: point.y })
    // The pager sees this too: it stops swiping at a second finger and while the photo is zoomed.
    beginGesture()
  }

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const pointer = pointers.current.get(event.pointerId)
    // A mouse also sends moves while no button is pressed; these have no stored pointer and are
    // ignored.
    if (!pointer || !gesture.current) return
    const point = local(event)
    // Changes the object stored in the map, so the list built next already holds the new position.
    pointer.x = point.x
    pointer.y = point.y
    const list = [...pointers.current.values()]
    const box = layoutSize()
    if (list.length >= 2) {
      // Keeps the move from bubbling to the pager around this page, which would otherwise drag the
      // pages during the pinch.
      event.stopPropagation()
      const [a, b] = list
      const focus = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }
      const distance = Math.hypot(a.x - b.x, a.y - b.y)
      const { start, focus: startFocus, distance: startDistance } = gesture.current
      apply(pinchTransform(start, startFocus, startDistance, focus, distance, box), false)
    } else if (isZoomed(gesture.current.start)) {
      event.stopPropagation()
      // The shift is the whole way since the gesture began: a finger that started at x 100 and is
      // now at 130 passes 30, added to the starting transform.
      const { start, focus } = gesture.current
      apply(panTransform(start, point.x - focus.x, point.y - focus.y, box), false)
    }
  }

  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const pointer = pointers.current.get(event.pointerId)
    if (!pointer) return
    // Must be read before the delete below, which would make the last finger count as none.
    const wasSingle = pointers.current.size === 1
    pointers.current.delete(event.pointerId)
    beginGesture()
    if (zoomed.current) event.stopPropagation()
    const moved = Math.hypot(pointer.x - pointer.startX, pointer.y - pointer.startY)
    // A contact that ends with other fingers down, moves too far or is cancelled is no tap. It
    // also forgets the earlier tap, so a tap, a drag and another tap do not make a double tap.
    if (!wasSingle || moved > TAP_MOVE_SLOP || event.type === 'pointercancel') {
      lastTap.current = null
      return
    }
    const now = event.timeStamp
    const previous = lastTap.current
    if (
      previous &&
      now - previous.time <= DOUBLE_TAP_MS &&
      Math.hypot(pointer.startX - previous.x, pointer.startY - previous.y) <= DOUBLE_TAP_SLOP
    ) {
      // Uses up the pair, so a quick third tap starts a new count instead of toggling the zoom
      // again.
      lastTap.current = null
      // Where the second tap went down is the point that stays put.
      tapPosition.current = { x: pointer.startX, y: pointer.startY }
      toggleZoom()
    } else {
      // A tap that comes too late or too far away becomes the first of a new pair. With taps at 0,
      // 350 and 600 ms in one place, the second replaces the first and the third toggles, 250 ms
      // after it.
      lastTap.current = { time: now, x: pointer.startX, y: pointer.startY }
    }
  }

  // Touch actions are switched off because the browser would otherwise scroll or zoom by itself
  // and cancel the pointers. The inner box transforms from its top left corner, the same origin as
  // the pointer coordinates.
  return (
    <Box
      ref={page}
      role="img"
      aria-label={`${strings.call('photos')} ${pageIndex + 1}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      sx={{
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        position: 'relative',
        touchAction: 'none',
      }}
    >
      <Box
        data-testid={`photo-zoom-${pageIndex}`}
        data-scale={transform.scale}
        data-zoomed={isZoomed(transform) ? 'true' : 'false'}
        style={{
          width: '100%',
          height: '100%',
          transformOrigin: '0 0',
          transform: cssTransform(transform),
          transition: animate ? 'transform 200ms ease-out' : 'none',
        }}
      >
        <ServicePhoto
          url={url}
          strings={strings}
          fit="contain"
          decodeSize={4096}
          onDark
          cache={cache}
        />
      </Box>
    </Box>
  )
}

// ---------------------------------------------------------------------------------------------
// PhotoViewer

/** Anything that notifies when the service may have been withdrawn (the catalogue controller). */
export interface Availability {
  /**
   * Returns the function that removes the listener; the viewer hands it to React as the cleanup of
   * its effect.
   */
  addListener(listener: () => void): () => void
}

export interface PhotoViewerProps {
  urls: readonly string[]
  strings: AppStrings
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
const PAGE_ANIMATION = 'transform 220ms cubic-bezier(0, 0, 0.58, 1)'

export function PhotoViewer({
  urls,
  strings,
  initialIndex,
  availability,
  isAvailable,
  onClose,
  cache,
}: PhotoViewerProps) {
  // The number itself is not used. Changing it forces a render, and the render asks isAvailable
  // again.
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  useEffect(
    function followAvailability() {
      return availability.addListener(redraw)
    },
    [availability],
  )
  const count = urls.length
  // Evaluated at the first render only, so a later change of initialIndex does not move an open
  // viewer.
  const [index, setIndex] = useState(() => clampIndex(initialIndex, count))
  const [zoomed, setZoomed] = useState(false)
  // Lets callbacks that outlive a render read the page now shown instead of the one they were
  // created with.
  const indexRef = useRef(index)
  indexRef.current = index
  const zoomedRef = useRef(zoomed)
  zoomedRef.current = zoomed
  // Zoom handles by page number. React sets a slot to null when its page unmounts, so calls
  // through it use optional chaining.
  const photoKeys = useRef<(ZoomHandle | null)[]>([])
  const available = isAvailable()
  const rtl = useTheme().direction === 'rtl'
  const viewer = useRef<HTMLDivElement>(null)
  useCoverBeneath(viewer)
  useFocusOnOpen(viewer)

  const goTo = useCallback(
    (target: number) => {
      // Steps beyond either end are dropped; the viewer does not wrap around.
      if (target < 0 || target >= count) return
      // The page being left stays mounted as a neighbour, so without the reset it would still be
      // zoomed on return. This comes before the index changes, while the handle of the shown page
      // can still be found.
      photoKeys.current[indexRef.current]?.reset()
      if (target !== indexRef.current) {
        setIndex(target)
        setZoomed(false)
      }
    },
    [count],
  )

  // A step button that turns disabled at the first or last photo would drop the focus on the
  // page: the other one takes it.
  const previousButton = useRef<HTMLButtonElement>(null)
  const nextButton = useRef<HTMLButtonElement>(null)
  // Runs after the buttons have been updated but before the screen is painted. With three photos,
  // pressing Next on the second disables Next, since 2 + 1 >= 3, and the focus moves to Previous.
  useLayoutEffect(
    function keepStepFocus() {
      const focused = document.activeElement
      if (index + 1 >= count && focused === nextButton.current) previousButton.current?.focus()
      else if (index === 0 && focused === previousButton.current) nextButton.current?.focus()
    },
    [index, count],
  )

  // Each page gets a callback that knows its own number, so a neighbour reporting a zoom change
  // cannot alter the swipe lock or the button of the page shown.
  const onZoomChanged = (page: number) => (value: boolean) => {
    if (page === indexRef.current && value !== zoomedRef.current) setZoomed(value)
  }

  // Keyboards get what the buttons offer: Escape closes, the arrow keys step in reading order.
  const onKeyDown = (event: React.KeyboardEvent) => {
    // Tested before availability, so Escape still closes a viewer whose service has been
    // withdrawn.
    if (event.key === 'Escape') {
      event.preventDefault()
      onClose()
      return
    }
    if (!available || (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight')) return
    event.preventDefault()
    // Right means forward unless the layout runs right to left. There, ArrowLeft gives false !==
    // true, so it moves forward, and ArrowRight gives true !== true, so it moves back.
    const forward = (event.key === 'ArrowRight') !== rtl
    goTo(indexRef.current + (forward ? 1 : -1))
  }

  // Shown in the header and used as the name of the dialog; the first of five photos reads "1 /
  // 5".
  const title = count === 0 ? strings.call('photos') : `${index + 1} / ${count}`
  const showControls = available && count > 0
  const zoomLabel = strings.call(zoomed ? 'photo_reset_zoom' : 'photo_zoom')
  const closeLabel = strings.call('close')

  let body: React.ReactNode
  // Withdrawal is tested first, so it hides the photos even when there are addresses to show.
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
              // Called with the handle when the page mounts and with null when it unmounts.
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
      sx={{
        outline: 'none',
        position: 'fixed',
        inset: 0,
        zIndex: 1400,
        bgcolor: '#000000',
        color: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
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
  // The span lets the tooltip work on a disabled button, which fires no pointer events of its own.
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
  /**
   * False while the shown photo is zoomed, so that a one-finger drag pans the photo instead of
   * turning the page.
   */
  swipeEnabled: boolean
  rtl: boolean
  onPage: (page: number) => void
  renderPage: (page: number) => React.ReactNode
}) {
  const track = useRef<HTMLDivElement>(null)
  // Pixels the track is currently pulled away from its resting place. Zero also switches the page
  // animation on.
  const [drag, setDrag] = useState(0)
  const dragging = useRef<{ pointerId: number; startX: number; startY: number } | null>(null)
  const down = useRef(new Set<number>())
  // Sign of the track's shift. Left to right, page 2 is reached by moving the track -200%; right
  // to left, by moving it +200%.
  const direction = rtl ? 1 : -1

  // Ends the swipe without turning the page. With the drag back at 0 the track slides to rest with
  // the page animation.
  const stop = () => {
    dragging.current = null
    setDrag(0)
  }

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    down.current.add(event.pointerId)
    if (!swipeEnabled || down.current.size > 1) {
      stop()
      return
    }
    dragging.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY }
  }
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = dragging.current
    // Only the pointer that began the swipe moves the track; a hovering mouse or another finger is
    // ignored.
    if (!current || current.pointerId !== event.pointerId) return
    // The photo can become zoomed after the swipe began, so the lock is checked again at each
    // move.
    if (!swipeEnabled) {
      stop()
      return
    }
    setDrag(event.clientX - current.startX)
  }
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    down.current.delete(event.pointerId)
    const current = dragging.current
    if (!current || current.pointerId !== event.pointerId) return
    const width = track.current?.clientWidth ?? 0
    const moved = event.clientX - current.startX
    stop()
    // On a page 400 pixels wide the limit is 80: a swipe of 79 slides back, one of 80 turns the
    // page. A cancelled pointer or a track without width does not turn it.
    if (width <= 0 || Math.abs(moved) < width * SWIPE_SHARE || event.type === 'pointercancel')
      return
    // A swipe against the reading direction shows the next page.
    const step = (moved < 0 ? 1 : -1) * (rtl ? -1 : 1)
    // From page 2, a swipe of 100 pixels to the left leads to page 3, or to page 1 in a
    // right-to-left layout.
    const target = index + step
    if (target >= 0 && target < count) onPage(target)
  }

  // The percentage refers to the track's own width, which equals one page. Page 2 pulled 30 pixels
  // to the left gives calc(-200% + -30px) in a left-to-right layout.
  const offset = `calc(${direction * index * 100}% + ${drag}px)`
  // Every page has a placed box, but only the shown one and its direct neighbours have content, so
  // a swipe finds the next photo mounted while distant ones are not loaded. The transition is off
  // during a drag so that the track follows the finger without delay.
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
