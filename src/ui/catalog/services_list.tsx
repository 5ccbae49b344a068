import {
  measureElement,
  observeElementRect,
  useVirtualizer,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual'
import { memo, type RefObject, useEffect, useLayoutEffect, useReducer, useRef } from 'react'
import { flushSync } from 'react-dom'
import type { ServiceCard } from '../../data/models'
import type { CatalogView } from '../../state/catalog_view'
import { useAfterFirstPaint } from '../hooks/after_paint'
import type { AppStrings } from '../text/strings'
import { StaticSheet, useStaticClasses } from '../theme/static_classes'
import { PullRefresh } from '../widgets/pull_refresh'
import { ServiceTile, TILE_MIN_HEIGHT } from '../widgets/service_tile'
import { fallbackLanguageLabel } from '../widgets/text'
import { focusLost, focusTile } from './catalog_focus'
import { LIST_COLUMN, SIDE_PADDING } from './catalog_layout'
import { PaginationFooter } from './pagination_footer'

/** Where the list stood when it was last shown, so a visit to the map tab does not lose it. */
export interface ListPosition {
  offset: number
  measurements: VirtualItem[]
}

const TILE_GAP = 30

// The frame is drawn with every scroll step: fixed classes, only its height and the tiles' places inline.
export const FRAME_SHEET = new StaticSheet(() => ({
  list: { position: 'relative', mx: `${SIDE_PADDING}px` },
  column: LIST_COLUMN,
  item: { position: 'absolute', top: 0, insetInline: 0 },
}))

export interface ServicesListProps {
  controller: CatalogView
  strings: AppStrings
  open: (id: number) => void
  position: ListPosition
  onPosition: (position: ListPosition) => void
  selectedId: number | null
  /** On a desk, kept to the readable column (not when the map is beside it). */
  inColumn: boolean
  /** The list's box as last laid out, when the host has seen it: its first drawing needs no more. */
  viewport: RefObject<Rect | null>
}

/** The loaded services, virtualised: only the tiles near the viewport are in the document. */
export function ServicesList(props: ServicesListProps) {
  const { controller, strings, open, onPosition, selectedId } = props
  const classes = useStaticClasses(FRAME_SHEET)
  const services = controller.services
  const scroller = useRef<HTMLDivElement | null>(null)
  const language = controller.language
  const fallbackText = strings.call('fallback')
  const noName = strings.call('no_name')
  // Sizes come from the resize observer, which reports them after the browser's own layout, and
  // its corrections are drawn at once, before that frame is painted. Reading them while the list
  // is committed instead would force a layout of the whole new screen there.
  const observed = useRef(false)
  const [, redraw] = useReducer((count: number) => count + 1, 0)
  // The first frame holds the tiles it shows and no more; those beyond the edges, there for
  // smooth scrolling, follow once it has been painted.
  const painted = useAfterFirstPaint()
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: services.length + 1,
    getScrollElement: () => scroller.current,
    // Most tiles are as tall as their minimum: the first drawing then rarely needs correcting.
    estimateSize: (index) => (index < services.length ? TILE_MIN_HEIGHT : 80),
    getItemKey: (index) => (index < services.length ? services[index].id : 'footer'),
    gap: TILE_GAP,
    paddingStart: 4,
    paddingEnd: 24,
    overscan: painted ? 4 : 0,
    initialOffset: props.position.offset,
    // The box the host saw (else the screen, which bounds it): the first drawing already holds
    // the tiles it shows, instead of none until the viewport has been measured and a second
    // drawing. (Reading the box or the window's size now would force a layout.)
    initialRect: props.viewport.current ?? screenRect(),
    measureElement: (element, entry, instance) => {
      if (entry === undefined && typeof ResizeObserver !== 'undefined') {
        const index = instance.indexFromElement(element)
        return (
          instance.itemSizeCache.get(instance.options.getItemKey(index)) ??
          instance.options.estimateSize(index)
        )
      }
      if (entry !== undefined) markObserved(observed)
      return measureElement(element, entry, instance)
    },
    observeElementRect: (instance, report) => observeViewport(instance, report, observed),
    onChange: () => {
      if (!observed.current) return
      observed.current = false
      flushSync(redraw)
    },
    initialMeasurementsCache: props.position.measurements,
  })

  // The footer hands the focus of its "load more" to the first new tile; a landed page can push
  // the footer out of the drawn range first, and then the list does it.
  const loadMoreFocus = useRef<number | null>(null)
  const loadingMore = controller.loadingMore
  useLayoutEffect(
    function focusFirstNewTile() {
      const firstNew = loadMoreFocus.current
      if (firstNew === null || loadingMore) return
      loadMoreFocus.current = null
      if (focusLost(null)) focusTile(scroller.current, firstNew)
    },
    [loadingMore],
  )

  useEffect(
    function rememberPosition() {
      return function savePosition() {
        onPosition({
          offset: virtualizer.scrollOffset ?? 0,
          measurements: virtualizer.takeSnapshot(),
        })
      }
    },
    [virtualizer, onPosition],
  )

  // Only a new choice on the map scrolls the list; redraws leave the reader's place alone.
  const shownSelection = useRef<number | null>(null)
  useEffect(
    function showSelected() {
      if (selectedId === shownSelection.current) return
      shownSelection.current = selectedId
      if (selectedId === null) return
      const index = services.findIndex((service) => service.id === selectedId)
      if (index >= 0) virtualizer.scrollToIndex(index, { align: 'center' })
    },
    [selectedId, services, virtualizer],
  )

  return (
    <PullRefresh
      testId="services-list"
      scrollRef={scroller}
      onRefresh={() => controller.search()}
      refreshLabel={strings.call('refresh')}
      loadingLabel={strings.call('loading')}
      showButton={false}
    >
      {/* biome-ignore lint/a11y/useSemanticElements: WebKit drops the semantics of a list drawn without markers; explicit roles keep them */}
      <div
        role="list"
        className={props.inColumn ? `${classes.list} ${classes.column}` : classes.list}
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => (
          // biome-ignore lint/a11y/useSemanticElements: as the list's own role
          <div
            key={item.key}
            role="listitem"
            data-index={item.index}
            ref={virtualizer.measureElement}
            className={classes.item}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {item.index < services.length ? (
              <ServiceRow
                service={services[item.index]}
                open={open}
                selected={services[item.index].id === selectedId}
                noName={noName}
                label={fallbackLanguageLabel(
                  services[item.index].localization,
                  'name',
                  language,
                  fallbackText,
                )}
              />
            ) : (
              <PaginationFooter
                controller={controller}
                strings={strings}
                onLoadedMore={(firstNew) => focusTile(scroller.current, firstNew)}
                pendingFocus={loadMoreFocus}
              />
            )}
          </div>
        ))}
      </div>
    </PullRefresh>
  )
}

