import { Tooltip } from '@mui/material'
import type { KeyboardEvent, ReactNode, RefObject } from 'react'
import { StaticSheet, useStaticClasses } from '../theme/static_classes'
import { FOCUS_VISIBLE_CLASS, usePlainButton } from '../widgets/plain_button'
import { BUTTON_RESET, FOCUS_RING, SVG_ICON } from '../widgets/plain_button_styles'
import { SHORT_WIDE } from './catalog_layout'

export interface FilterChipProps {
  testId: string
  label: string
  removeLabel: string
  onOpen: () => void
  onRemove: () => void
  /** A category's colour, with white text on it. */
  color?: string
  openRef?: RefObject<HTMLDivElement | null>
}

/** The toolkit's icons of the header's buttons, as paths in a 24 by 24 box. */
export const CANCEL_ICON =
  'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2m5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12z'
export const REFRESH_ICON =
  'M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z'

// The chips and the header's round buttons appear with a search's answer or a category tapped:
// their rules are fixed, written with the screen before that, as the toolkit's chip, icon button
// and icon would draw them. New rules written in the frame of a tap made the browser match the
// whole page's styles again.
export const CHIP_SHEET = new StaticSheet((theme) => {
  const { action } = theme.palette
  const reducedMotion = { '@media (prefers-reduced-motion: reduce)': { transition: 'none' } }
  return {
    row: {
      display: 'flex',
      flexDirection: 'row',
      gridArea: 'chips',
      minWidth: 0,
      mt: 1.5,
      overflowX: 'auto',
      pb: 0.5,
      '& > :not(style):not(style)': { margin: 0 },
      '& > :not(style) ~ :not(style)': { marginLeft: '8px' },
      '& > *': { flexShrink: 0, maxWidth: '100%' },
      [SHORT_WIDE]: { mt: 0, pb: 0, alignSelf: 'center' },
    },
    frame: {
      display: 'inline-flex',
      alignItems: 'center',
      borderRadius: '16px',
      bgcolor: 'action.selected',
      color: 'text.primary',
    },
    open: {
      ...BUTTON_RESET,
      maxWidth: '100%',
      fontFamily: theme.typography.fontFamily,
      fontSize: theme.typography.pxToRem(13),
      height: 'auto',
      minHeight: 48,
      lineHeight: 1.5,
      color: 'inherit',
      borderRadius: '24px',
      whiteSpace: 'nowrap',
      transition: theme.transitions.create(['background-color', 'box-shadow']),
      ...reducedMotion,
      '&:hover': {
        backgroundColor: theme.alpha(action.selected, action.selectedOpacity + action.hoverOpacity),
      },
      '&.Mui-focusVisible': {
        ...FOCUS_RING,
        backgroundColor: theme.alpha(action.selected, action.selectedOpacity + action.focusOpacity),
      },
      '&:active': { boxShadow: theme.shadows[1] },
    },
    label: {
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      pl: 1.5,
      pr: 0.5,
      whiteSpace: 'nowrap',
    },
    iconButton: {
      ...BUTTON_RESET,
      textAlign: 'center',
      flex: '0 0 auto',
      padding: '5px',
      fontSize: theme.typography.pxToRem(18),
      borderRadius: '50%',
      color: action.active,
      transition: theme.transitions.create('background-color', {
        duration: theme.transitions.duration.shortest,
      }),
      minWidth: 48,
      minHeight: 48,
      ...reducedMotion,
      '&:hover': { backgroundColor: theme.alpha(action.active, action.hoverOpacity) },
      '@media (hover: none)': { '&:hover': { backgroundColor: 'transparent' } },
      '&.Mui-focusVisible': FOCUS_RING,
    },
    remove: { color: 'inherit', opacity: 0.8 },
    icon: { ...SVG_ICON, fontSize: theme.typography.pxToRem(20) },
  }
})

/**
 * A round icon button as the toolkit's small one (its ripple from the centre, its ring on keyboard
 * focus, a full 48 by 48 target), its label as a tooltip.
 */
export function HeaderIconButton({
  label,
  testId,
  icon,
  onPress,
  inheritColour = false,
}: {
  label: string
  testId: string
  /** The icon's path in a 24 by 24 box. */
  icon: string
  onPress: () => void
  /** In its parent's colour, a little lighter, as on a chip. */
  inheritColour?: boolean
}) {
  const classes = useStaticClasses(CHIP_SHEET)
  const button = usePlainButton(onPress, { centerRipple: true, focusRipple: false })
  // The toolkit's class names stay for the app's global rules (forced colours) that name them.
  let className = `MuiIconButton-root ${classes.iconButton}`
  if (inheritColour) className += ` ${classes.remove}`
  if (button.focusVisible) className += ` ${FOCUS_VISIBLE_CLASS}`
  return (
    <Tooltip title={label}>
      <button
        type="button"
        tabIndex={0}
        className={className}
        data-testid={testId}
        aria-label={label}
        {...button.props}
      >
        <svg
          className={`MuiSvgIcon-root ${classes.icon}`}
          focusable="false"
          aria-hidden="true"
          viewBox="0 0 24 24"
        >
          <path d={icon} />
        </svg>
        {button.ripple}
      </button>
    </Tooltip>
  )
}

/** The chips' row. */
export function FilterChipRow({ children }: { children: ReactNode }) {
  const classes = useStaticClasses(CHIP_SHEET)
  return (
    <div data-testid="filter-chips" className={classes.row}>
      {children}
    </div>
  )
}

/** One active filter: a press opens the filters sheet on it, its own button removes it. */
export function FilterChip({
  testId,
  label,
  removeLabel,
  onOpen,
  onRemove,
  color,
  openRef,
}: FilterChipProps) {
  const classes = useStaticClasses(CHIP_SHEET)
  const button = usePlainButton(onOpen, { focusRipple: false })
  const keyDown = (event: KeyboardEvent<HTMLElement>) => {
    // As the toolkit's chip: the delete keys on it do not reach the browser (which might go back).
    if (event.target === event.currentTarget && ['Backspace', 'Delete'].includes(event.key))
      event.preventDefault()
    button.props.onKeyDown(event)
  }
  return (
    <div
      data-testid={testId}
      className={classes.frame}
      // Inline, so each category's colour does not need rules of its own.
      style={
        color
          ? { backgroundColor: color, border: `1px solid ${color}`, color: '#ffffff' }
          : undefined
      }
    >
      {/* biome-ignore lint/a11y/useSemanticElements: as the toolkit's chip, a button of a div */}
      <div
        ref={openRef}
        role="button"
        tabIndex={0}
        data-testid={`${testId}-open`}
        className={`MuiChip-root ${classes.open}${button.focusVisible ? ` ${FOCUS_VISIBLE_CLASS}` : ''}`}
        {...button.props}
        onKeyDown={keyDown}
      >
        <span className={`MuiChip-label ${classes.label}`}>
          <span dir="auto">{label}</span>
        </span>
        {button.ripple}
      </div>
      <HeaderIconButton
        label={removeLabel}
        testId={`${testId}-delete`}
        icon={CANCEL_ICON}
        onPress={onRemove}
        inheritColour
      />
    </div>
  )
}
