/**
 * A top bar with a back arrow that points the way of reading, the mark, then actions: the app
 * bar's look (shell.css) with fixed rules, so a page opened from its address draws it without the
 * toolkit's styled bar, button and icon.
 */
import '../shell/shell.css'
import './back_app_bar.css'
import { useTheme } from '@mui/material/styles'
import { type ComponentType, memo, type ReactElement, type ReactNode } from 'react'
import markUrl from '../../../assets/brand/tessora-mark-white.svg'
import { FOCUS_VISIBLE_CLASS, usePlainButton } from './plain_button'

type TipComponent = ComponentType<{ title: string; children: ReactElement }>

// The toolkit's arrow icons, as paths in a 24 by 24 box.
const ARROW_BACK = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z'
const ARROW_FORWARD = 'm12 4-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z'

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
    <header className="tessora-app-bar">
      <div className="tessora-app-bar-row">
        <BackButton label={label} onBack={onBack} Tip={Tip} />
        <Mark />
        {actions && <div className="tessora-back-bar-actions">{actions}</div>}
      </div>
    </header>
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
  // As the toolkit's icon button: the ripple from the centre, the ring (no pulse) on keyboard focus.
  const button = usePlainButton(onBack, { centerRipple: true, focusRipple: false })
  const element = (
    <button
      type="button"
      data-testid="detail-back"
      aria-label={label}
      className={
        button.focusVisible
          ? `tessora-app-bar-button tessora-back-bar-back ${FOCUS_VISIBLE_CLASS}`
          : 'tessora-app-bar-button tessora-back-bar-back'
      }
      {...button.props}
    >
      <svg
        className="tessora-app-bar-icon"
        focusable="false"
        aria-hidden="true"
        viewBox="0 0 24 24"
      >
        <path d={rtl ? ARROW_FORWARD : ARROW_BACK} />
      </svg>
      {button.ripple}
    </button>
  )
  return Tip ? <Tip title={label}>{element}</Tip> : element
})

const Mark = memo(function Mark() {
  return (
    <img
      className="tessora-app-bar-mark tessora-back-bar-mark"
      src={markUrl}
      alt="Tessora"
      width={50}
      height={38}
    />
  )
})
