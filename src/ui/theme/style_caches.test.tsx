/*
 * Checks which style cache a direction gets, before and after the flipper's code arrives, and how
 * language tags are sorted by direction.
 */
import { render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import type { TextDirection } from '../../app_locale'
import { rightToLeftTag, useStyleCache } from './style_caches'

function CacheKey({ direction }: { direction: TextDirection }) {
  return <p>{useStyleCache(direction).key}</p>
}

describe('useStyleCache', () => {
  it('flips styles in their own cache once right to left is asked for and its code has arrived', async () => {
    const view = render(<CacheKey direction="ltr" />)
    expect(screen.getByText('mui')).toBeInTheDocument()
    view.rerender(<CacheKey direction="rtl" />)
    // The flipper is imported on demand, so the left-to-right key may stay on screen first; the
    // test has to wait for the change.
    expect(await screen.findByText('muirtl')).toBeInTheDocument()
    view.rerender(<CacheKey direction="ltr" />)
    expect(screen.getByText('mui')).toBeInTheDocument()
  })
})

describe('rightToLeftTag', () => {
  it.each([
    ['ar', true],
    ['ar-EG', true],
    ['AR_sa', true],
    ['fa-IR', true],
    ['he', true],
    ['ur-PK', true],
    ['it', false],
    ['en-GB', false],
    ['de', false],
    ['arn', false],
  ])('%s is right to left: %s', (tag, expected) => {
    // Only the whole first subtag counts, in lower case: 'AR_sa' gives 'ar', but 'arn' does not
    // match it.
    expect(rightToLeftTag(tag)).toBe(expected)
  })
})
