import { ThemeProvider } from '@mui/material/styles'
import { render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { categoryTheme } from '../catalog/category_theme'
import { categoryColor } from '../theme/category_style'
import { TessoraTheme } from '../theme/theme'
import { CentredProgress, Spinner } from './centred_progress'

describe('Spinner', () => {
  it('is a progress bar named by its label, drawn in the theme primary', () => {
    const theme = TessoraTheme.theme('ltr')
    render(
      <ThemeProvider theme={theme}>
        <Spinner label="Loading…" testId="spinner" />
      </ThemeProvider>,
    )
    const spinner = screen.getByRole('progressbar', { name: 'Loading…' })
    expect(spinner).toHaveAttribute('data-testid', 'spinner')
    expect(spinner).toHaveStyle({ color: theme.palette.primary.main })
    // The circle is a picture: only the bar itself is read.
    expect(spinner.querySelector('svg')).toHaveAttribute('aria-hidden', 'true')
  })

  it("takes a tinted screen's colour", () => {
    const tint = categoryTheme(categoryColor('#118844'))
    if (tint === null) throw new Error('no tint')
    render(
      <ThemeProvider theme={TessoraTheme.theme('ltr')}>
        <ThemeProvider theme={tint}>
          <Spinner label="Loading…" />
        </ThemeProvider>
      </ThemeProvider>,
    )
    const tinted = tint(TessoraTheme.theme('ltr')).palette.primary.main
    expect(tinted).not.toBe(TessoraTheme.theme('ltr').palette.primary.main)
    expect(screen.getByRole('progressbar')).toHaveStyle({ color: tinted })
  })
})

describe('CentredProgress', () => {
  it("takes its place in the shell's grid when given one", () => {
    render(<CentredProgress label="Loading…" area="body" />)
    expect(screen.getByRole('progressbar', { name: 'Loading…' }).parentElement).toHaveStyle({
      gridArea: 'body',
    })
  })
})
