import { Box, useMediaQuery } from '@mui/material'
import { ThemeProvider, useTheme } from '@mui/material/styles'
import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { type NavigateFunction, useNavigate } from 'react-router'
import type { CatalogView } from '../../state/catalog_view'
import { useCatalog } from '../../state/use_catalog'
import { SIDE_BY_SIDE_QUERY } from '../layout/wide_layout'
import { makeMapAhead } from '../map/map_ahead'
import type { AppStrings } from '../text/strings'
import { categoryColor } from '../theme/category_style'
import { SHORT_SCREEN } from '../theme/media'
import { StaticSheet, useStaticClasses, useWrittenSheets } from '../theme/static_classes'
import { useSheetHost } from '../widgets/bottom_sheet'
import { TILE_SHEET } from '../widgets/service_tile'
import { CatalogBody } from './catalog_body'
import { focusElement, focusLost } from './catalog_focus'
import { CatalogHeader } from './catalog_header'
import { SIDE_BY_SIDE_GRID, SIDE_PADDING } from './catalog_layout'
import { catalogBody, footerParts } from './catalog_parts'
import { categoryTheme, sameTheme, tintColor } from './category_theme'
import { CHIP_SHEET } from './filter_chip'
import { type FilterField, showFilters } from './filters_sheet'
import { PaginationFooter } from './pagination_footer'
import type { SearchText } from './search_text'
import { FRAME_SHEET, type ListPosition, type Rect } from './services_list'
import { SideMap } from './side_map'

export interface CatalogScreenProps {
  controller: CatalogView
  strings: AppStrings
  searchText: SearchText
  onSubmit: () => void
  mapMode: boolean
}

/**
 * Hands the router's navigate function to the screen. The hook redraws its user on every change of
 * address; kept in this empty leaf, opening a service page redraws no part of the list beneath it.
 */
function NavigateInto({ target }: { target: { current: NavigateFunction | null } }) {
  const navigate = useNavigate()
  useLayoutEffect(() => {
    target.current = navigate
  }, [target, navigate])
  return null
}

/**
 * Keeps the element's box in `box`, as the resize observer reports it after each layout that
 * changed it (even while the tab is hidden): a list drawn into it later knows its viewport with no
 * reading of the layout. A hidden box keeps the last size.
 */
function followBox(element: HTMLElement, box: RefObject<Rect | null>): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {}
  const observer = new ResizeObserver((entries) => {
    const rect = entries[entries.length - 1]?.contentRect
    if (rect && rect.height > 0) box.current = { width: rect.width, height: rect.height }
  })
  observer.observe(element)
  return () => observer.disconnect()
}

/**
 * The texts as first received while they stay the same: the shell builds them anew at every drawing
 * of its own, and the header's parts that show nothing else need not be drawn again with it.
 */
function useSameStrings(strings: AppStrings): AppStrings {
  const [kept, keep] = useState(strings)
  if (kept === strings || sameTexts(kept, strings)) return kept
  keep(strings)
  return strings
}

function sameTexts(a: AppStrings, b: AppStrings): boolean {
  return (
    a.languageCode === b.languageCode &&
    sameEntries(a.serverTexts, b.serverTexts) &&
    sameEntries(a.serverTextLocales, b.serverTextLocales)
  )
}

function sameEntries<V>(a: ReadonlyMap<string, V>, b: ReadonlyMap<string, V>): boolean {
  if (a === b) return true
  if (a.size !== b.size) return false
  for (const [key, value] of a) if (b.get(key) !== value || !b.has(key)) return false
  return true
}

// Drawn again with every search and landed page: fixed classes, not objects serialised each time.
const SCREEN_SHEET = new StaticSheet(() => ({
  screen: {
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    minHeight: 0,
    position: 'relative',
  },
  sideBySide: SIDE_BY_SIDE_GRID,
  body: { flex: 1, minHeight: 0, position: 'relative', gridArea: 'body' },
}))

