/** The service page's top bar: a back arrow that points the way of reading, the mark, then actions. */
import ArrowBack from '@mui/icons-material/ArrowBack'
import ArrowForward from '@mui/icons-material/ArrowForward'
import { AppBar, Box, IconButton, Toolbar } from '@mui/material'
import { useTheme } from '@mui/material/styles'
import { type ComponentType, memo, type ReactElement, type ReactNode } from 'react'
import { brandColors } from '../theme/theme'
import { AppBarMark } from './logo'

type TipComponent = ComponentType<{ title: string; children: ReactElement }>

const ACTIONS = { ml: 'auto', display: 'flex' } as const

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
  Tip?: TipComponent | null
  /** Buttons at the end of the bar. */
  actions?: ReactNode
}) {
  return (
    <AppBar position="static">
      <Toolbar>
        <BackButton label={label} onBack={onBack} Tip={Tip} />
        <Mark />
        {actions && <Box sx={ACTIONS}>{actions}</Box>}
      </Toolbar>
    </AppBar>
  )
}

// The page's actions arrive with its content: the button and the mark are not drawn again then.
const BackButton = memo(function BackButton({
  label,
  onBack,
  Tip,
}: {
  label: string
  onBack: () => void
  Tip: TipComponent | null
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
  return Tip ? <Tip title={label}>{button}</Tip> : button
})

const Mark = memo(function Mark() {
  return <AppBarMark mx={1} />
})
