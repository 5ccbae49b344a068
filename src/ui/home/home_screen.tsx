import ViewListIcon from '@mui/icons-material/ViewList'
import { Box, Button, ButtonBase, Stack, Typography, useMediaQuery } from '@mui/material'
import { memo, useDeferredValue, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { useLocation } from 'react-router'
import type { BootstrapData } from '../../data/models'
import { readTextScale, useTextScale } from '../../platform/text_scale'
import type { CatalogView } from '../../state/catalog_view'
import { useCatalogSlice } from '../../state/use_catalog'
import type { SearchText } from '../catalog/search_text'
import { afterNextPaint } from '../hooks/after_paint'
import { deferred, useDeferred } from '../hooks/deferred'
import { useElementWidth } from '../hooks/element_width'
import { useProgressiveCount } from '../hooks/progressive'
import {
  coldPlanCardCategory,
  GRID_COLUMN_GAP,
  GRID_ROW_GAP,
  gridColumns,
  gridTileWidth,
  homeCategories,
} from '../layout/home_layout'
import { WIDE, WIDE_ICON_MAX, WIDE_QUERY, wideGridColumns } from '../layout/wide_layout'
import { overlayRoute } from '../shell/overlay_route'
import type { AppStrings } from '../text/strings'
import { CategoryTile, prepareTitleMeasurer, type WordMeasurer } from '../widgets/category_tile'
import { PullRefresh } from '../widgets/pull_refresh'
import { RemoteImage } from '../widgets/remote_image'
import { fallbackLanguageLabel } from '../widgets/text'
import { HOME_COLUMN, HomeBanner } from './home_banner'
import type { HomeSearchFormProps } from './home_search_form'
import './home_screen.css'

// This code arrives beside the start-up requests, before their data: the tiles' measurer gets
// ready meanwhile, in a task of its own.
if (typeof window !== 'undefined') setTimeout(() => prepareTitleMeasurer(readTextScale()), 0)

/** Tiles drawn with the home tab: more than a phone's or a desk's first screen holds. */
const FIRST_SCREEN_TILES = 12

export interface HomeScreenProps {
  controller: CatalogView
  strings: AppStrings
  searchText: SearchText
  onSearch: (area: number | null) => void
  onCategory: (category: number) => void
  onAllServices: () => void
  /** Measures a word in the tiles' title style; tests fix the widths. */
  measureWord?: WordMeasurer
}

const PAGE_PADDING = 16

/** The first tab: banner, cold-plan card, search form, category grid and the all-services button. */
export function HomeScreen(props: HomeScreenProps) {
  // Opened straight from a link, the service page covers this tab: the tab is drawn once the page
  // has gone, so the phone draws the page alone first. Once drawn, it stays drawn beneath pages,
  // and a page opened or closed over it does not draw it again.
  const covered = overlayRoute(useLocation().pathname).page === 'service'
  const [revealed, setRevealed] = useState(!covered)
  if (!covered && !revealed) setRevealed(true)
  return revealed ? <HomeContent {...props} /> : null
}

const HomeContent = memo(function HomeContent(props: HomeScreenProps) {
  const { controller, strings, searchText, onSearch, onCategory, onAllServices } = props
  // Not every notification: the services tab's searches would redraw this tab beneath it.
  const bootstrap = useCatalogSlice(controller, (c) => c.bootstrap)
  const language = useCatalogSlice(controller, (c) => c.language)
  const seasonalAllowed = useCatalogSlice(controller, (c) => c.seasonalAllowed)
  if (!bootstrap) return null
  const plan = bootstrap.configuration.coldPlan
  const coldPlanCategory = coldPlanCardCategory(seasonalAllowed, plan)
  return (
    <PullRefresh
      testId="home-scroll"
      onRefresh={() => controller.refreshConfiguration({ fresh: true, refreshServices: true })}
      refreshLabel={strings.call('refresh')}
      loadingLabel={strings.call('loading')}
      alwaysScrollable
    >
      <Box sx={HOME_COLUMN}>
        <HomeBanner />
        <Stack spacing={3} sx={{ px: `${PAGE_PADDING}px`, pt: 2.5, pb: 4, [WIDE]: { px: 0 } }}>
          {/* Beside each other on a desk, so the search form shows in the first screen. */}
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              gap: 3,
              [WIDE]:
                coldPlanCategory !== null
                  ? {
                      display: 'grid',
                      gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)',
                      alignItems: 'center',
                    }
                  : {},
            }}
          >
            {coldPlanCategory !== null && (
              <ColdPlanCard
                label={strings.call('cold_plan')}
                bannerUrl={plan.bannerUrl}
                onTap={() => onCategory(coldPlanCategory)}
              />
            )}
            <LazyHomeSearchForm
              controller={controller}
              searchText={searchText}
              strings={strings}
              onSubmit={onSearch}
            />
          </Box>
          <h2 className="tessora-home-heading">{strings.call('services')}</h2>
          <CategoryGrid
            bootstrap={bootstrap}
            language={language}
            strings={strings}
            onCategory={onCategory}
            measureWord={props.measureWord}
          />
          <Button
            variant="outlined"
            startIcon={<ViewListIcon />}
            onClick={onAllServices}
            data-testid="all-services"
            sx={{ alignSelf: 'center', color: 'text.primary' }}
          >
            {strings.call('all_services')}
          </Button>
        </Stack>
      </Box>
    </PullRefresh>
  )
})

