import { ThemeProvider } from '@mui/material/styles'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { TessoraTheme } from '../theme/theme'
import { usePlainButton } from './plain_button'

function Pressable({ onPress }: { onPress: () => void }) {
  const button = usePlainButton(onPress)
  return (
    // biome-ignore lint/a11y/useSemanticElements: the element under test is a plain one
    <div role="button" tabIndex={0} {...button.props}>
      <input aria-label="inner" />
      {button.ripple}
    </div>
  )
}

function show(reducedMotion = false) {
  const onPress = vi.fn()
  render(
    <ThemeProvider theme={TessoraTheme.theme('ltr', { moreContrast: false, reducedMotion })}>
      <Pressable onPress={onPress} />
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
    fireEvent.keyDown(button, { key })
    fireEvent.keyUp(button, { key })
    expect(onPress).toHaveBeenCalledTimes(presses)
  })

  it('keeps Space from scrolling the page, and Enter from acting twice', () => {
    const { button } = show()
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
})
