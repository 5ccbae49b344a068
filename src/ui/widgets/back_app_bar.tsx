/** The service page's top bar: a back arrow that points the way of reading, the mark, then actions. */
import ArrowBack from '@mui/icons-material/ArrowBack'
import ArrowForward from '@mui/icons-material/ArrowForward'
import { AppBar, Box, IconButton, Toolbar } from '@mui/material'
import { useTheme } from '@mui/material/styles'
import type { ComponentType, ReactElement, ReactNode } from 'react'
import { brandColors } from '../theme/theme'
import { AppBarMark } from './logo'

export function BackAppBar({
  label,
  onBack,
  Tip = null,
  actions = null,
}: {
  /** The back button's name. */
  label: string
  onBack: () => void
  /**
   * The tooltip that shows the button's name on hover; passed in, so that the tooltip's code stays
   * out of the first screen's scripts for the bar drawn there.
   */
  Tip?: ComponentType<{ title: string; children: ReactElement }> | null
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
        {Tip ? <Tip title={label}>{button}</Tip> : button}
        <AppBarMark mx={1} />
        {actions && <Box sx={{ ml: 'auto', display: 'flex' }}>{actions}</Box>}
      </Toolbar>
    </AppBar>
  )
}
