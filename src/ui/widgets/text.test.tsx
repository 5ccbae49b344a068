/*
 * Tables of inputs and results for the two text helpers: trimming with blank turned into null, and
 * the label shown when a field's text is in another language.
 */
import { describe, expect, it } from 'vitest'
import type { Localization } from '../../data/models'
import { fallbackLanguageLabel, text } from './text'

describe('text', () => {
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['  \t\n ', null],
    ['  Mensa  ', 'Mensa'],
    ['Casa Aperta', 'Casa Aperta'],
  ])('turns %j into %j', (value, shown) => {
    // toBe tells null from an empty string, which matters to ServiceTile: its ?? would keep '' and
    // show no fallback name.
    expect(text(value)).toBe(shown)
  })
})

describe('fallbackLanguageLabel', () => {
  it.each<{ localization: Localization | null; language: string; label: string | null }>([
    { localization: { name: 'en' }, language: 'it', label: 'Testo disponibile in EN' },
    { localization: { name: 'it' }, language: 'it', label: null },
    { localization: { name: null }, language: 'it', label: null },
    { localization: { description: 'en' }, language: 'it', label: null },
    { localization: null, language: 'it', label: null },
    { localization: { name: 'pt-br' }, language: 'ar', label: 'Testo disponibile in PT-BR' },
  ])('$localization in $language gives $label', ({ localization, language, label }) => {
    // Only the entry for 'name' counts here, so a description in 'en' still gives null.
    expect(fallbackLanguageLabel(localization, 'name', language, 'Testo disponibile in')).toBe(
      label,
    )
  })
})
