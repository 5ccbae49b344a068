/** The service page's frame: a layer over the shell with its top bar, back button and main box. */
import ArrowBack from '@mui/icons-material/ArrowBack'
import ArrowForward from '@mui/icons-material/ArrowForward'
import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from '@mui/material'
import { useTheme } from '@mui/material/styles'
import { type ReactNode, useRef } from 'react'
import { useFocusOnOpen } from '../hooks/cover_beneath'
import type { AppStrings } from '../text/strings'
import { brandColors } from '../theme/theme'
import { VISUALLY_HIDDEN } from '../theme/visually_hidden'
import { AppBarMark } from '../widgets/logo'

export function DetailFrame({
  strings,
  onBack,
  actions = null,
  named = false,
  children,
}: {
  strings: AppStrings
  onBack: () => void
  /** Buttons at the end of the top bar. */
  actions?: ReactNode
  /** Whether the content has the page's first heading, the service's name. */
  named?: boolean
  children: ReactNode
}) {
  const rtl = useTheme().direction === 'rtl'
  const back = strings.call('close')
  const frame = useRef<HTMLDivElement>(null)
  useFocusOnOpen(frame)
  return (
    <Box
      ref={frame}
      data-testid="detail-screen"
      tabIndex={-1}
      sx={{
        outline: 'none',
        position: 'fixed',
        inset: 0,
        zIndex: 1200,
        bgcolor: brandColors.white,
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <AppBar position="static">
        <Toolbar>
          <Tooltip title={back}>
            <IconButton
              data-testid="detail-back"
              aria-label={back}
              edge="start"
              onClick={onBack}
              sx={{ color: brandColors.white }}
            >
              {rtl ? <ArrowForward /> : <ArrowBack />}
            </IconButton>
          </Tooltip>
          <AppBarMark mx={1} />
          {actions && <Box sx={{ ml: 'auto', display: 'flex' }}>{actions}</Box>}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {/* Until the service's own name is there, the page still has its first heading. */}
        {!named && (
          <Typography component="h1" sx={VISUALLY_HIDDEN}>
            {strings.call('services')}
          </Typography>
        )}
        {children}
      </Box>
    </Box>
  )
}
