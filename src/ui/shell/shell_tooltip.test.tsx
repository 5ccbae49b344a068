import { act, render, screen, waitFor } from '@testing-library/react'
import { createRef } from 'react'
import { describe, expect, it } from 'vitest'
import { ShellTooltip, shellExtrasView } from './shell_views'

describe('ShellTooltip', () => {
  it('keeps the focus on its button, and the button its own ref, when the tooltip arrives', async () => {
    const own = createRef<HTMLButtonElement>()
    render(
      <ShellTooltip title="Close">
        <button type="button" ref={own} aria-label="Close" data-testid="x" />
      </ShellTooltip>,
    )
    const before = screen.getByTestId('x')
    act(() => before.focus())
    expect(document.activeElement).toBe(before)
    await act(() => shellExtrasView.prefetch())
    // The tooltip draws the button anew; the new one has the focus and is the one the ref holds.
    await waitFor(() => expect(screen.getByTestId('x')).not.toBe(before))
    expect(document.activeElement).toBe(screen.getByTestId('x'))
    expect(own.current).toBe(screen.getByTestId('x'))
  })
})
