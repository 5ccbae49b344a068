import RefreshIcon from '@mui/icons-material/Refresh'
import { Box, CircularProgress, IconButton } from '@mui/material'
import {
  type ReactNode,
  type Ref,
  type TouchEvent,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react'
import { useMountedRef } from '../hooks/mounted'
import { ShellTooltip } from '../shell/shell_views'

/** How far the indicator must travel before letting go refreshes. */
export const PULL_TRIGGER = 56
const MAX_PULL = 80

/** The indicator's travel for a finger that moved `distance` down: it follows at half speed, up to a limit. */
export function pullOffset(distance: number): number {
  return Math.min(MAX_PULL, Math.max(0, distance / 2))
}

export interface PullRefreshProps {
  /** Runs the refresh; the indicator stays until the returned promise settles. */
  onRefresh: () => Promise<unknown> | undefined
  /** Tooltip and accessible name of the refresh button for mouse, keyboard and assistive technology. */
  refreshLabel: string
  /** Accessible name of the progress indicator. */
  loadingLabel: string
  /** Identifier of the scrolling element. */
  testId: string
  children: ReactNode
  /** The scrolling element, for hosts that virtualise or restore the scroll position. */
  scrollRef?: Ref<HTMLDivElement | null>
  /** Keeps the page scrollable when its content is short, so the pull is always available. */
  alwaysScrollable?: boolean
  /** False when the host offers its own refresh control. */
  showButton?: boolean
}

/**
 * A scrolling area that refreshes when pulled down from its top with a finger. Mouse, keyboard and
 * screen-reader users get a refresh button at the top end; on touch screens it is visually hidden
 * until it has the focus, but stays in the accessibility tree.
 */
export function PullRefresh(props: PullRefreshProps) {
  const { onRefresh, refreshLabel, loadingLabel, testId, children, alwaysScrollable } = props
  const showButton = props.showButton ?? true
  const scroller = useRef<HTMLDivElement | null>(null)
  useImperativeHandle(props.scrollRef, () => scroller.current as HTMLDivElement, [])
  const [refreshing, setRefreshing] = useState(false)
  const [pull, setPull] = useState(0)
  const [dragging, setDragging] = useState(false)
  const startY = useRef<number | null>(null)
  const mounted = useMountedRef()
  const running = useRef(false)

  // A host hidden with display:none loses its scroll position; put it back when it shows again.
  // Nothing is read at mount: that would force the new screen's layout inside the task that draws
  // it. The position comes from scroll events, the visibility from the observer's reported size.
  useEffect(function keepScrollPosition() {
    const element = scroller.current
    if (!element || typeof ResizeObserver === 'undefined') return
    let saved: number | null = null
    let visible: boolean | null = null
    const onScroll = () => {
      if (element.clientHeight > 0) saved = element.scrollTop
    }
    element.addEventListener('scroll', onScroll, { passive: true })
    const observer = new ResizeObserver((entries) => {
      // The reported box, not a fresh read: a read here would force the layout again.
      const box = entries[entries.length - 1]?.contentRect
      const nowVisible = box === undefined ? element.clientHeight > 0 : box.height > 0
      if (visible === false && nowVisible && saved !== null && element.scrollTop !== saved) {
        element.scrollTop = saved
      }
      visible = nowVisible
    })
    observer.observe(element)
    return function forgetScrollPosition() {
      element.removeEventListener('scroll', onScroll)
      observer.disconnect()
    }
  }, [])

  const refresh = useCallback(() => {
    if (running.current) return
    running.current = true
    setRefreshing(true)
    const done = () => {
      running.current = false
      if (mounted.current) setRefreshing(false)
    }
    let result: Promise<unknown> | undefined
    try {
      result = onRefresh()
    } catch {
      result = undefined
    }
    Promise.resolve(result).then(done, done)
  }, [onRefresh, mounted])

  const stopDragging = () => {
    startY.current = null
    setDragging(false)
    setPull(0)
  }
  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const element = scroller.current
    const atTop = element !== null && element.scrollTop <= 0 && event.touches.length === 1
    startY.current = atTop ? event.touches[0].clientY : null
    setDragging(atTop)
  }
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    if (startY.current === null) return
    const element = scroller.current
    if (element && element.scrollTop > 0) {
      stopDragging()
      return
    }
    setPull(pullOffset(event.touches[0].clientY - startY.current))
  }
  const onTouchEnd = () => {
    if (startY.current === null) return
    if (pull >= PULL_TRIGGER) refresh()
    stopDragging()
  }

  const indicatorShown = refreshing || pull > 0
  const indicatorTop = refreshing ? Math.max(pull, 24) : pull
  return (
    <Box sx={{ position: 'relative', height: '100%', minHeight: 0, overflow: 'hidden' }}>
      {/* Drawn at the top, so first in the tab order too. */}
      {showButton && (
        <ShellTooltip title={refreshLabel}>
          <span style={{ position: 'absolute', top: 4, insetInlineEnd: 4, zIndex: 1 }}>
            <IconButton
              aria-label={refreshLabel}
              data-testid={`${testId}-refresh`}
              onClick={refresh}
              // Not disabled: a button that loses the focus as it is pressed drops it on the page.
              aria-disabled={refreshing ? true : undefined}
              className={refreshing ? 'Mui-disabled' : undefined}
              size="small"
              sx={{
                bgcolor: 'background.paper',
                boxShadow: 1,
                '&:hover': { bgcolor: 'background.paper' },
                '@media (hover: none), (pointer: coarse)': {
                  '&:not(:focus-visible)': {
                    clipPath: 'inset(50%)',
                    opacity: 0,
                  },
                },
              }}
            >
              <RefreshIcon fontSize="small" />
            </IconButton>
          </span>
        </ShellTooltip>
      )}
      <Box
        ref={scroller}
        data-testid={testId}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={stopDragging}
        sx={{
          height: '100%',
          overflowY: 'auto',
          // The app's own pull replaces the browser's, which would reload the page.
          overscrollBehaviorY: 'contain',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        <Box sx={alwaysScrollable ? { minHeight: 'calc(100% + 1px)' } : undefined}>{children}</Box>
      </Box>
      {indicatorShown && (
        <Box
          sx={{
            position: 'absolute',
            insetInline: 0,
            top: 0,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
            transform: `translateY(${indicatorTop - 16}px)`,
            transition: dragging ? 'none' : 'transform 150ms ease-out',
            zIndex: 2,
          }}
        >
          <Box
            sx={{
              bgcolor: 'background.paper',
              borderRadius: '50%',
              boxShadow: 2,
              p: 0.75,
              display: 'flex',
            }}
          >
            <CircularProgress
              size={22}
              aria-label={loadingLabel}
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={refreshing ? undefined : Math.min(100, (pull / PULL_TRIGGER) * 100)}
            />
          </Box>
        </Box>
      )}
    </Box>
  )
}