/** The results of the current search: header, filters, count, then the list or the map. */
export function CatalogScreen(props: CatalogScreenProps) {
  const { controller, searchText, onSubmit, mapMode } = props
  const strings = useSameStrings(props.strings)
  useCatalog(controller)
  // The screen is drawn, hidden, before its first search: the list's and the chips' rules are
  // written then.
  useWrittenSheets(TILE_SHEET, FRAME_SHEET, CHIP_SHEET)
  const classes = useStaticClasses(SCREEN_SHEET)
  const navigate = useRef<NavigateFunction | null>(null)
  const [sheetHost, sheet] = useSheetHost()
  const position = useRef<ListPosition>({ offset: 0, measurements: [] })
  const bodyBox = useRef<Rect | null>(null)
  const followBodyBox = useCallback(
    (element: HTMLElement | null) => (element === null ? undefined : followBox(element, bodyBox)),
    [],
  )
  const bootstrap = controller.bootstrap
  const open = useCallback(
    (id: number) => {
      // The page's request leaves now; drawing the page first would hold it back.
      controller.prefetchOpenedDetail(id)
      void navigate.current?.(`/services/${id}`)
    },
    [controller],
  )
  const sideBySide = useMediaQuery(SIDE_BY_SIDE_QUERY, { noSsr: true }) && !mapMode
  const moreContrast = useTheme().tessoraLook?.moreContrast ?? false
  // The service chosen on the map beside the list, marked in the list too.
  const [sideSelection, setSideSelection] = useState<number | null>(null)
  const categoryId = controller.categoryId
  const category = bootstrap?.categories.find((entry) => entry.id === categoryId) ?? null
  const color = category ? categoryColor(category.color) : null
  const theme = categoryTheme(color)
  const tint = color === null ? null : tintColor(color, moreContrast)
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
    function makeMapWhileSearching() {
      return mapMode && body === 'progress' ? makeMapAhead() : undefined
    },
    [mapMode, body],
  )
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
      if (focusLost(null)) target?.focus()
    },
    [refocus],
  )
  const openFilters = useCallback(
    async (field: FilterField | null = null) => {
      const selection = await showFilters(sheetHost, controller, strings, field)
      if (selection) {
        void controller.search({
          category: selection.category,
          area: selection.area,
          replaceFilters: true,
        })
      }
    },
    [sheetHost, controller, strings],
  )
  if (!bootstrap) return null

  return (
    <div className={sideBySide ? `${classes.screen} ${classes.sideBySide}` : classes.screen}>
      <CatalogHeader
        controller={controller}
        strings={strings}
        searchText={searchText}
        onSubmit={onSubmit}
        mapMode={mapMode}
        sideBySide={sideBySide}
        bootstrap={bootstrap}
        category={category}
        tint={tint}
        moreContrast={moreContrast}
        listShown={body === 'list'}
        openFilters={openFilters}
        filtersButton={filtersButton}
        areaChip={areaChip}
        countLineRef={countLineRef}
        onChipRemoved={setRefocus}
      />
      {/* Always the same wrapper: swapping it in and out would rebuild the subtree, reopening a
          closing sheet and dropping the list's state whenever the tint comes or goes. The header
          stays out of it: it is on screen before and after a new tint, and a new theme would draw
          each of its parts again. What is beneath is drawn anew with each search anyway. */}
      <ThemeProvider theme={theme ?? sameTheme}>
        <div
          ref={followBodyBox}
          data-testid="catalog-body"
          aria-busy={body === 'progress' ? true : undefined}
          className={classes.body}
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
            viewport={bodyBox}
          />
        </div>
        {sideBySide && (
          <SideMap
            services={controller.services}
            strings={strings}
            open={open}
            listShown={body === 'list'}
            selectedId={sideSelection}
            onSelect={setSideSelection}
          />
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
      </ThemeProvider>
      <NavigateInto target={navigate} />
    </div>
  )
}
