import CloseIcon from '@mui/icons-material/Close'
import { Box, Button, IconButton, Stack, Tooltip, Typography } from '@mui/material'
import { type ReactNode, useEffect, useState } from 'react'
import type { BootstrapData } from '../../data/models'
import type { CatalogView } from '../../state/catalog_view'
import { useCatalog } from '../../state/use_catalog'
import { useFocusAfterRebuild } from '../hooks/rebuilt_focus'
import { useBackButton } from '../hooks/use_back_button'
import type { AppStrings } from '../text/strings'
import { BottomSheet, type SheetHost, useSheetAnswer } from '../widgets/bottom_sheet'
import { IdSelectField } from '../widgets/id_select_field'
import { text } from '../widgets/text'

/** The result of the filters sheet; null means every category, or every area. */
export interface FilterSelection {
  readonly category: number | null
  readonly area: number | null
}

/** A field of the sheet, to open it on. */
export type FilterField = 'category' | 'area'

/**
 * Opens the filters sheet, with the focus on `field` if one is given, and answers once it has
 * closed with the choice or null when dismissed.
 */
export function showFilters(
  context: SheetHost,
  controller: CatalogView,
  strings: AppStrings,
  field: FilterField | null = null,
): Promise<FilterSelection | null> {
  return new Promise((resolve) => {
    context.present((close) => (
      <FiltersSheet
        controller={controller}
        strings={strings}
        onClose={resolve}
        onExited={close}
        focusField={field}
      />
    ))
  })
}

export interface FiltersSheetProps {
  controller: CatalogView
  strings: AppStrings
  /** Called once, with the selection when applied and null when dismissed. */
  onClose: (selection: FilterSelection | null) => void
  /** Called when the sheet has finished sliding away. */
  onExited?: (() => void) | undefined
  /** The field that has the focus as the sheet opens; none puts it on the sheet. */
  focusField?: FilterField | null
}

/** Drafts of one category and one area, applied only by the apply button. */
export function FiltersSheet({
  controller,
  strings,
  onClose,
  onExited,
  focusField = null,
}: FiltersSheetProps) {
  useCatalog(controller)
  const [open, finish] = useSheetAnswer(onClose)
  const [category, setCategory] = useState<number | null>(() => controller.categoryId)
  const [area, setArea] = useState<number | null>(() => controller.areaId)
  const [shown, setShown] = useState<BootstrapData | null>(() => controller.bootstrap)
  const keyboard = useKeyboardInset()
  // The Android back button dismisses the sheet, drafts dropped, before it leaves the page.
  useBackButton(open, () => finish(null))

  // While the controller is starting again it has no start-up data: keep the drafts and the lists.
  const bootstrap = controller.bootstrap
  if (bootstrap && bootstrap !== shown) setShown(bootstrap)
  const categories = (bootstrap ?? shown)?.categories ?? []
  const areas = (bootstrap ?? shown)?.areas ?? []
  if (bootstrap) {
    if (category !== null && !bootstrap.categories.some((entry) => entry.id === category)) {
      setCategory(null)
    }
    if (area !== null && !bootstrap.areas.some((entry) => entry.id === area)) setArea(null)
  }

  const categoryKey = `category-${category === null ? 'null' : category}`
  const areaKey = `area-${area === null ? 'null' : area}`
  const categoryFocus = useFocusAfterRebuild(categoryKey)
  const areaFocus = useFocusAfterRebuild(areaKey)
  const titleId = 'filters-sheet-title'
  return (
    <BottomSheet
      open={open}
      onDismiss={() => finish(null)}
      onExited={onExited}
      paper={{
        'aria-labelledby': titleId,
        sx: { maxHeight: '90%', paddingBottom: `${keyboard}px` },
      }}
    >
      <Box sx={{ overflowY: 'auto', px: 2.5, pt: 1, pb: 3 }} data-testid="filters-sheet">
        <Box
          aria-hidden="true"
          sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: 1 }}
        />
        <Stack direction="row" sx={{ mb: 2, alignItems: 'center' }}>
          <Typography id={titleId} variant="titleLarge" component="h2" sx={{ flex: 1 }}>
            {strings.call('filters')}
          </Typography>
          <Tooltip title={strings.call('close')}>
            <IconButton aria-label={strings.call('close')} onClick={() => finish(null)}>
              <CloseIcon />
            </IconButton>
          </Tooltip>
        </Stack>
        <Stack spacing={2}>
          <IdSelectField
            key={categoryKey}
            testId={categoryKey}
            label={strings.call('category')}
            value={category}
            noneLabel={strings.call('all')}
            items={categories}
            itemLabel={(entry) => (
              <TwoLines>{text(entry.name) ?? strings.call('services')}</TwoLines>
            )}
            refocus={categoryFocus}
            autoFocus={focusField === 'category'}
            onChange={setCategory}
            wrap
          />
          <IdSelectField
            key={areaKey}
            testId={areaKey}
            label={strings.call('area')}
            value={area}
            noneLabel={strings.call('all')}
            items={areas}
            itemLabel={(entry) => <TwoLines>{text(entry.name) ?? strings.call('area')}</TwoLines>}
            refocus={areaFocus}
            autoFocus={focusField === 'area'}
            onChange={setArea}
            wrap
          />
          <Button
            variant="contained"
            fullWidth
            data-testid="apply-filters"
            onClick={() => finish({ category, area })}
          >
            {strings.call('apply')}
          </Button>
          <Button
            variant="text"
            fullWidth
            data-testid="clear-filters"
            onClick={() => {
              setCategory(null)
              setArea(null)
            }}
          >
            {strings.call('clear')}
          </Button>
        </Stack>
      </Box>
    </BottomSheet>
  )
}

function TwoLines({ children }: { children: ReactNode }) {
  return (
    <Box
      component="span"
      dir="auto"
      sx={{
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {children}
    </Box>
  )
}

/** The height the on-screen keyboard covers at the bottom of the window, from the visual viewport. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0)
  useEffect(function followVisualViewport() {
    const viewport = typeof window !== 'undefined' ? window.visualViewport : null
    if (!viewport) return
    const update = () => {
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)))
    }
    update()
    viewport.addEventListener('resize', update)
    viewport.addEventListener('scroll', update)
    return function stopFollowing() {
      viewport.removeEventListener('resize', update)
      viewport.removeEventListener('scroll', update)
    }
  }, [])
  return inset
}
