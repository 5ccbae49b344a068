import type { Ref } from 'react'
import { FOCUS_VISIBLE_CLASS, usePlainButton } from '../widgets/plain_button'
import { ShellTooltip } from './shell_views'

// The toolkit's icons of the app bar's buttons, as paths.
export const LANGUAGE_ICON =
  'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2m6.93 6h-2.95c-.32-1.25-.78-2.45-1.38-3.56 1.84.63 3.37 1.91 4.33 3.56M12 4.04c.83 1.2 1.48 2.53 1.91 3.96h-3.82c.43-1.43 1.08-2.76 1.91-3.96M4.26 14C4.1 13.36 4 12.69 4 12s.1-1.36.26-2h3.38c-.08.66-.14 1.32-.14 2s.06 1.34.14 2zm.82 2h2.95c.32 1.25.78 2.45 1.38 3.56-1.84-.63-3.37-1.9-4.33-3.56m2.95-8H5.08c.96-1.66 2.49-2.93 4.33-3.56C8.81 5.55 8.35 6.75 8.03 8M12 19.96c-.83-1.2-1.48-2.53-1.91-3.96h3.82c-.43 1.43-1.08 2.76-1.91 3.96M14.34 14H9.66c-.09-.66-.16-1.32-.16-2s.07-1.35.16-2h4.68c.09.65.16 1.32.16 2s-.07 1.34-.16 2m.25 5.56c.6-1.11 1.06-2.31 1.38-3.56h2.95c-.96 1.65-2.49 2.93-4.33 3.56M16.36 14c.08-.66.14-1.32.14-2s-.06-1.34-.14-2h3.38c.16.64.26 1.31.26 2s-.1 1.36-.26 2z'
export const INFO_ICON =
  'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8'

/**
 * A round icon button of the app bar with its label as a tooltip, as the toolkit's icon button
 * draws it (its ripple from the centre, its ring on keyboard focus), with fixed rules (shell.css)
 * instead of styled parts.
 */
export function AppBarButton({
  label,
  testId,
  icon,
  onPress,
  buttonRef,
  hasMenu = false,
}: {
  label: string
  testId: string
  /** The icon's path in a 24 by 24 box. */
  icon: string
  onPress: () => void
  buttonRef?: Ref<HTMLButtonElement>
  hasMenu?: boolean
}) {
  const button = usePlainButton(onPress, { centerRipple: true, focusRipple: false })
  return (
    <ShellTooltip title={label}>
      <button
        ref={buttonRef}
        type="button"
        className={
          button.focusVisible
            ? `tessora-app-bar-button ${FOCUS_VISIBLE_CLASS}`
            : 'tessora-app-bar-button'
        }
        data-testid={testId}
        aria-label={label}
        aria-haspopup={hasMenu ? 'menu' : undefined}
        {...button.props}
      >
        <svg
          className="tessora-app-bar-icon"
          focusable="false"
          aria-hidden="true"
          viewBox="0 0 24 24"
        >
          <path d={icon} />
        </svg>
        {button.ripple}
      </button>
    </ShellTooltip>
  )
}
