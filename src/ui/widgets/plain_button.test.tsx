/*
 * Mounts the button hook on a plain div and drives it with synthetic key, mouse and focus events.
 * One half checks activation: which keys and clicks reach the callback, and which key events are
 * cancelled. The other half checks the lazily mounted ripple by looking for the toolkit's class
 * names inside the element.
 */
import { ThemeProvider } from '@mui/material/styles'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { TessoraTheme } from '../theme/theme'
import { type PlainButtonOptions, usePlainButton } from './plain_button'

/**
 * The input gives the tests a source of key events that bubble to the div with a target other than
 * the div itself, the case in which the hook must not activate.
 */
function Pressable({ onPress, options }: { onPress: () => void; options?: PlainButtonOptions }) {
  const button = usePlainButton(onPress, options)
  return (
    // biome-ignore lint/a11y/useSemanticElements: the element under test is a plain one
    <div role="button" tabIndex={0} {...button.props}>
      <input aria-label="inner" />
      {button.ripple}
    </div>
  )
}

/**
 * Reduced motion travels through the theme, where the hook reads the button base's disableRipple
 * default; it is not an option of the hook.
 */
function show(reducedMotion = false, options?: PlainButtonOptions) {
  const onPress = vi.fn()
  render(
    <ThemeProvider theme={TessoraTheme.theme('ltr', { moreContrast: false, reducedMotion })}>
      <Pressable onPress={onPress} {...(options ? { options } : {})} />
    </ThemeProvider>,
  )
  return { onPress, button: screen.getByRole('button'), inner: screen.getByLabelText('inner') }
}

describe('usePlainButton', () => {
  it.each([
    { key: 'Enter', presses: 1 },
    { key: ' ', presses: 1 },
    { key: 'a', presses: 0 },
  ])('the key $key pressed on the element activates it $presses times', ({ key, presses }) => {
    const { onPress, button } = show()
    // Enter activates on key down and Space on key up, so both events are sent for each key; a
    // count of 1 also shows that the other half of the stroke adds no second press.
    fireEvent.keyDown(button, { key })
    fireEvent.keyUp(button, { key })
    expect(onPress).toHaveBeenCalledTimes(presses)
  })

  it('keeps Space from scrolling the page, and Enter from acting twice', () => {
    const { button } = show()
    // fireEvent returns false when a handler called preventDefault. The hook cancels Enter because
    // it calls click() itself.
    expect(fireEvent.keyDown(button, { key: ' ' })).toBe(false)
    expect(fireEvent.keyDown(button, { key: 'Enter' })).toBe(false)
  })

  it('leaves keys typed into an element inside it alone', () => {
    const { onPress, inner } = show()
    for (const key of ['Enter', ' ']) {
      expect(fireEvent.keyDown(inner, { key })).toBe(true)
      fireEvent.keyUp(inner, { key })
    }
    expect(onPress).not.toHaveBeenCalled()
  })

  it('activates on a click', () => {
    const { onPress, button } = show()
    fireEvent.click(button)
    expect(onPress).toHaveBeenCalledTimes(1)
  })

  it.each([
    { reducedMotion: false, ripples: 1 },
    { reducedMotion: true, ripples: 0 },
  ])(
    'mounts its ripple at the first press only, none under reduced motion $reducedMotion',
    async ({ reducedMotion, ripples }) => {
      const { button } = show(reducedMotion)
      expect(button.querySelectorAll('.MuiTouchRipple-root')).toHaveLength(0)
      // The first press only queues its ripple action and asks for the mount; the effect that runs
      // the queue follows, so the press is wrapped in an awaited act before the ripple is counted.
      await act(async () => {
        fireEvent.mouseDown(button, { clientX: 5, clientY: 5 })
      })
      expect(button.querySelectorAll('.MuiTouchRipple-root')).toHaveLength(ripples)
      expect(button.querySelectorAll('.MuiTouchRipple-child').length > 0).toBe(ripples > 0)
      await act(async () => {
        fireEvent.mouseUp(button)
      })
    },
  )

  it.each([
    { options: undefined, pulses: true },
    { options: { focusRipple: false }, pulses: false },
  ])(
    'pulses while it has the keyboard focus unless asked not to ($options)',
    async ({ options, pulses }) => {
      const { button } = show(false, options)
      // The hook asks matches(':focus-visible') when focus arrives. This stub answers true for the
      // button alone, so the focus counts as keyboard focus whatever the test environment would
      // decide.
      const matches = vi.spyOn(Element.prototype, 'matches').mockImplementation(function (
        this: Element,
        selector: string,
      ) {
        return selector === ':focus-visible' && this === button
      })
      await act(async () => {
        button.focus()
      })
      matches.mockRestore()
      expect(button.querySelectorAll('.MuiTouchRipple-root')).toHaveLength(pulses ? 1 : 0)
    },
  )

  it('grows its ripple from the centre when asked, wherever the press was', async () => {
    const { button } = show(false, { centerRipple: true })
    // The ripple measures its own box, which is mounted with the first press.
    const measure = vi
      .spyOn(Element.prototype, 'getBoundingClientRect')
      .mockReturnValue(new DOMRect(0, 0, 48, 48))
    await act(async () => {
      fireEvent.mouseDown(button, { clientX: 2, clientY: 3 })
    })
    measure.mockRestore()
    const ripple = button.querySelector<HTMLElement>('.MuiTouchRipple-ripple')
    expect(ripple).not.toBeNull()
    // A ripple of the toolkit is a square centred on its start point.
    const size = Number.parseFloat(ripple?.style.width ?? '')
    // Left edge plus half the size is the ripple's middle: 24 in the 48 by 48 box, where a ripple
    // following the pointer would be centred on 2 and 3.
    expect(Number.parseFloat(ripple?.style.left ?? '') + size / 2).toBeCloseTo(24)
    expect(Number.parseFloat(ripple?.style.top ?? '') + size / 2).toBeCloseTo(24)
  })
})
