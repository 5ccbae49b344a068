/*
 * Checks the licence side of the about dialog at two levels: the helpers that pick the button text
 * for a locale and group the entries, then the drawn dialog, taken from opening the list through a
 * partial load and a retry to one package's text. The dialog takes its licences from a mock loader
 * with two queued answers, used up in order: opening the list takes the first, the retry the
 * second.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { parseLocale } from '../app_locale'
import { AboutDialog, aboutTextsFor, groupByPackage } from './about_dialog'
import { AppStrings } from './strings'

describe('AboutDialog', () => {
  it.each([
    ['it', 'Visualizza licenze'],
    ['ar-EG', 'عرض التراخيص'],
    ['en-GB', 'View licenses'],
    ['de', 'View licenses'],
  ])('labels the licence button for the toolkit locale %s', (code, label) => {
    expect(aboutTextsFor(parseLocale(code)).view).toBe(label)
  })

  it('groups licence entries by package, in the order they first appear', () => {
    const groups = groupByPackage([
      { packages: ['b'], text: 'B1' },
      { packages: ['a', 'b'], text: 'AB' },
      { packages: ['a'], text: 'A2' },
    ])
    // 'AB' names both packages, so its text lands in both groups; 'b' leads because 'B1' comes
    // first, not by alphabet.
    expect(groups).toEqual([
      { name: 'b', texts: ['B1', 'AB'] },
      { name: 'a', texts: ['AB', 'A2'] },
    ])
  })

  it('lists what loaded, says when part of it failed, and loads again on retry', async () => {
    const loadLicences = vi
      .fn()
      .mockResolvedValueOnce({
        entries: [{ packages: ['Petrona'], text: 'OFL' }],
        incomplete: true,
      })
      .mockResolvedValueOnce({
        entries: [
          { packages: ['Petrona'], text: 'OFL' },
          { packages: ['react'], text: 'MIT' },
        ],
        incomplete: false,
      })
    render(
      <AboutDialog
        open
        onClose={() => {}}
        applicationName="Tessora"
        strings={AppStrings.builtIn('en')}
        loadLicences={loadLicences}
      >
        <p>about lines</p>
      </AboutDialog>,
    )
    expect(screen.getByText('about lines')).toBeInTheDocument()
    fireEvent.click(screen.getByTestId('about-licences'))
    expect(await screen.findByTestId('licence-Petrona')).toBeInTheDocument()
    expect(screen.getByTestId('licence-incomplete')).toHaveTextContent(
      'The service is unavailable. Please try again later.',
    )
    fireEvent.click(screen.getByText('Try again'))
    expect(await screen.findByTestId('licence-react')).toBeInTheDocument()
    // The react row appears only with the second answer, so by now a leftover notice would be a
    // real one.
    expect(screen.queryByTestId('licence-incomplete')).toBeNull()
    fireEvent.click(screen.getByTestId('licence-react'))
    expect(screen.getByTestId('licence-text')).toHaveTextContent('MIT')
    fireEvent.click(screen.getByLabelText('Back'))
    expect(screen.getByTestId('licence-Petrona')).toBeInTheDocument()
  })
})
