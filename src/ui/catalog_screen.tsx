import AddIcon from '@mui/icons-material/Add'
import CancelIcon from '@mui/icons-material/Cancel'
import RefreshIcon from '@mui/icons-material/Refresh'
import SearchOffIcon from '@mui/icons-material/SearchOff'
import TuneIcon from '@mui/icons-material/Tune'
import {
  Badge,
  Box,
  Button,
  Chip,
  CircularProgress,
  IconButton,
  Stack,
  Tooltip,
  Typography,
  useMediaQuery,
} from '@mui/material'
import { createTheme, type Theme, ThemeProvider, useTheme } from '@mui/material/styles'
import { useVirtualizer, type VirtualItem } from '@tanstack/react-virtual'
import {
  memo,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react'
import { useNavigate } from 'react-router'
import type { ServiceCard } from '../data/models'
import type { CatalogView } from '../state/catalog_view'
import { useCatalog } from '../state/use_catalog'
import { useSheetHost } from './bottom_sheet'
import {
  activeFilterCount,
  catalogBody,
  countLine,
  filterChips,
  filtersLabel,
  footerParts,
} from './catalog_parts'
import { categoryColor, cssColor } from './category_style'
import { Centred } from './centred'
import { FailurePanel } from './common'
import { backgroundForWhiteText } from './contrast'
import { type FilterField, showFilters } from './filters_sheet'
import { LazyServiceMapView } from './lazy_views'
import { SHORT_SCREEN } from './media'
import type { SearchText } from './search_text'
import type { AppStrings } from './strings'
import {
  COLUMN_MAX_WIDTH,
  SIDE_BY_SIDE_QUERY,
  SIDE_LIST_MAX_WIDTH,
  SIDE_LIST_MIN_WIDTH,
  SIDE_LIST_SHARE,
  WIDE,
} from './wide_layout'
import { PullRefresh } from './widgets/pull_refresh'
import { SearchBox } from './widgets/search_box'
import { ServiceTile } from './widgets/service_tile'
import { fallbackLanguageLabel } from './widgets/text'

export interface CatalogScreenProps {
  controller: CatalogView
  strings: AppStrings
  searchText: SearchText
  onSubmit: () => void
  mapMode: boolean
}

/** Where the list stood when it was last shown, so a visit to the map tab does not lose it. */
interface ListPosition {
  offset: number
  measurements: VirtualItem[]
}

const TILE_GAP = 30
const SIDE_PADDING = 16

// A phone on its side (844 by 390) would give the header and the bars most of its height; on such
// short screens the header folds into one row and the list or the map takes the rest. Media
// queries, not a measured size, so nothing is rebuilt and the search box keeps its focus.
const SHORT_WIDE = '@media (max-height: 500px) and (min-width: 520px)'

// Beside the map tab's filters button the field is narrow: spend less of it on padding, and end a
// hint that still does not fit with an ellipsis rather than a cut word. The input's own ellipsis
// covers its hint; a "::placeholder" rule would crash the right-to-left style cache.
const SEARCH_FIELD_FIT = {
  '& .MuiInputBase-root.MuiInputBase-adornedStart': {
    paddingInlineStart: '10px',
    paddingInlineEnd: '10px',
  },
  '& .MuiInputBase-root .MuiInputBase-input': { paddingInline: 0, textOverflow: 'ellipsis' },
  '& .MuiInputAdornment-positionStart': { marginInlineEnd: '6px' },
} as const

// On a desk the list and its header keep to the readable column; the map tab keeps the whole width.
const LIST_COLUMN = {
  [WIDE]: {
    width: `min(100% - ${2 * SIDE_PADDING}px, ${COLUMN_MAX_WIDTH}px)`,
    mx: 'auto',
  },
} as const

// From the side-by-side width the services tab puts the map beside the list: one header, one set
// of loaded services, both drawn from the same search.
const SIDE_BY_SIDE_GRID = {
  display: 'grid',
  gridTemplateColumns: `clamp(${SIDE_LIST_MIN_WIDTH}px, ${SIDE_LIST_SHARE * 100}%, ${SIDE_LIST_MAX_WIDTH}px) minmax(0, 1fr)`,
  gridTemplateRows: 'auto minmax(0, 1fr)',
  gridTemplateAreas: '"header map" "body map"',
} as const

/**
 * The header's grid: stacked lines on a phone held upright, one row on a short and wide screen.
 * Over the list it keeps to the column on a desk, unless the map is beside it.
 */
function headerLayout(mapMode: boolean, sideBySide: boolean) {
  return {
    display: 'grid',
    gridTemplateColumns: 'minmax(0, 1fr) auto',
    gridTemplateAreas: mapMode
      ? '"search filters" "chips chips" "count count"'
      : '"search search" "filters filters" "chips chips" "count count"',
    columnGap: 1,
    alignItems: 'start',
    px: `${SIDE_PADDING}px`,
    pt: mapMode ? 1 : 2,
    pb: 1,
    [SHORT_WIDE]: {
      gridTemplateColumns: 'minmax(180px, 1fr) auto minmax(0, max-content) auto',
      gridTemplateAreas: '"search filters chips count"',
      columnGap: 1.5,
      alignItems: 'center',
      pt: 1,
    },
    gridArea: 'header',
    ...(!mapMode &&
      !sideBySide && {
        [WIDE]: {
          boxSizing: 'border-box',
          width: '100%',
          maxWidth: COLUMN_MAX_WIDTH + 2 * SIDE_PADDING,
          mx: 'auto',
        },
      }),
  } as const
}

/** The results of the current search: header, filters, count, then the list or the map. */
export function CatalogScreen(props: CatalogScreenProps) {
  const { controller, strings, searchText, onSubmit, mapMode } = props
  useCatalog(controller)
  const navigate = useNavigate()
  const [sheetHost, sheet] = useSheetHost()
  const position = useRef<ListPosition>({ offset: 0, measurements: [] })
  const bootstrap = controller.bootstrap
  const open = useCallback((id: number) => navigate(`/services/${id}`), [navigate])
  const sideBySide = useMediaQuery(SIDE_BY_SIDE_QUERY, { noSsr: true }) && !mapMode
  const moreContrast = useTheme().tessoraLook?.moreContrast ?? false
  // The service chosen on the map beside the list, marked in the list too.
  const [sideSelection, setSideSelection] = useState<number | null>(null)
  const categoryId = controller.categoryId
  const category = bootstrap?.categories.find((entry) => entry.id === categoryId) ?? null
  const theme = categoryTheme(category ? categoryColor(category.color) : null)
  const body = catalogBody(
    {
      searching: controller.searching,
      searchError: controller.searchError,
      serviceCount: controller.services.length,
    },
    mapMode,
  )
  const listReplaced = body === 'progress' || body === 'failure' || body === 'empty'
  useEffect(
    function startNewSearchAtTop() {
      // A new search starts the list from its top; only the map tab keeps the old place. This
      // runs after the departing list saved its place, which it must override.
      if (listReplaced) position.current = { offset: 0, measurements: [] }
    },
    [listReplaced],
  )
  const filtersButton = useRef<HTMLButtonElement | null>(null)
  const countLineRef = useRef<HTMLElement | null>(null)
  const areaChip = useRef<HTMLDivElement | null>(null)
  // A deleted chip takes its focus with it: the next chip, or else the filters button, gets it.
  const [refocus, setRefocus] = useState<'area' | 'filters' | null>(null)
  useLayoutEffect(
    function focusAfterChipDelete() {
      if (refocus === null) return
      setRefocus(null)
      const target = refocus === 'area' ? areaChip.current : filtersButton.current
      if (_focusLost(null)) target?.focus()
    },
    [refocus],
  )
  if (!bootstrap) return null

  const count = activeFilterCount(controller)
  const label = filtersLabel(strings, count)

  const openFilters = async (field: FilterField | null = null) => {
    const selection = await showFilters(sheetHost, controller, strings, field)
    if (selection) {
      void controller.search({
        category: selection.category,
        area: selection.area,
        replaceFilters: true,
      })
    }
  }

  const chips = filterChips(strings, controller, bootstrap.categories, bootstrap.areas)
  const countText = countLine(strings, controller.services.length, controller.total)
  // Hidden from assistive technology while a page is on its way, the count is new text to the
  // live region each time one lands: announced once per landing, never the interim "0 of 0".
  const landed = !controller.searching && !controller.loadingMore
  const countContent = <span aria-hidden={landed ? undefined : true}>{countText}</span>
  const content = (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        position: 'relative',
        ...(sideBySide && SIDE_BY_SIDE_GRID),
      }}
    >
      <Box data-testid="catalog-header" sx={headerLayout(mapMode, sideBySide)}>
        <Box sx={{ gridArea: 'search', minWidth: 0, ...SEARCH_FIELD_FIT }}>
          <SearchBox searchText={searchText} strings={strings} onSubmit={onSubmit} />
        </Box>
        {mapMode ? (
          <Tooltip title={label}>
            <IconButton
              ref={filtersButton}
              data-testid="filters-button"
              aria-label={label}
              onClick={() => void openFilters()}
              sx={{
                gridArea: 'filters',
                alignSelf: 'center',
                border: '1px solid',
                borderColor: theme ? 'primary.main' : 'divider',
                borderRadius: '12px',
              }}
            >
              <Badge badgeContent={count} invisible={count === 0} color="primary">
                <TuneIcon />
              </Badge>
            </IconButton>
          </Tooltip>
        ) : (
          <Button
            ref={filtersButton}
            variant="outlined"
            data-testid="filters-button"
            startIcon={<TuneIcon />}
            onClick={() => void openFilters()}
            sx={{
              gridArea: 'filters',
              justifySelf: 'start',
              mt: 1.5,
              color: 'text.primary',
              // A server's label of any length wraps inside the screen; one row of a short
              // screen has no room for more lines and ends it with an ellipsis instead.
              maxWidth: '100%',
              minWidth: 0,
              textAlign: 'start',
              overflowWrap: 'anywhere',
              [SHORT_WIDE]: {
                mt: 0,
                alignSelf: 'center',
                // Its column then keeps room for the button, up to the cap.
                minWidth: 'auto',
                maxWidth: '30vw',
                '& .filters-label': {
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                },
              },
            }}
          >
            <span className="filters-label" dir="auto" style={{ minWidth: 0 }}>
              {label}
            </span>
          </Button>
        )}
        {chips.length > 0 && (
          <Stack
            direction="row"
            spacing={1}
            data-testid="filter-chips"
            sx={{
              gridArea: 'chips',
              minWidth: 0,
              mt: 1.5,
              overflowX: 'auto',
              pb: 0.5,
              '& > *': { flexShrink: 0, maxWidth: '100%' },
              [SHORT_WIDE]: { mt: 0, pb: 0, alignSelf: 'center' },
            }}
          >
            {chips.map((chip) =>
              chip.kind === 'category' ? (
                <FilterChip
                  key="category"
                  testId="category-chip"
                  label={chip.label}
                  removeLabel={`${strings.call('clear')}: ${chip.label}`}
                  onOpen={() => void openFilters('category')}
                  onRemove={() => {
                    setRefocus(chips.some((other) => other.kind === 'area') ? 'area' : 'filters')
                    void controller.search({ area: controller.areaId, replaceFilters: true })
                  }}
                  color={cssColor(
                    moreContrast
                      ? backgroundForWhiteText(categoryColor(category?.color))
                      : categoryColor(category?.color),
                  )}
                />
              ) : (
                <FilterChip
                  key="area"
                  testId="area-chip"
                  label={chip.label}
                  removeLabel={`${strings.call('clear')}: ${chip.label}`}
                  onOpen={() => void openFilters('area')}
                  onRemove={() => {
                    setRefocus('filters')
                    void controller.search({
                      category: controller.categoryId,
                      replaceFilters: true,
                    })
                  }}
                  openRef={areaChip}
                />
              ),
            )}
          </Stack>
        )}
        <Stack
          direction="row"
          sx={{
            gridArea: 'count',
            alignItems: 'center',
            mt: 1,
            // In map mode the count line is a control of its own (it has a tooltip): a full target.
            minHeight: mapMode ? 48 : 36,
            gap: 0.5,
            whiteSpace: 'nowrap',
            [SHORT_WIDE]: { mt: 0 },
          }}
        >
          {mapMode ? (
            <Tooltip title={strings.call('map_results')}>
              <Typography
                ref={countLineRef}
                variant="labelLarge"
                data-testid="count-line"
                tabIndex={0}
                {...COUNT_REGION}
                sx={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  minHeight: 48,
                  whiteSpace: 'normal',
                  overflowWrap: 'anywhere',
                  minWidth: 0,
                }}
              >
                {countContent}
              </Typography>
            </Tooltip>
          ) : (
            <Typography
              variant="labelLarge"
              data-testid="count-line"
              {...COUNT_REGION}
              sx={{ whiteSpace: 'normal', overflowWrap: 'anywhere', minWidth: 0 }}
            >
              {countContent}
            </Typography>
          )}
          <Box sx={{ flex: 1 }} />
          {body === 'list' && (
            <Tooltip title={strings.call('refresh')}>
              <IconButton
                aria-label={strings.call('refresh')}
                data-testid="services-refresh"
                onClick={() => void controller.search()}
                size="small"
              >
                <RefreshIcon fontSize="small" />
              </IconButton>
            </Tooltip>
          )}
        </Stack>
      </Box>
      <Box
        data-testid="catalog-body"
        aria-busy={body === 'progress' ? true : undefined}
        sx={{ flex: 1, minHeight: 0, position: 'relative', gridArea: 'body' }}
      >
        <CatalogBody
          body={body}
          controller={controller}
          strings={strings}
          open={open}
          position={position.current}
          onPosition={(next) => {
            position.current = next
          }}
          selectedId={sideBySide ? sideSelection : null}
          inColumn={!sideBySide}
        />
      </Box>
      {sideBySide && (
        <Box
          data-testid="side-map"
          sx={{
            gridArea: 'map',
            position: 'relative',
            minHeight: 0,
            borderInlineStart: 1,
            borderColor: 'divider',
            bgcolor: '#eef2f7',
          }}
        >
          {body === 'list' && (
            <Box sx={{ position: 'absolute', inset: 0 }}>
              <LazyServiceMapView
                services={controller.services}
                strings={strings}
                onOpen={open}
                selection={{ id: sideSelection, onChange: setSideSelection }}
              />
            </Box>
          )}
        </Box>
      )}
      {mapMode && controller.services.length > 0 && (
        <Box
          data-testid="map-footer"
          sx={{
            px: `${SIDE_PADDING}px`,
            py: 1,
            // A landscape phone has no height to spare for a row under the map: float it over the
            // map's foot instead, clear of the copyright label in the corner.
            [SHORT_SCREEN]: {
              position: 'absolute',
              bottom: 8,
              insetInline: 0,
              mx: 'auto',
              width: 'fit-content',
              maxWidth: 'calc(100% - 180px)',
              maxHeight: 'calc(100% - 96px)',
              overflowY: 'auto',
              zIndex: 1000,
              py: 0.5,
              px: 1,
              borderRadius: 3,
              bgcolor: 'rgba(255, 255, 255, 0.92)',
              boxShadow: '0 1px 4px rgba(0, 0, 0, 0.25)',
              '& .MuiButton-outlined': { bgcolor: '#ffffff' },
              // Afloat, even an empty footer would show as a pill over the map.
              ...(footerParts(controller).length === 0 && { display: 'none' }),
            },
          }}
        >
          <PaginationFooter
            controller={controller}
            strings={strings}
            onLoadedMore={() => focusElement(countLineRef)}
          />
        </Box>
      )}
      {sheet}
    </Box>
  )
  // Always the same wrapper: swapping it in and out would rebuild the subtree, reopening a
  // closing sheet and dropping the list's state whenever the tint comes or goes.
  return <ThemeProvider theme={theme ?? _sameTheme}>{content}</ThemeProvider>
}

