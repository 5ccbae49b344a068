/*
 * Checks that the badge shows upper-cased text while its accessible name keeps the written case.
 */
import { render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { AppStrings } from '../text/strings'
import { DirectionsBadge } from './directions_badge'

describe('DirectionsBadge', () => {
  it.each([
    { language: 'en', shown: 'GET DIRECTIONS', label: 'Get directions' },
    { language: 'it', shown: 'INDICAZIONI STRADALI', label: 'Indicazioni stradali' },
  ])(
    'shows the text upper-cased in $language and is labelled as written',
    ({ language, shown, label }) => {
      const local = AppStrings.builtIn(language)
      render(<DirectionsBadge strings={local} onTap={() => {}} />)
      const badge = screen.getByRole('button')
      expect(badge).toHaveAccessibleName(local.call('get_directions'))
      // Pins the wording itself, since the check above compares the name with the same lookup the
      // badge uses.
      expect(local.call('get_directions')).toBe(label)
      expect(badge).toHaveTextContent(shown)
    },
  )

  // Arabic script has no letter case, so upper-casing must return the same text.
  it('leaves Arabic unchanged', () => {
    const arabic = AppStrings.builtIn('ar')
    render(<DirectionsBadge strings={arabic} onTap={() => {}} />)
    expect(screen.getByRole('button')).toHaveTextContent(arabic.call('get_directions'))
  })
})
