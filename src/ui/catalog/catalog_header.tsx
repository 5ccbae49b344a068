import TuneIcon from '@mui/icons-material/Tune'
import { Badge, Box, Button, IconButton, Tooltip, Typography } from '@mui/material'
import { useTheme } from '@mui/material/styles'
import { type CSSProperties, memo, type RefObject } from 'react'
import type { BootstrapData, Category } from '../../data/models'
import type { CatalogView } from '../../state/catalog_view'
import { COLUMN_MAX_WIDTH, WIDE } from '../layout/wide_layout'
import type { AppStrings } from '../text/strings'
import { categoryColor, cssColor } from '../theme/category_style'
import { backgroundForWhiteText } from '../theme/contrast'
import { StaticSheet, useStaticClasses } from '../theme/static_classes'
import { SearchBox } from '../widgets/search_box'
import { SHORT_WIDE, SIDE_PADDING } from './catalog_layout'
import { activeFilterCount, countLine, filterChips, filtersLabel } from './catalog_parts'
import { FilterChip, FilterChipRow, HeaderIconButton, REFRESH_ICON } from './filter_chip'
import type { FilterField } from './filters_sheet'
import type { SearchText } from './search_text'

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

const ONE_ROW_AREAS = '"search filters chips count"'

// The header is drawn again with every search and landed page: its fixed styles are classes,
// resolved once, instead of objects serialised at each drawing.
const HEADER_SHEET = new StaticSheet(() => ({
  // The header's grid: stacked lines on a phone held upright, one row on a short and wide screen.
  header: {
    display: 'grid',
    gridTemplateColumns: 'minmax(0, 1fr) auto',
    gridTemplateAreas: '"search search" "filters filters" "chips chips" "count count"',
    columnGap: 1,
    alignItems: 'start',
    px: `${SIDE_PADDING}px`,
    pt: 2,
    pb: 1,
    [SHORT_WIDE]: {
      gridTemplateColumns: 'minmax(180px, 1fr) auto minmax(0, max-content) auto',
      gridTemplateAreas: ONE_ROW_AREAS,
      columnGap: 1.5,
      alignItems: 'center',
      pt: 1,
    },
    gridArea: 'header',
  },
  // After the header's rules: on the map tab the filters button sits beside the search box.
  mapHeader: {
    gridTemplateAreas: '"search filters" "chips chips" "count count"',
    pt: 1,
    [SHORT_WIDE]: { gridTemplateAreas: ONE_ROW_AREAS, pt: 1 },
  },
  // Over the list it keeps to the column on a desk, unless the map is beside it.
  column: {
    [WIDE]: {
      boxSizing: 'border-box',
      width: '100%',
      maxWidth: COLUMN_MAX_WIDTH + 2 * SIDE_PADDING,
      mx: 'auto',
    },
  },
  countRow: {
    display: 'flex',
    flexDirection: 'row',
    gridArea: 'count',
    alignItems: 'center',
    mt: 1,
    minHeight: 36,
    gap: 0.5,
    whiteSpace: 'nowrap',
    [SHORT_WIDE]: { mt: 0 },
  },
  // In map mode the count line is a control of its own (it has a tooltip): a full target.
  mapCountRow: { minHeight: 48 },
  spacer: { flex: 1 },
}))

/** Live, polite and read whole: what the count line needs to be announced as it changes. */
const COUNT_REGION = { role: 'status', 'aria-live': 'polite', 'aria-atomic': true } as const

export interface CatalogHeaderProps {
  controller: CatalogView
  strings: AppStrings
  searchText: SearchText
  onSubmit: () => void
  mapMode: boolean
  /** The map is beside the list. */
  sideBySide: boolean
  bootstrap: BootstrapData
  /** The filtered category, whose colour its chip takes. */
  category: Category | null
  /** The colour the screen is tinted with, if any: its filters button takes it. */
  tint: string | null
  moreContrast: boolean
  /** The list is shown, so the header offers its refresh. */
  listShown: boolean
  openFilters: (field?: FilterField | null) => Promise<void>
  filtersButton: RefObject<HTMLButtonElement | null>
  areaChip: RefObject<HTMLDivElement | null>
  countLineRef: RefObject<HTMLElement | null>
  /** A chip was removed: where its focus goes next. */
  onChipRemoved: (next: 'area' | 'filters') => void
}

/** Above the results: the search box, the filters button, the chips of the filters and the count. */
export function CatalogHeader(props: CatalogHeaderProps) {
  const { controller, strings, searchText, onSubmit, mapMode, sideBySide, bootstrap } = props
  const { category, moreContrast, openFilters, filtersButton, areaChip, countLineRef } = props
  const count = activeFilterCount(controller)
  const label = filtersLabel(strings, count)
  const chips = filterChips(strings, controller, bootstrap.categories, bootstrap.areas)
  const countText = countLine(strings, controller.services.length, controller.total)
  // Hidden from assistive technology while a page is on its way, the count is new text to the
  // live region each time one lands: announced once per landing, never the interim "0 of 0".
  const landed = !controller.searching && !controller.loadingMore
  const countContent = <span aria-hidden={landed ? undefined : true}>{countText}</span>
  const classes = useStaticClasses(HEADER_SHEET)
  let headerClass = classes.header
  if (mapMode) headerClass += ` ${classes.mapHeader}`
  else if (!sideBySide) headerClass += ` ${classes.column}`
  return (
    <div data-testid="catalog-header" className={headerClass}>
      <HeaderSearch searchText={searchText} strings={strings} onSubmit={onSubmit} />
      <FiltersButton
        mapMode={mapMode}
        label={label}
        count={count}
        tint={props.tint}
        buttonRef={filtersButton}
        openFilters={openFilters}
      />
      <HeaderChips
        categoryLabel={chips.find((chip) => chip.kind === 'category')?.label ?? null}
        areaLabel={chips.find((chip) => chip.kind === 'area')?.label ?? null}
        clearText={strings.call('clear')}
        categoryColour={cssColor(
          moreContrast
            ? backgroundForWhiteText(categoryColor(category?.color))
            : categoryColor(category?.color),
        )}
        controller={controller}
        openFilters={openFilters}
        areaChip={areaChip}
        onChipRemoved={props.onChipRemoved}
      />
      <div className={mapMode ? `${classes.countRow} ${classes.mapCountRow}` : classes.countRow}>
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
        <div className={classes.spacer} />
        {props.listShown && (
          <HeaderIconButton
            label={strings.call('refresh')}
            testId="services-refresh"
            icon={REFRESH_ICON}
            onPress={() => void controller.search()}
          />
        )}
      </div>
    </div>
  )
}

