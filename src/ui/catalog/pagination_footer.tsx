import AddIcon from '@mui/icons-material/Add'
import { Button, CircularProgress, Stack, Typography } from '@mui/material'
import { type RefObject, useLayoutEffect, useRef } from 'react'
import type { CatalogView } from '../../state/catalog_view'
import type { AppStrings } from '../text/strings'
import { FailurePanel } from '../widgets/common'
import { focusLost } from './catalog_focus'
import { footerParts } from './catalog_parts'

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
      if (firstNew === null || !focusLost(footer.current)) {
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
