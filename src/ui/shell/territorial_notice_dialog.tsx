import Close from '@mui/icons-material/Close'
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  IconButton,
  Typography,
} from '@mui/material'
import { useId } from 'react'
import type { AppStrings } from '../text/strings'
import { brandColors } from '../theme/theme'
import { ShellTooltip } from './shell_views'

export interface TerritorialNoticeDialogProps {
  readonly open: boolean
  readonly onClose: () => void
  readonly strings: AppStrings
}

/** The residents-only dialog itself; `TerritorialNotice` decides when it opens. */
export function TerritorialNoticeDialog({ open, onClose, strings }: TerritorialNoticeDialogProps) {
  const textId = useId()
  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        if (reason !== 'backdropClick') onClose()
      }}
      scroll="paper"
      aria-labelledby={textId}
      aria-describedby={textId}
      slotProps={{
        paper: {
          'data-testid': 'territorial-notice',
          sx: { bgcolor: 'primary.main', color: brandColors.white, borderRadius: 4 },
        } as object,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', pt: 1, px: 1 }}>
        <ShellTooltip title={strings.call('close')}>
          <IconButton
            data-testid="territorial-notice-x"
            aria-label={strings.call('close')}
            onClick={onClose}
            sx={{ color: brandColors.white }}
          >
            <Close />
          </IconButton>
        </ShellTooltip>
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
          onClick={onClose}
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
  )
}