/** The search field: it shows the shared text alone, so a new search or a landed page leaves it be. */
const HeaderSearch = memo(function HeaderSearch(props: {
  searchText: SearchText
  strings: AppStrings
  onSubmit: () => void
}) {
  return (
    <Box sx={{ gridArea: 'search', minWidth: 0, ...SEARCH_FIELD_FIT }}>
      <SearchBox searchText={props.searchText} strings={props.strings} onSubmit={props.onSubmit} />
    </Box>
  )
})

// The header is drawn under the outer theme, so a new tint need not draw it all again: its
// filters button takes the tint as the tinted theme's outlined buttons do, the border inline
// (hovered or not), a hover's shade as a custom property. Its rules stay the same for every tint.
const FILTERS_ICON_BUTTON = {
  gridArea: 'filters',
  alignSelf: 'center',
  border: '1px solid',
  borderColor: 'divider',
  borderRadius: '12px',
} as const

const FILTERS_BUTTON = {
  gridArea: 'filters',
  justifySelf: 'start',
  mt: 1.5,
  color: 'text.primary',
  '@media (hover: hover)': {
    '&:hover': { backgroundColor: 'var(--filters-tint-hover, var(--variant-outlinedBg))' },
  },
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
} as const

const FiltersButton = memo(function FiltersButton(props: {
  mapMode: boolean
  label: string
  count: number
  tint: string | null
  buttonRef: RefObject<HTMLButtonElement | null>
  openFilters: (field?: FilterField | null) => Promise<void>
}) {
  const { mapMode, label, count, tint, buttonRef, openFilters } = props
  const theme = useTheme()
  return mapMode ? (
    <Tooltip title={label}>
      <IconButton
        ref={buttonRef}
        data-testid="filters-button"
        aria-label={label}
        onClick={() => void openFilters()}
        sx={FILTERS_ICON_BUTTON}
        style={tint === null ? undefined : { borderColor: tint }}
      >
        <Badge
          badgeContent={count}
          invisible={count === 0}
          color="primary"
          slotProps={tint === null ? undefined : { badge: { style: { backgroundColor: tint } } }}
        >
          <TuneIcon />
        </Badge>
      </IconButton>
    </Tooltip>
  ) : (
    <Button
      ref={buttonRef}
      variant="outlined"
      data-testid="filters-button"
      startIcon={<TuneIcon />}
      onClick={() => void openFilters()}
      sx={FILTERS_BUTTON}
      style={
        tint === null
          ? undefined
          : ({
              borderColor: tint,
              '--filters-tint-hover': theme.alpha(tint, theme.palette.action.hoverOpacity),
            } as CSSProperties)
      }
    >
      <span className="filters-label" dir="auto" style={{ minWidth: 0 }}>
        {label}
      </span>
    </Button>
  )
})

const HeaderChips = memo(function HeaderChips(props: {
  categoryLabel: string | null
  areaLabel: string | null
  clearText: string
  categoryColour: string
  controller: CatalogView
  openFilters: (field?: FilterField | null) => Promise<void>
  areaChip: RefObject<HTMLDivElement | null>
  onChipRemoved: (next: 'area' | 'filters') => void
}) {
  const { controller, openFilters, areaChip } = props
  const chips = [
    ...(props.categoryLabel === null ? [] : [{ kind: 'category', label: props.categoryLabel }]),
    ...(props.areaLabel === null ? [] : [{ kind: 'area', label: props.areaLabel }]),
  ]
  if (chips.length === 0) return null
  return (
    <FilterChipRow>
      {chips.map((chip) =>
        chip.kind === 'category' ? (
          <FilterChip
            key="category"
            testId="category-chip"
            label={chip.label}
            removeLabel={`${props.clearText}: ${chip.label}`}
            onOpen={() => void openFilters('category')}
            onRemove={() => {
              props.onChipRemoved(chips.some((other) => other.kind === 'area') ? 'area' : 'filters')
              void controller.search({ area: controller.areaId, replaceFilters: true })
            }}
            color={props.categoryColour}
          />
        ) : (
          <FilterChip
            key="area"
            testId="area-chip"
            label={chip.label}
            removeLabel={`${props.clearText}: ${chip.label}`}
            onOpen={() => void openFilters('area')}
            onRemove={() => {
              props.onChipRemoved('filters')
              void controller.search({
                category: controller.categoryId,
                replaceFilters: true,
              })
            }}
            openRef={areaChip}
          />
        ),
      )}
    </FilterChipRow>
  )
})