function _sameTheme(outer: Theme): Theme {
  return outer
}

function CatalogBody(props: {
  body: ReturnType<typeof catalogBody>
  controller: CatalogView
  strings: AppStrings
  open: (id: number) => void
  position: ListPosition
  onPosition: (position: ListPosition) => void
  selectedId: number | null
  inColumn: boolean
}) {
  const { body, controller, strings, open } = props
  switch (body) {
    case 'progress':
      return (
        <Centred>
          <CircularProgress aria-label={strings.call('loading')} />
        </Centred>
      )
    case 'failure':
      return (
        <Centred>
          <FailurePanel
            strings={strings}
            error={controller.searchError}
            retryAt={controller.retryAt}
            onRetry={() => void controller.retry()}
          />
        </Centred>
      )
    case 'empty':
      return (
        <Centred>
          <Stack spacing={1} sx={{ alignItems: 'center', textAlign: 'center', px: 3 }}>
            <SearchOffIcon aria-hidden="true" sx={{ fontSize: 44, color: 'text.secondary' }} />
            <Typography variant="titleLarge" component="h2">
              {strings.call('no_results')}
            </Typography>
            <Typography variant="bodyMedium">{strings.call('no_results_body')}</Typography>
          </Stack>
        </Centred>
      )
    case 'map':
      return (
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <LazyServiceMapView services={controller.services} strings={strings} onOpen={open} />
        </Box>
      )
    case 'list':
      return (
        <ServicesList
          controller={controller}
          strings={strings}
          open={open}
          position={props.position}
          onPosition={props.onPosition}
          selectedId={props.selectedId}
          inColumn={props.inColumn}
        />
      )
  }
}