export interface Rect {
  width: number
  height: number
}

function screenRect(): Rect {
  return typeof screen === 'undefined'
    ? { width: 0, height: 0 }
    : { width: screen.width, height: screen.height }
}

/** Marks a change reported by a resize observer, for the redraw that follows it; at most until the next microtask. */
function markObserved(flag: { current: boolean }): void {
  if (flag.current) return
  flag.current = true
  queueMicrotask(() => {
    flag.current = false
  })
}

/** The viewport's size as the resize observer reports it, with no reading of the layout before. */
function observeViewport(
  instance: Virtualizer<HTMLDivElement, HTMLDivElement>,
  report: (rect: Rect) => void,
  observed: { current: boolean },
): (() => void) | undefined {
  const element = instance.scrollElement
  if (!element || typeof ResizeObserver === 'undefined') return observeElementRect(instance, report)
  // The scroller has no padding: its content box is what it shows.
  const observer = new ResizeObserver((entries) => {
    const box = entries[entries.length - 1]?.contentRect
    if (!box) return
    const height = Math.round(box.height)
    // A viewport shorter than the first guess already has all its tiles: no need to hurry then.
    if (height > (instance.scrollRect?.height ?? 0)) markObserved(observed)
    report({ width: Math.round(box.width), height })
  })
  observer.observe(element)
  return () => observer.disconnect()
}

// Memoised: scrolling redraws the list at every frame, but a tile only when its own inputs change.
const ServiceRow = memo(function ServiceRow(props: {
  service: ServiceCard
  open: (id: number) => void
  noName: string
  label: string | null
  selected: boolean
}) {
  const { service, open } = props
  return (
    <ServiceTile
      service={service}
      onTap={() => open(service.id)}
      fallbackName={props.noName}
      fallbackLabel={props.label}
      selected={props.selected}
    />
  )
})
