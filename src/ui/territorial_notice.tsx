import Close from '@mui/icons-material/Close'
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material'
import { type ReactNode, useEffect, useId, useRef, useState } from 'react'
import type { AppStrings } from './strings'
import { brandColors } from './theme'

export interface TerritorialNoticeProps {
  /** The notice may open now: the build switch is on and the start-up load is not running. */
  readonly enabled: boolean
  /** Built-in texts only, so the notice reads the same whatever the server sends. */
  readonly strings: AppStrings
  readonly children: ReactNode
}

/**
 * Tells the user once per run that the services are for residents of the province, as soon as the
 * first start-up load has ended, over whatever the shell shows by then.
 */
export function TerritorialNotice({ enabled, strings, children }: TerritorialNoticeProps) {
  const shown = useRef(false)
  const [open, setOpen] = useState(false)
  const textId = useId()

  const frame = useRef<number | null>(null)

  useEffect(
    function schedule() {
      if (!enabled || shown.current) return
      shown.current = true
      // Opened after the frame that ended the load, so the dialog lands over the finished shell;
      // later inputs do not call it off, only leaving the screen does.
      frame.current = requestAnimationFrame(() => {
        frame.current = null
        setOpen(true)
      })
    },
    [enabled],
  )
  useEffect(
    () =>
      function unschedule() {
        if (frame.current !== null) cancelAnimationFrame(frame.current)
      },
    [],
  )

  const close = () => setOpen(false)

  return (
    <>
      {children}
      <Dialog
        open={open}
        onClose={(_event, reason) => {
          if (reason !== 'backdropClick') close()
        }}
        scroll="paper"
        aria-describedby={textId}
        slotProps={{
          paper: {
            'data-testid': 'territorial-notice',
            sx: { bgcolor: brandColors.brandRed, color: brandColors.white, borderRadius: 4 },
          } as object,
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', pt: 1, px: 1 }}>
          <Tooltip title={strings.call('close')}>
            <IconButton
              data-testid="territorial-notice-x"
              aria-label={strings.call('close')}
              onClick={close}
              sx={{ color: brandColors.white }}
            >
              <Close />
            </IconButton>
          </Tooltip>
        </Box>
        <DialogContent sx={{ pt: 0 }}>
          <Typography
            id={textId}
            component="p"
            sx={{
              color: brandColors.white,
              fontFamily: '"Petrona", Georgia, serif',
              fontSize: 23,
              fontWeight: 600,
              lineHeight: 1.3,
              letterSpacing: 0,
            }}
          >
            {strings.call('territorial_notice')}
          </Typography>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 3, pt: 1 }}>
          <Button
            data-testid="territorial-notice-close"
            variant="contained"
            disableElevation
            fullWidth
            onClick={close}
            sx={{
              minHeight: 48,
              bgcolor: brandColors.white,
              color: brandColors.ink,
              '&:hover': { bgcolor: '#F4F4F4' },
            }}
          >
            {strings.call('close')}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  )
}