/** The loaded services, virtualised: only the tiles near the viewport are in the document. */
function ServicesList(props: {
  controller: CatalogView
  strings: AppStrings
  open: (id: number) => void
  position: ListPosition
  onPosition: (position: ListPosition) => void
  selectedId: number | null
  /** On a desk, kept to the readable column (not when the map is beside it). */
  inColumn: boolean
}) {
  const { controller, strings, open, onPosition, selectedId } = props
  const services = controller.services
  const scroller = useRef<HTMLDivElement | null>(null)
  const language = controller.language
  const fallbackText = strings.call('fallback')
  const noName = strings.call('no_name')
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: services.length + 1,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => (index < services.length ? 150 : 80),
    getItemKey: (index) => (index < services.length ? services[index].id : 'footer'),
    gap: TILE_GAP,
    paddingStart: 4,
    paddingEnd: 24,
    overscan: 4,
    initialOffset: props.position.offset,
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
      if (_focusLost(null)) focusTile(scroller.current, firstNew)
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
      <Box
        role="list"
        sx={{
          position: 'relative',
          height: virtualizer.getTotalSize(),
          mx: `${SIDE_PADDING}px`,
          ...(props.inColumn && LIST_COLUMN),
        }}
      >
        {virtualizer.getVirtualItems().map((item) => (
          <Box
            key={item.key}
            role="listitem"
            data-index={item.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, insetInline: 0 }}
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
          </Box>
        ))}
      </Box>
    </PullRefresh>
  )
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

