/*
 * Checks how a filter chip answers keys and clicks, and that drawing one adds no style rules. Each
 * test draws a single chip in its row through a local helper, which gives it a style cache of its
 * own. The helper hands back the two callbacks as mocks, the chip's two buttons and a way to list
 * the rules written since the drawing began.
 */
import createCache from '@emotion/cache'
import { CacheProvider } from '@emotion/react'
import { ThemeProvider } from '@mui/material/styles'
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { TessoraTheme } from '../theme/theme'
import { CHIP_SHEET, FilterChip, FilterChipRow } from './filter_chip'

function show(color?: string) {
  const onOpen = vi.fn()
  const onRemove = vi.fn()
  const cache = createCache({ key: 'chip' })
  CHIP_SHEET.write(cache)
  // Counted after the sheet is written and before the drawing: the slice below skips this many
  // names, leaving those the drawing itself added.
  const written = Object.keys(cache.inserted).length
  render(
    <CacheProvider value={cache}>
      <ThemeProvider theme={TessoraTheme.theme('ltr')}>
        <FilterChipRow>
          <FilterChip
            testId="category-chip"
            label="Meals"
            removeLabel="Clear: Meals"
            onOpen={onOpen}
            onRemove={onRemove}
            {...(color === undefined ? {} : { color })}
          />
        </FilterChipRow>
      </ThemeProvider>
    </CacheProvider>,
  )
  return {
    onOpen,
    onRemove,
    // The tooltip's popper has rules of its own, shared with every tooltip the app drew before.
    newRules: () =>
      Object.keys(cache.inserted)
        .slice(written)
        .filter((name) => !name.includes('MuiTooltip-popper')),
    open: screen.getByTestId('category-chip-open'),
    remove: screen.getByRole('button', { name: 'Clear: Meals' }),
  }
}

describe('FilterChip', () => {
  it.each([
    { key: 'Enter', opens: 1 },
    { key: ' ', opens: 1 },
    { key: 'Backspace', opens: 0 },
    { key: 'Delete', opens: 0 },
  ])(
    'the key $key on the chip opens its filter $opens times and removes nothing',
    ({ key, opens }) => {
      const { onOpen, onRemove, open } = show()
      fireEvent.keyDown(open, { key })
      // Both halves of the press are sent, so the count holds whichever of them opens the filter,
      // and shows that the pair does not open it twice.
      fireEvent.keyUp(open, { key })
      expect(onOpen).toHaveBeenCalledTimes(opens)
      expect(onRemove).not.toHaveBeenCalled()
    },
  )

  it('keeps the delete keys on the chip from the browser, as a button of the toolkit would', () => {
    const { open } = show()
    expect(open).toHaveAttribute('role', 'button')
    expect(open).toHaveAttribute('tabindex', '0')
    // fireEvent returns false when a handler called preventDefault, which is how the test sees
    // that the browser's own action was stopped.
    for (const key of ['Backspace', 'Delete']) expect(fireEvent.keyDown(open, { key })).toBe(false)
  })

  it('removes the filter from its own named button, without opening it', () => {
    const { onOpen, onRemove, remove } = show()
    fireEvent.click(remove)
    expect(onRemove).toHaveBeenCalledTimes(1)
    // The two buttons are siblings in the chip's frame, so a click on one does not bubble through
    // the other.
    expect(onOpen).not.toHaveBeenCalled()
    expect(remove).toHaveClass('MuiIconButton-root')
  })

  it("takes a category's colour inline, with white text, and writes no rules beyond the sheet's", () => {
    const { newRules } = show('#118844')
    expect(screen.getByTestId('category-chip')).toHaveStyle({
      backgroundColor: '#118844',
      color: '#ffffff',
    })
    expect(screen.getByTestId('filter-chips')).toContainElement(screen.getByTestId('category-chip'))
    expect(newRules()).toEqual([])
  })
})
