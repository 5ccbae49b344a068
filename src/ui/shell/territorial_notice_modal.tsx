import { Dialog } from '@mui/material'
import { useId } from 'react'
import { brandColors } from '../theme/theme'
import { TerritorialNoticeBody, type TerritorialNoticeDialogProps } from './territorial_notice_body'

/**
 * The notice in the toolkit's modal, for web views without the browser's modal dialog (before
 * iOS 15.4): it traps the focus and hides the page from screen readers itself.
 */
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
          className: 'territorial-notice-modal-paper',
          'data-testid': 'territorial-notice',
          sx: { bgcolor: 'primary.main', color: brandColors.white, borderRadius: 4 },
        } as object,
      }}
    >
      <TerritorialNoticeBody textId={textId} onClose={onClose} strings={strings} />
    </Dialog>
  )
}
