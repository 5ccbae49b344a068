/** The service page's top bar: a back arrow that points the way of reading, the mark, then actions. */
import ArrowBack from '@mui/icons-material/ArrowBack'
import ArrowForward from '@mui/icons-material/ArrowForward'
import { AppBar, Box, IconButton, Toolbar, Tooltip } from '@mui/material'
import { useTheme } from '@mui/material/styles'
import type { ReactNode } from 'react'
import { brandColors } from '../theme/theme'
import { AppBarMark } from './logo'

export function BackAppBar({
  label,
  onBack,
  tooltip = false,
  actions = null,
}: {
  /** The back button's name. */
  label: string
  onBack: () => void
  /** Whether the button shows its name on hover. */
  tooltip?: boolean
  /** Buttons at the end of the bar. */
  actions?: ReactNode
}) {
  const rtl = useTheme().direction === 'rtl'
  const button = (
    <IconButton
      data-testid="detail-back"
      aria-label={label}
      edge="start"
      onClick={onBack}
      sx={{ color: brandColors.white }}
    >
      {rtl ? <ArrowForward /> : <ArrowBack />}
    </IconButton>
  )
  return (
    <AppBar position="static">
      <Toolbar>
        {tooltip ? <Tooltip title={label}>{button}</Tooltip> : button}
        <AppBarMark mx={1} />
        {actions && <Box sx={{ ml: 'auto', display: 'flex' }}>{actions}</Box>}
      </Toolbar>
    </AppBar>
  )
}
