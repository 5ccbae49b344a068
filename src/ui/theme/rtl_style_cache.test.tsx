/*
 * Draws through the shared right-to-left cache to check that it accepts pseudo-selectors and
 * mirrors sides.
 */
import { CacheProvider } from '@emotion/react'
import { Box } from '@mui/material'
import { render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { rtlStyleCache } from './rtl_style_cache'

function styled(sx: object) {
  render(
    <CacheProvider value={rtlStyleCache}>
      <Box data-testid="box" sx={sx} />
    </CacheProvider>,
  )
  // Outside production the style library writes rules as text nodes, so they can be read here. The
  // cache outlives each test and the text accumulates, which is why the flip test uses 4px, not
  // the 3px drawn earlier.
  return rtlStyleCache.sheet.tags.map((tag) => tag.textContent).join('')
}

describe('the right-to-left style cache', () => {
  it.each([
    ['a placeholder', { '&::placeholder': { color: 'red' } }],
    ['a read-only state', { '&:read-only': { color: 'blue' } }],
    ['a selection', { '&::selection': { color: 'green' } }],
  ])('draws a view with a rule for %s', (_case, rule) => {
    styled({ ...rule, marginLeft: '3px' })
    expect(screen.getByTestId('box')).toBeInTheDocument()
  })

  it('flips left and right as it inserts', () => {
    const css = styled({ marginLeft: '4px', paddingRight: '2px' })
    expect(css).toContain('margin-right:4px')
    expect(css).toContain('padding-left:2px')
  })
})
