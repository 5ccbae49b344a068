/*
 * Renders the real bar inside the app's own theme and checks what reaches the document: names,
 * order, arrow, ripple and tooltip. The reading direction comes from the theme alone, as the
 * button reads it with useTheme. Expected arrows are taken from the toolkit's icons, so the path
 * strings copied into the bar must stay equal to them.
 */
import ArrowBack from '@mui/icons-material/ArrowBack'
import ArrowForward from '@mui/icons-material/ArrowForward'
import { ThemeProvider } from '@mui/material/styles'
import { fireEvent, render, screen, within } from '@testing-library/react'
import type { ReactElement } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { TessoraTheme, type TextDirection } from '../theme/theme'
import { BackAppBar } from './back_app_bar'

/**
 * Draws the icon by itself, reads its first path, then unmounts it so that only the bar is left in
 * the document for the queries that follow.
 */
function iconPath(icon: ReactElement): string | null {
  const { container, unmount } = render(icon)
  const path = container.querySelector('path')?.getAttribute('d') ?? null
  unmount()
  return path
}

/**
 * The props are spread last and so override the defaults. A test that passes its own onBack must
 * watch that one, since the spy returned here would then not be called.
 */
function renderBar(
  direction: TextDirection,
  props: Partial<Parameters<typeof BackAppBar>[0]> = {},
) {
  const onBack = vi.fn()
  render(
    <ThemeProvider theme={TessoraTheme.theme(direction)}>
      <BackAppBar label="Close" onBack={onBack} {...props} />
    </ThemeProvider>,
  )
  return { onBack, back: screen.getByTestId('detail-back') }
}

/**
 * Writes the title into an attribute, so a test can read it at once without hovering.
 */
function Tip({ title, children }: { title: string; children: ReactElement }) {
  return (
    <span data-testid="tip" data-title={title}>
      {children}
    </span>
  )
}

describe('BackAppBar', () => {
  it.each([
    { direction: 'ltr' as const, arrow: <ArrowBack /> },
    { direction: 'rtl' as const, arrow: <ArrowForward /> },
  ])(
    'in $direction, its back button is a named button whose arrow points back along the reading',
    ({ direction, arrow }) => {
      // Back lies to the right in a right-to-left layout, hence the forward arrow there.
      const expected = iconPath(arrow)
      const { onBack, back } = renderBar(direction)
      expect(back.tagName).toBe('BUTTON')
      expect(back).toHaveAttribute('type', 'button')
      expect(back).toHaveAccessibleName('Close')
      expect(back.querySelector('svg')).toHaveAttribute('aria-hidden', 'true')
      expect(back.querySelector('path')).toHaveAttribute('d', expected)
      fireEvent.click(back)
      expect(onBack).toHaveBeenCalledTimes(1)
    },
  )

  it('draws the mark named Tessora after the button, and the actions at the end', () => {
    renderBar('ltr', { actions: <button type="button">Share</button> })
    const bar = screen.getByRole('banner')
    // Elements come in document order, and each gives its first available name: 'Close' from
    // aria-label, 'Tessora' from alt, 'Share' from its text.
    const parts = [...bar.querySelectorAll('button, img')].map(
      (part) => part.getAttribute('aria-label') ?? part.getAttribute('alt') ?? part.textContent,
    )
    expect(parts).toEqual(['Close', 'Tessora', 'Share'])
  })

  it('ripples from the centre when pressed, as the toolkit icon button does', () => {
    const { back } = renderBar('ltr')
    expect(back.querySelector('.MuiTouchRipple-root')).toBeNull()
    // A press is needed here: fireEvent.click would send a click event alone, with no mousedown
    // before it.
    fireEvent.mouseDown(back)
    expect(back.querySelector('.MuiTouchRipple-root')).not.toBeNull()
  })

  it('wraps its button in the tooltip it is given, titled with its name', () => {
    const { back } = renderBar('ltr', { Tip })
    expect(screen.getByTestId('tip')).toHaveAttribute('data-title', 'Close')
    expect(within(screen.getByTestId('tip')).getByTestId('detail-back')).toBe(back)
  })

  it('has no tooltip when given none', () => {
    const { back } = renderBar('ltr')
    expect(screen.queryByTestId('tip')).toBeNull()
    // The parent is then the bar's row itself, with no wrapper in between.
    expect(back.parentElement?.tagName).toBe('DIV')
  })
})
