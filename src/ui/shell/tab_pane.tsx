import { Box } from '@mui/material'
import type { ReactNode } from 'react'
import { brandColors } from '../theme/theme'

/**
 * A tab that stays mounted while another is shown. Hidden by visibility, not display, so its
 * scroll positions and measured sizes survive; `inert` keeps it out of focus and assistive tech.
 */
export function TabPane({
  active,
  testId,
  children,
}: {
  active: boolean
  testId: string
  children: ReactNode
}) {
  return (
    <Box
      data-testid={testId}
      aria-hidden={active ? undefined : true}
      inert={!active}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: brandColors.white,
        // Children that set their own visibility would show through; opacity hides them all.
        visibility: active ? 'visible' : 'hidden',
        opacity: active ? 1 : 0,
        pointerEvents: active ? 'auto' : 'none',
        zIndex: active ? 1 : 0,
      }}
    >
      {children}
    </Box>
  )
}
