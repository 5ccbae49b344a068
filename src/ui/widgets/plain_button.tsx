/**
 * What the toolkit's button base gives an element that is not a button, without its styled root
 * and its dozen per-instance callbacks: the button role, Enter and Space activation, the keyboard
 * focus state (the ring's class) and the touch and keyboard-focus ripples. The ripple, as there,
 * is mounted at the first press or keyboard focus, and is left out where the theme turns ripples
 * off (reduced motion). A grid of tiles draws many of these at once; each drew a styled root.
 */
import TouchRipple, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple'
import { useTheme } from '@mui/material/styles'
import {
  type ComponentType,
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
  type RefAttributes,
  type SyntheticEvent,
  useEffect,
  useState,
} from 'react'

// Declared as a render function; it is a forwardRef component.
const Ripple = TouchRipple as unknown as ComponentType<
  TouchRippleProps & RefAttributes<TouchRippleActions | null>
>

/** The toolkit's class for a keyboard-focused button: the app's focus-ring rules name it. */
export const FOCUS_VISIBLE_CLASS = 'Mui-focusVisible'

function focusVisible(target: EventTarget): boolean {
  try {
    return target instanceof Element && target.matches(':focus-visible')
  } catch {
    return false
  }
}

/** The handlers; the element itself carries `role="button"` and `tabIndex={0}`. */
export interface PlainButtonProps {
  readonly onClick: () => void
  readonly onKeyDown: (event: KeyboardEvent<HTMLElement>) => void
  readonly onKeyUp: (event: KeyboardEvent<HTMLElement>) => void
  readonly onFocus: (event: FocusEvent<HTMLElement>) => void
  readonly onBlur: (event: FocusEvent<HTMLElement>) => void
  readonly onMouseDown: (event: SyntheticEvent) => void
  readonly onMouseUp: (event: SyntheticEvent) => void
  readonly onMouseLeave: (event: SyntheticEvent) => void
  readonly onContextMenu: (event: SyntheticEvent) => void
  readonly onDragLeave: (event: SyntheticEvent) => void
  readonly onTouchStart: (event: SyntheticEvent) => void
  readonly onTouchEnd: (event: SyntheticEvent) => void
  readonly onTouchMove: (event: SyntheticEvent) => void
}

export interface PlainButton {
  /** Spread on the element. */
  readonly props: PlainButtonProps
  /** True while the element has the keyboard focus. */
  readonly focusVisible: boolean
  /** Drawn as the element's last child; null until a press or a keyboard focus asks for it. */
  readonly ripple: ReactNode
}

type RippleAction = (ripple: TouchRippleActions) => void

/** The ripple's actions, one set for the element's lifetime. */
interface LazyRipple {
  readonly ref: { current: TouchRippleActions | null }
  start(event?: SyntheticEvent): void
  stop(event?: SyntheticEvent, then?: () => void): void
  pulsate(event?: SyntheticEvent): void
}

/**
 * The ripple, mounted when first asked for: actions asked for before it is there run once it has
 * been mounted, in order.
 */
function useLazyRipple(): { ripple: LazyRipple; mounted: boolean } {
  const [mounted, setMounted] = useState(false)
  const [waiting] = useState<RippleAction[]>(() => [])
  const [ripple] = useState<LazyRipple>(() => {
    const ref: LazyRipple['ref'] = { current: null }
    const run = (action: RippleAction) => {
      if (ref.current !== null) action(ref.current)
      else {
        waiting.push(action)
        setMounted(true)
      }
    }
    return {
      ref,
      start: (event) => run((actions) => actions.start(event)),
      stop: (event, then) => run((actions) => actions.stop(event, then)),
      pulsate: (event) => run((actions) => actions.pulsate(event)),
    }
  })
  useEffect(
    function runWaitingActions() {
      const actions = ripple.ref.current
      if (!mounted || actions === null) return
      for (const action of waiting.splice(0)) action(actions)
    },
    [mounted, ripple, waiting],
  )
  return { ripple, mounted }
}

/** As the toolkit's icon buttons: the ripple from the centre, and no pulse while focused. */
export interface PlainButtonOptions {
  /** The ripple grows from the element's centre, wherever it was pressed. */
  readonly centerRipple?: boolean
  /** A pulse while the element has the keyboard focus (the default); its ring shows either way. */
  readonly focusRipple?: boolean
}

/** A button's behaviour for a plain element (with the button role) that calls `onPress` when activated. */
export function usePlainButton(
  onPress: () => void,
  { centerRipple = false, focusRipple = true }: PlainButtonOptions = {},
): PlainButton {
  const disableRipple = useTheme().components?.MuiButtonBase?.defaultProps?.disableRipple === true
  const { ripple, mounted } = useLazyRipple()
  const [focused, setFocused] = useState(false)
  const pulse = focusRipple && !disableRipple

  useEffect(
    function pulsateWhileFocused() {
      if (focused && pulse) ripple.pulsate()
    },
    [focused, pulse, ripple],
  )

  const start = (event: SyntheticEvent) => {
    if (!disableRipple) ripple.start(event)
  }
  const stop = (event: SyntheticEvent) => {
    if (!disableRipple) ripple.stop(event)
  }
  const props: PlainButtonProps = {
    onClick: onPress,
    onKeyDown(event) {
      // Space presses the focused button: its pulse gives way to a ripple until the key is up.
      if (pulse && focused && !event.repeat && event.key === ' ')
        ripple.stop(event, () => ripple.start(event))
      if (event.target !== event.currentTarget) return
      if (event.key === ' ') event.preventDefault()
      else if (event.key === 'Enter') {
        event.preventDefault()
        event.currentTarget.click()
      }
    },
    onKeyUp(event) {
      if (pulse && focused && event.key === ' ' && !event.defaultPrevented)
        ripple.stop(event, () => ripple.pulsate(event))
      if (event.target === event.currentTarget && event.key === ' ' && !event.defaultPrevented)
        event.currentTarget.click()
    },
    onFocus(event) {
      if (focusVisible(event.target)) setFocused(true)
    },
    onBlur(event) {
      stop(event)
      if (!focusVisible(event.target)) setFocused(false)
    },
    onMouseDown: start,
    onMouseUp: stop,
    onMouseLeave(event) {
      // As the toolkit's button does.
      if (focused) event.preventDefault()
      stop(event)
    },
    onContextMenu: stop,
    onDragLeave: stop,
    onTouchStart: start,
    onTouchEnd: stop,
    onTouchMove: stop,
  }
  return {
    props,
    focusVisible: focused,
    ripple: mounted && !disableRipple ? <Ripple ref={ripple.ref} center={centerRipple} /> : null,
  }
}