export interface PaginationFooterProps {
  controller: CatalogView
  strings: AppStrings
  /**
   * After a "load more" that had the focus has landed: gives the focus to the first new service,
   * the index of which it receives, and answers whether it could.
   */
  onLoadedMore?: (firstNew: number) => boolean
  /**
   * Where the footer keeps the services count of a focused "load more" while its page loads, for
   * a host that must finish the job when the page landed with the footer out of the document.
   */
  pendingFocus?: RefObject<number | null>
}

/** Below the loaded services: the failure of the last page, progress, the load-more button or a hint. */
export function PaginationFooter({
  controller,
  strings,
  onLoadedMore,
  pendingFocus,
}: PaginationFooterProps) {
  const parts = footerParts(controller)
  const footer = useRef<HTMLDivElement | null>(null)
  const progress = useRef<HTMLSpanElement | null>(null)
  // The services count when a focused "load more" was pressed: its button goes while the page
  // loads, and the focus must not fall to the page.
  const ownPending = useRef<number | null>(null)
  const pending = pendingFocus ?? ownPending
  const loading = controller.loadingMore
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs as the loading starts and ends
  useLayoutEffect(
    function keepFocusWhileLoading() {
      const firstNew = pending.current
      if (firstNew === null || !_focusLost(footer.current)) {
        if (!loading) pending.current = null
        return
      }
      if (loading) {
        progress.current?.focus()
        return
      }
      pending.current = null
      if (controller.services.length > firstNew && onLoadedMore?.(firstNew)) return
      const control = footer.current?.querySelector<HTMLElement>('button')
      if (control) control.focus()
      else if (!onLoadedMore?.(controller.services.length - 1)) progress.current?.blur()
    },
    [loading],
  )
  return (
    <Stack
      ref={footer}
      spacing={1.5}
      data-testid="pagination-footer"
      sx={{ alignItems: 'center', minHeight: 8 }}
    >
      {parts.map((part) => {
        switch (part) {
          case 'failure':
            return (
              <FailurePanel
                key={part}
                strings={strings}
                error={controller.searchError}
                retryAt={controller.retryAt}
                onRetry={() => void controller.retry()}
              />
            )
          case 'progress':
            return (
              <CircularProgress
                key={part}
                ref={progress}
                tabIndex={-1}
                aria-label={strings.call('loading')}
                sx={{ outline: 'none' }}
              />
            )
          case 'loadMore':
            return (
              <Button
                key={part}
                variant="outlined"
                startIcon={<AddIcon />}
                data-testid="load-more"
                onClick={(event) => {
                  pending.current =
                    document.activeElement === event.currentTarget
                      ? controller.services.length
                      : null
                  void controller.loadMore()
                }}
                sx={{ color: 'text.primary' }}
              >
                {strings.call('load_more')}
              </Button>
            )
          case 'refine':
            return (
              <Typography
                key={part}
                variant="bodyMedium"
                data-testid="refine"
                sx={{ textAlign: 'center', px: 2 }}
              >
                {strings.call('refine')}
              </Typography>
            )
        }
        return null
      })}
    </Stack>
  )
}

