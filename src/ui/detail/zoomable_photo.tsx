/** One page of the photo viewer: a service photo zoomed by pinch, double tap or button. */
import { Box } from '@mui/material'
import {
  type PointerEvent as ReactPointerEvent,
  type Ref,
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
} from 'react'
import type { ImageCache } from '../../platform/image_cache'
import { useElementSize } from '../hooks/element_width'
import {
  cssTransform,
  IDENTITY,
  isZoomed,
  type PagePoint,
  type PageSize,
  panTransform,
  pinchTransform,
  tapZoom,
  type ZoomTransform,
} from '../layout/photo_geometry'
import type { AppStrings } from '../text/strings'
import { ServicePhoto } from './service_photo'

/**
 * What the owner of a page can ask of it. A toggle from outside zooms around the place of the last
 * double tap, or passes null to tapZoom when there has been none.
 */
export interface ZoomHandle {
  toggleZoom(): void
  reset(): void
}

export interface ZoomablePhotoProps {
  url: string
  /** Counted from 0. */
  pageIndex: number
  strings: AppStrings
  /**
   * Called only when the page passes between zoomed and not zoomed, not for each change of scale.
   */
  onZoomChanged: (zoomed: boolean) => void
  handle?: Ref<ZoomHandle>
  cache?: ImageCache | undefined
}

/**
 * Longest time in milliseconds between the releases of two taps that make a double tap.
 */
const DOUBLE_TAP_MS = 300
/**
 * Longest distance in pixels between the points where the two taps went down.
 */
const DOUBLE_TAP_SLOP = 40
/**
 * A pointer lifted further than this from where it went down was a drag, not a tap.
 */
const TAP_MOVE_SLOP = 10

/**
 * The latest position and the one where the pointer went down, both in pixels from the page's top
 * left corner.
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
  const tapPosition = useRef<PagePoint | null>(null)
  const zoomed = useRef(false)
  // Several pointer events can arrive before the next render, so handlers read the newest
  // transform from this ref and not from the state.
  const current = useRef(transform)
  current.current = transform
  // Keyed by pointer id. A Map keeps insertion order, so with three fingers down the two oldest
  // make the pinch.
  const pointers = useRef(new Map<number, _Pointer>())
  // The transform and finger positions when the gesture began. Each move is computed from this
  // start and not from the move before, so small errors do not add up.
  const gesture = useRef<{ start: ZoomTransform; focus: PagePoint; distance: number } | null>(null)
  const lastTap = useRef<{ time: number; x: number; y: number } | null>(null)
  // Holding the latest callback in a ref lets apply stay the same function across renders.
  const onZoomChangedRef = useRef(onZoomChanged)
  onZoomChangedRef.current = onZoomChanged

  // The one way the transform changes: it updates the ref at once, schedules the render and
  // reports a change of the zoomed state.
  const apply = useCallback((next: ZoomTransform, animated: boolean) => {
    setAnimate(animated)
    current.current = next
    setTransform(next)
    const now = isZoomed(next)
    if (now !== zoomed.current) {
      zoomed.current = now
      onZoomChangedRef.current(now)
    }
  }, [])

  // Until the page is measured, or while a side is 0, a 300 by 400 box stands in so the geometry
  // has a real size to work with.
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

  // Measured against the outer box, which is not transformed, so the coordinates mean the same at
  // every zoom.
  const local = (event: ReactPointerEvent): PagePoint => {
    const rect = page.current?.getBoundingClientRect()
    return { x: event.clientX - (rect?.left ?? 0), y: event.clientY - (rect?.top ?? 0) }
  }

  // Runs after each pointer goes down or up. When one finger of a pinch lifts, the other goes on
  // as a pan from the present transform, without a jump.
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
    // A mouse moving over the page without a button pressed has no stored pointer and is ignored.
    if (!pointer || !gesture.current) return
    const point = local(event)
    pointer.x = point.x
    pointer.y = point.y
    const list = [...pointers.current.values()]
    const box = layoutSize()
    if (list.length >= 2) {
      event.stopPropagation()
      const [a, b] = list
      const focus = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }
      const distance = Math.hypot(a.x - b.x, a.y - b.y)
      const { start, focus: startFocus, distance: startDistance } = gesture.current
      apply(pinchTransform(start, startFocus, startDistance, focus, distance, box), false)
    } else if (isZoomed(gesture.current.start)) {
      // While zoomed the drag belongs to the photo. Unzoomed, the event is left to bubble so that
      // the pager can swipe.
      event.stopPropagation()
      const { start, focus } = gesture.current
      // A finger that went down at x 100 and is now at 130 pans the starting transform by 30.
      apply(panTransform(start, point.x - focus.x, point.y - focus.y, box), false)
    }
  }

  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const pointer = pointers.current.get(event.pointerId)
    if (!pointer) return
    // Read before the delete below; afterwards a lone finger would count as 0.
    const wasSingle = pointers.current.size === 1
    pointers.current.delete(event.pointerId)
    beginGesture()
    if (zoomed.current) event.stopPropagation()
    const moved = Math.hypot(pointer.x - pointer.startX, pointer.y - pointer.startY)
    // A drag, a cancel or a lift with another finger still down also forgets the earlier tap, so
    // it cannot be half of a double tap.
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
      // Without this, a quick third tap would pair with the second and undo the zoom.
      lastTap.current = null
      // Where the second tap went down is the point that stays put.
      tapPosition.current = { x: pointer.startX, y: pointer.startY }
      toggleZoom()
    } else {
      // A tap that came too late or too far away becomes the first of a new pair.
      lastTap.current = { time: now, x: pointer.startX, y: pointer.startY }
    }
  }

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
