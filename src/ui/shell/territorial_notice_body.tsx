import Close from '@mui/icons-material/Close'
import { Button, IconButton } from '@mui/material'
import type { AppStrings } from '../text/strings'
import { ShellTooltip } from './shell_views'
import './territorial_notice.css'

export interface TerritorialNoticeDialogProps {
  readonly open: boolean
  readonly onClose: () => void
  readonly strings: AppStrings
}

export interface TerritorialNoticeBodyProps {
  /** Labels and describes the dialog. */
  readonly textId: string
  readonly onClose: () => void
  readonly strings: AppStrings
}

/**
 * What the notice shows, the same in the browser's modal dialog and in the toolkit's: the X at the
 * top end, the text, the full-width close button. Its look is fixed rules, not per-render styles.
 */
export function TerritorialNoticeBody({ textId, onClose, strings }: TerritorialNoticeBodyProps) {
  return (
    <div className="territorial-notice-body" tabIndex={-1}>
      <div className="territorial-notice-top">
        {/* Drawn inside the dialog: a modal dialog sits above and shuts out the rest of the page. */}
        <ShellTooltip title={strings.call('close')} slotProps={{ popper: { disablePortal: true } }}>
          <IconButton
            className="territorial-notice-x"
            data-testid="territorial-notice-x"
            aria-label={strings.call('close')}
            onClick={onClose}
          >
            <Close />
          </IconButton>
        </ShellTooltip>
      </div>
      <div className="territorial-notice-content">
        <p id={textId} className="territorial-notice-text">
          {strings.call('territorial_notice')}
        </p>
      </div>
      <div className="territorial-notice-actions">
        <Button
          className="territorial-notice-close"
          data-testid="territorial-notice-close"
          variant="contained"
          disableElevation
          fullWidth
          onClick={onClose}
        >
          {strings.call('close')}
        </Button>
      </div>
    </div>
  )
}