/** Live, polite and read whole: what the count line needs to be announced as it changes. */
const COUNT_REGION = { role: 'status', 'aria-live': 'polite', 'aria-atomic': true } as const

/** Whether the focus is on nothing, or inside `within`, which is about to lose it. */
function _focusLost(within: Element | null): boolean {
  const focused = document.activeElement
  return focused === null || focused === document.body || within?.contains(focused) === true
}

function focusElement(ref: RefObject<HTMLElement | null>): boolean {
  if (!ref.current) return false
  ref.current.focus()
  return true
}

/** Focuses the tile of the service at `index`, if the list has drawn it. */
function focusTile(list: HTMLElement | null, index: number): boolean {
  const tile = list?.querySelector<HTMLElement>(`[data-index="${index}"] [data-service-id]`)
  if (!tile) return false
  tile.focus()
  return true
}

/** One active filter: a press opens the filters sheet on it, its own button removes it. */
function FilterChip({
  testId,
  label,
  removeLabel,
  onOpen,
  onRemove,
  color,
  openRef,
}: {
  testId: string
  label: string
  removeLabel: string
  onOpen: () => void
  onRemove: () => void
  /** A category's colour, with white text on it. */
  color?: string
  openRef?: RefObject<HTMLDivElement | null>
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        borderRadius: '16px',
        bgcolor: color ?? 'action.selected',
        border: color ? `1px solid ${color}` : undefined,
        color: color ? '#ffffff' : 'text.primary',
      }}
    >
      <Chip
        ref={openRef}
        data-testid={`${testId}-open`}
        label={<span dir="auto">{label}</span>}
        onClick={onOpen}
        sx={{ bgcolor: 'transparent', color: 'inherit', '& .MuiChip-label': { pr: 0.5 } }}
      />
      <Tooltip title={removeLabel}>
        <IconButton
          data-testid={`${testId}-delete`}
          aria-label={removeLabel}
          onClick={onRemove}
          size="small"
          sx={{ color: 'inherit', minWidth: 48, minHeight: 48, opacity: 0.8 }}
        >
          <CancelIcon sx={{ fontSize: 20 }} />
        </IconButton>
      </Tooltip>
    </Box>
  )
}

const _themes = new WeakMap<Theme, Map<number, Theme>>()

/** The screen's theme with the filtered category's colour as primary, white on it. */
function categoryTheme(color: number | null): ((outer: Theme) => Theme) | null {
  if (color === null) return null
  return (outer: Theme) => {
    let byColor = _themes.get(outer)
    if (!byColor) {
      byColor = new Map()
      _themes.set(outer, byColor)
    }
    let theme = byColor.get(color)
    if (!theme) {
      // With more contrast, white on the server's colour must still read at 4.5:1.
      const main = cssColor(outer.tessoraLook?.moreContrast ? backgroundForWhiteText(color) : color)
      const primary = outer.palette.augmentColor({ color: { main, contrastText: '#ffffff' } })
      theme = createTheme(outer, {
        palette: { primary },
        components: {
          MuiButton: {
            styleOverrides: {
              outlined: { borderColor: main, '&:hover': { borderColor: main } },
            },
          },
        },
      })
      byColor.set(color, theme)
    }
    return theme
  }
}