function ColdPlanCard(props: { label: string; bannerUrl: URL | null; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={props.onTap}
      aria-label={props.label}
      focusRipple
      data-testid="cold-plan-card"
      sx={{
        display: 'block',
        width: '100%',
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: props.bannerUrl ? 'transparent' : 'primary.main',
        color: 'primary.contrastText',
        '&.Mui-focusVisible': { outline: '3px solid #2d2d2d', outlineOffset: 2 },
      }}
    >
      {props.bannerUrl ? (
        <Box aria-hidden="true" sx={{ aspectRatio: '167 / 60', display: 'flex' }}>
          <RemoteImage url={props.bannerUrl.href} fit="contain" />
        </Box>
      ) : (
        <Typography
          aria-hidden="true"
          component="span"
          sx={{ display: 'block', p: 2.5, fontWeight: 700, fontSize: '1.125rem' }}
        >
          {props.label}
        </Typography>
      )}
    </ButtonBase>
  )
}

// The search form's field and drop-down code is fetched once the grid has drawn: it is most of
// the toolkit's form code, and the category grid is what the first screen is for.
const searchForm = deferred(() => import('./home_search_form'))

/** Fetches the search form now; tests call it to draw the form in the home tab's first frame. */
export function preloadHomeSearchForm(): Promise<void> {
  return searchForm.load()
}

/** Ends once the search form's code has arrived (or failed), fetching it if nothing has yet. */
export function prefetchHomeSearchForm(): Promise<void> {
  return searchForm.prefetch()
}

function LazyHomeSearchForm(props: HomeSearchFormProps) {
  // Drawn as a deferred value when its code arrives: in short slices, its stand-in meanwhile.
  const module = useDeferredValue(useDeferred(searchForm, false))
  useEffect(function fetchAfterFirstFrame() {
    if (searchForm.current !== null) return
    return afterNextPaint(() => void searchForm.load())
  }, [])
  if (module) return <module.HomeSearchForm {...props} />
  // The form's place, the same size, so nothing below moves when it arrives.
  return (
    <div className="tessora-home-search-pending" data-testid="home-search-pending">
      <div className="tessora-home-field-frame" />
      <div className="tessora-home-field-frame" />
      {searchForm.failed ? (
        <Button
          variant="contained"
          fullWidth
          data-testid="home-search-retry"
          onClick={() => void searchForm.load()}
        >
          {props.strings.call('retry')}
        </Button>
      ) : (
        <button
          type="button"
          className="tessora-home-search-stand-in"
          disabled
          aria-hidden="true"
          tabIndex={-1}
        >
          {props.strings.call('search')}
        </button>
      )}
    </div>
  )
}

interface CategoryGridProps {
  bootstrap: BootstrapData
  language: string
  strings: AppStrings
  onCategory: (category: number) => void
  measureWord?: WordMeasurer | undefined
}

/**
 * Drawn again only when what it shows changes: every search the services tab runs redraws the
 * home tab beneath it, and with hundreds of categories that redraw alone was a long task. The
 * strings are compared by the two texts the grid uses, as a new table is made on every redraw.
 */
const CategoryGrid = memo(
  CategoryGridView,
  (before, after) =>
    before.bootstrap === after.bootstrap &&
    before.language === after.language &&
    before.onCategory === after.onCategory &&
    before.measureWord === after.measureWord &&
    before.strings.call('services') === after.strings.call('services') &&
    before.strings.call('fallback') === after.strings.call('fallback'),
)

function CategoryGridView(props: CategoryGridProps) {
  const { bootstrap, language, strings, onCategory } = props
  const grid = useRef<HTMLDivElement | null>(null)
  const width = useElementWidth(grid, PAGE_PADDING * 2)
  const textScale = useTextScale()
  const wide = useMediaQuery(WIDE_QUERY, { noSsr: true })
  const phoneColumns = gridColumns(width, textScale)
  const columns = wide
    ? wideGridColumns(width, textScale, phoneColumns, GRID_COLUMN_GAP)
    : phoneColumns
  const tileWidth = Math.floor(gridTileWidth(width, columns) * 100) / 100
  const categories = homeCategories(
    bootstrap.categories,
    bootstrap.configuration.coldPlan.seasonalCategoryId,
  )
  const fallbackText = strings.call('fallback')
  // The tiles a first screen can show come with the home tab, the rest follow a few dozen per
  // task: on a slow phone, even a region's usual twenty tiles made the home's first task long.
  const drawn = useProgressiveCount(categories.length, FIRST_SCREEN_TILES)
  // One handler per category for as long as the grid lives, so that a redraw of the home tab does
  // not redraw tiles whose category, size and texts are unchanged.
  const latestOnCategory = useRef(onCategory)
  useLayoutEffect(() => {
    latestOnCategory.current = onCategory
  })
  const handlers = useRef(new Map<number, () => void>())
  const handlerFor = (id: number) => {
    let handler = handlers.current.get(id)
    if (handler === undefined) {
      handler = () => latestOnCategory.current(id)
      handlers.current.set(id, handler)
    }
    return handler
  }
  return (
    <div
      ref={grid}
      className="tessora-home-grid"
      data-testid="category-grid"
      data-columns={columns}
      style={{ columnGap: GRID_COLUMN_GAP, rowGap: GRID_ROW_GAP }}
    >
      {categories.slice(0, drawn).map((category) => (
        <CategoryTile
          key={category.id}
          category={category}
          onTap={handlerFor(category.id)}
          fallbackName={strings.call('services')}
          fallbackLabel={fallbackLanguageLabel(
            category.localization,
            'name',
            language,
            fallbackText,
          )}
          width={tileWidth}
          textScale={textScale}
          iconMax={wide ? WIDE_ICON_MAX : Number.POSITIVE_INFINITY}
          measureWord={props.measureWord}
        />
      ))}
    </div>
  )
}
