/*
 * Drives the plain search field in a test DOM around a real SearchText and a submit spy. Text is
 * checked in both directions, from typing to the shared value and back, while key presses are
 * judged only by how often the spy was called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { SearchText } from '../catalog/search_text'
import { AppStrings } from '../text/strings'
import { PlainSearchField } from './search_box'

function show() {
  const searchText = new SearchText()
  const onSubmit = vi.fn()
  render(
    <PlainSearchField searchText={searchText} strings={new AppStrings('en')} onSubmit={onSubmit} />,
  )
  return { searchText, onSubmit, field: screen.getByTestId('service-search') }
}

describe('PlainSearchField', () => {
  it('is a named search input of limited length, with the keyboard search key', () => {
    const { field } = show()
    // The expected name is read from the placeholder, so the check doesn't depend on the hint's
    // wording.
    expect(screen.getByRole('textbox', { name: field.getAttribute('placeholder') ?? '' })).toBe(
      field,
    )
    expect(field).toHaveAttribute('maxlength', '120')
    expect(field).toHaveAttribute('enterkeyhint', 'search')
    expect(field).toHaveAttribute('inputmode', 'search')
  })

  it('writes to the shared search text and shows what others write there', () => {
    const { searchText, field } = show()
    fireEvent.change(field, { target: { value: 'mensa' } })
    expect(searchText.value).toBe('mensa')
    // This write comes from outside React's events; act applies the re-render before the field is
    // read.
    act(() => {
      searchText.value = 'docce'
    })
    expect(field).toHaveValue('docce')
  })

  it.each([
    { key: 'Enter', isComposing: false, submits: 1 },
    // Enter ends a word being composed by an input method: not a search.
    { key: 'Enter', isComposing: true, submits: 0 },
    { key: 'a', isComposing: false, submits: 0 },
  ])('submits on $key (composing $isComposing) $submits times', ({ key, isComposing, submits }) => {
    const { onSubmit, field } = show()
    // The flag lands on the native event, where isSearchKey looks for it.
    fireEvent.keyDown(field, { key, isComposing })
    expect(onSubmit).toHaveBeenCalledTimes(submits)
  })
})
