/*
 * Checks the added texts twice over: the tables directly, for equal keys and no blanks, and then
 * through `AppStrings`, which has to treat these keys like those of the main table.
 */
import { describe, expect, it } from 'vitest'
import { addedStrings } from './added_strings'
import { AppStrings } from './strings'

describe('the texts added beside the main table', () => {
  it('exist in every built-in language with the same keys, none blank', () => {
    const keys = Object.keys(addedStrings.en).sort()
    for (const table of Object.values(addedStrings)) {
      expect(Object.keys(table).sort()).toEqual(keys)
      for (const text of Object.values(table)) expect(text).toMatch(/\S/)
    }
  })

  it.each([
    { code: 'it', text: 'Condividi' },
    { code: 'ar', text: 'مشاركة' },
    { code: 'en-GB', text: 'Share' },
    // Not built in: English, as for every other key.
    { code: 'fr', text: 'Share' },
  ])('are looked up like every text: $code gives $text', ({ code, text }) => {
    expect(new AppStrings(code).call('share')).toBe(text)
  })

  // The third argument names each text's language. "Stampa scheda" is marked `it` and wins; "Print
  // sheet" is marked `en`, so the built-in "Stampa" is shown instead.
  it('give way to a server text written in the current language', () => {
    expect(new AppStrings('it', { print: 'Stampa scheda' }, { print: 'it' }).call('print')).toBe(
      'Stampa scheda',
    )
    expect(new AppStrings('it', { print: 'Print sheet' }, { print: 'en' }).call('print')).toBe(
      'Stampa',
    )
  })
})
