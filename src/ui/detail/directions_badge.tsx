import { useTheme } from '@mui/material/styles'
import type { AppStrings } from '../text/strings'
import { FOCUS_VISIBLE_CLASS, usePlainButton } from '../widgets/plain_button'
import './directions_badge.css'

/** The red "get directions" badge; announced as a button with the text as written. */
export function DirectionsBadge({ strings, onTap }: { strings: AppStrings; onTap: () => void }) {
  const text = strings.call('get_directions')
  // A plain button with fixed rules: it is drawn with the page's first screen, in the tap's task.
  const button = usePlainButton(onTap, { focusRipple: false })
  // The theme's primary: the brand red, darkened when the user asks for more contrast.
  const badge = useTheme().palette.primary.main
  return (
    <button
      type="button"
      data-testid="detail-directions"
      aria-label={text}
      className={
        button.focusVisible ? `tessora-directions ${FOCUS_VISIBLE_CLASS}` : 'tessora-directions'
      }
      {...button.props}
    >
      <span aria-hidden="true" data-badge="" style={{ backgroundColor: badge }}>
        {text.toLocaleUpperCase(strings.languageCode)}
      </span>
      {button.ripple}
    </button>
  )
}
