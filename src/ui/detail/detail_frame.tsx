/** The service page's frame: a layer over the shell with its top bar, back button and main box. */
import { Box, Tooltip, Typography } from '@mui/material'
import { type ReactNode, useRef } from 'react'
import { useFocusOnOpen } from '../hooks/cover_beneath'
import type { AppStrings } from '../text/strings'
import { fullScreenLayer } from '../theme/full_screen_layer'
import { brandColors } from '../theme/theme'
import { VISUALLY_HIDDEN } from '../theme/visually_hidden'
import { BackAppBar } from '../widgets/back_app_bar'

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
  const frame = useRef<HTMLDivElement>(null)
  useFocusOnOpen(frame)
  return (
    <Box
      ref={frame}
      data-testid="detail-screen"
      tabIndex={-1}
      sx={{ outline: 'none', ...fullScreenLayer(1200, brandColors.white) }}
    >
      <BackAppBar label={strings.call('close')} onBack={onBack} Tip={Tooltip} actions={actions} />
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
