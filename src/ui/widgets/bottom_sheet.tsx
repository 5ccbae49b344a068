/**
 * Modal sheets that slide up from the bottom of a screen and answer once: the screen renders the
 * host's element and presents a sheet; the sheet hands its answer back and then slides away.
 */
import { Box, SwipeableDrawer } from '@mui/material'
import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react'
import { SHEET_MAX_WIDTH, WIDE } from '../layout/wide_layout'

/**
 * Where a screen shows its modal sheets: the screen renders `element` and hands the host to what
 * opens a sheet (`showFilters`), so the sheet inherits the screen's theme, direction and language.
 */
export interface SheetHost {
  present(render: (close: () => void) => ReactNode): void
}

/** A host for one sheet at a time, and the element that draws it. */
export function useSheetHost(): [SheetHost, ReactNode] {
  const [sheet, setSheet] = useState<{ id: number; node: ReactNode } | null>(null)
  const nextId = useRef(0)
  const host = useMemo<SheetHost>(
    () => ({
      present(render) {
        const id = ++nextId.current
        const close = () => setSheet((current) => (current?.id === id ? null : current))
        setSheet({ id, node: render(close) })
      },
    }),
    [],
  )
  return [host, sheet ? <Box key={sheet.id}>{sheet.node}</Box> : null]
}

/**
 * Whether a sheet is open, and `finish`, which closes it and hands `onClose` the answer; only the
 * first answer counts, so a tap during the closing slide cannot answer again.
 */
export function useSheetAnswer<T>(onClose: (answer: T) => void): [boolean, (answer: T) => void] {
  const [open, setOpen] = useState(true)
  const answered = useRef(false)
  const finish = useCallback(
    (answer: T) => {
      if (answered.current) return
      answered.current = true
      setOpen(false)
      onClose(answer)
    },
    [onClose],
  )
  return [open, finish]
}

export interface BottomSheetProps {
  open: boolean
  /** A tap outside, Escape or a swipe down. */
  onDismiss: () => void
  /** Called when the sheet has finished sliding away. */
  onExited?: (() => void) | undefined
  /** The accessible name of the sheet and the styles its surface adds to the rounded top. */
  paper: { 'aria-label'?: string; 'aria-labelledby'?: string; sx?: Record<string, unknown> }
  children: ReactNode
}

/** The surface of a sheet: a dialog at the bottom that opens only when asked, not by a swipe. */
export function BottomSheet({ open, onDismiss, onExited, paper, children }: BottomSheetProps) {
  const { sx, ...names } = paper
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onOpen={() => {}}
      onClose={onDismiss}
      disableSwipeToOpen
      slotProps={{
        transition: { onExited },
        paper: {
          ...names,
          role: 'dialog',
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            // On a desk a sheet across the whole window would stretch its fields; it keeps to a column.
            [WIDE]: { maxWidth: SHEET_MAX_WIDTH, mx: 'auto' },
            ...sx,
          },
        } as object,
      }}
    >
      {children}
    </SwipeableDrawer>
  )
}
