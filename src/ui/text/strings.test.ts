/*
 * Pins down how a text is chosen from the server's texts and the built-in tables, and which
 * language and direction are reported for it. Most cases are table rows fed through one helper
 * that builds an `AppStrings` from plain objects. Further tests guard the built-in tables
 * themselves: equal keys, no blanks, a fixed number of keys and sample wordings.
 */
import { describe, expect, it } from 'vitest'
import { AppStrings, builtInStrings } from './strings'

/**
 * Hands the constructor real `Map` objects, so the rows cover that input form; plain objects are
 * covered by the frozen-object test further down. With both records left out, only built-in texts
 * can be found.
 */
const strings = (
  language: string,
  texts: Record<string, string> = {},
  locales: Record<string, string | null> = {},
) => new AppStrings(language, new Map(Object.entries(texts)), new Map(Object.entries(locales)))

/**
 * One lookup case: `locales` gives the language each server text is written in, under the same key
 * as in `texts`, and null stands for a language the server did not record.
 */
type Row = {
  name: string
  language: string
  texts: Record<string, string>
  locales: Record<string, string | null>
  key: string
  expected: string
}

// Together the rows cover each step of the lookup: server text in the current language, built-in
// text, server text in another language, English, and finally the key itself. A change in the
// order of these steps should make at least one row fail.
describe('AppStrings lookup', () => {
  it.each<Row>([
    {
      name: 'a server text in exactly the current language wins over the built-in one',
      language: 'it',
      texts: { home: 'Scopri' },
      locales: { home: 'it' },
      key: 'home',
      expected: 'Scopri',
    },
    {
      name: 'a server text that fell back to another language loses to the built-in one',
      language: 'it',
      texts: { home: 'Explore more' },
      locales: { home: 'en' },
      key: 'home',
      expected: 'Esplora',
    },
    {
      name: 'a server text without a recorded language loses to the built-in one',
      language: 'ar',
      texts: { close: 'Chiudi' },
      locales: { close: null },
      key: 'close',
      expected: 'إغلاق',
    },
    {
      name: 'for a language without a table the server text comes before English',
      language: 'fr',
      texts: { home: 'Explore here' },
      locales: { home: 'en' },
      key: 'home',
      expected: 'Explore here',
    },
    {
      name: 'for a language without a table and no server text English is used',
      language: 'fr',
      texts: {},
      locales: {},
      key: 'retry',
      expected: 'Try again',
    },
    {
      name: 'a blank server text is ignored in the current language',
      language: 'en',
      texts: { retry: '   ' },
      locales: { retry: 'en' },
      key: 'retry',
      expected: 'Try again',
    },
    {
      name: 'an empty server text is ignored for a language without a table',
      language: 'fr',
      texts: { retry: '' },
      locales: { retry: 'fr' },
      key: 'retry',
      expected: 'Try again',
    },
    {
      name: 'a server text keeps its surrounding spaces',
      language: 'en',
      texts: { retry: ' Again ' },
      locales: { retry: 'en' },
      key: 'retry',
      expected: ' Again ',
    },
    {
      name: 'a region code must match in full at the first step',
      language: 'pt-BR',
      texts: { home: 'Explorar' },
      locales: { home: 'pt-BR' },
      key: 'home',
      expected: 'Explorar',
    },
    {
      name: 'a code matching only in case is not the current language',
      language: 'it-IT',
      texts: { home: 'Scopri' },
      locales: { home: 'it-it' },
      key: 'home',
      expected: 'Esplora',
    },
    {
      name: 'a key known to neither side is shown as itself',
      language: 'it',
      texts: {},
      locales: {},
      key: 'no_such_key',
      expected: 'no_such_key',
    },
    {
      name: 'a key only the server knows is shown in a built-in language too',
      language: 'ar',
      texts: { extra: 'نص إضافي' },
      locales: { extra: 'en' },
      key: 'extra',
      expected: 'نص إضافي',
    },
    {
      name: 'a key that names an object member is still an unknown key',
      language: 'en',
      texts: {},
      locales: {},
      key: 'constructor',
      expected: 'constructor',
    },
  ])('$name', ({ language, texts, locales, key, expected }) => {
    // For `it-IT` with a text marked `it-it`, the exact comparison fails, the primary language
    // `it` has a table, and the result is "Esplora" rather than the server's "Scopri".
    expect(strings(language, texts, locales).call(key)).toBe(expected)
  })

  // Both separators and either letter case lead to the table: `it_IT` becomes `it` and `AR-eg`
  // becomes `ar`.
  it('a server code with a region uses the table of its primary language', () => {
    expect(strings('it_IT').call('map')).toBe('Mappa')
    expect(strings('AR-eg').call('close')).toBe('إغلاق')
  })

  // Plain objects have no `get`, so they must be turned into maps before the lookup. Null
  // translations must behave like having no server texts, not throw.
  it('accepts plain frozen objects as the records hold them', () => {
    const s = AppStrings.fromTranslations('it', {
      strings: Object.freeze({ home: 'Scopri' }),
      localization: Object.freeze({ home: 'it' }),
    })
    expect(s.call('home')).toBe('Scopri')
    expect(AppStrings.fromTranslations('it', null).call('home')).toBe('Esplora')
  })
})

// Only the part before the first hyphen or underscore counts, so the script in `sr-Latn-RS` is
// dropped along with the region. A language needs no built-in table to be reported here.
describe('AppStrings.language', () => {
  it.each([
    ['it', 'it'],
    ['pt-BR', 'pt'],
    ['pt_BR', 'pt'],
    ['EN', 'en'],
    ['sr-Latn-RS', 'sr'],
    ['', ''],
  ])('%s gives %s', (code, language) => {
    expect(new AppStrings(code).language).toBe(language)
  })
})

describe('the built-in table', () => {
  const keys = Object.keys(builtInStrings.en)

  // The types already demand equal keys at compile time; this also catches texts that are empty or
  // only spaces, which the types let through.
  it('has the same keys in every language, each with a non-blank text', () => {
    for (const table of Object.values(builtInStrings)) {
      expect(Object.keys(table).sort()).toEqual([...keys].sort())
      for (const text of Object.values(table)) expect(text).toMatch(/\S/)
    }
  })

  // Counts the main table only. A new text belongs in the added table beside it, or this number
  // has to change on purpose.
  it('holds 69 keys', () => {
    expect(keys).toHaveLength(69)
  })

  // The single character "…" is required instead of three full stops, and the loop applies this to
  // each text of the main tables, not just to the loading ones.
  it('writes the loading texts with one ellipsis character', () => {
    expect(builtInStrings.en.loading).toBe('Loading…')
    expect(builtInStrings.it.loading).toBe('Caricamento…')
    expect(builtInStrings.ar.loading).toBe('جار التحميل…')
    for (const table of Object.values(builtInStrings)) {
      for (const text of Object.values(table)) expect(text).not.toContain('...')
    }
  })

  // Fixed samples catch what the key comparison cannot, such as two texts swapped or a table
  // filled with the wrong language.
  it.each([
    ['it', 'home', 'Esplora'],
    ['it', 'services', 'Servizi'],
    ['it', 'retry', 'Riprova'],
    ['it', 'configuration', 'App in preparazione'],
    ['it', 'not_found', 'Questa scheda non è più disponibile.'],
    ['ar', 'close', 'إغلاق'],
    ['ar', 'error_title', 'تعذر تحميل الخدمات'],
    ['ar', 'contacts', 'معلومات الاتصال'],
    ['ar', 'tessora_title', 'دعم قريب منك.'],
    ['en', 'demo', 'PREVIEW · DEMONSTRATION DATA'],
  ] as const)('%s %s is %s', (language, key, text) => {
    expect(builtInStrings[language][key]).toBe(text)
  })
})

// Here `lang` is the language of the text actually shown, which can differ from the current one,
// and a null `dir` means that the text follows the layout's direction.
describe('the language and direction of a text', () => {
  it.each<{
    name: string
    language: string
    texts: Record<string, string>
    locales: Record<string, string | null>
    key: string
    lang: string | null
    dir: 'ltr' | 'rtl' | null
  }>([
    {
      name: 'a built-in Arabic text',
      language: 'ar',
      texts: {},
      locales: {},
      key: 'retry',
      lang: 'ar',
      dir: 'rtl',
    },
    {
      name: 'a built-in Italian text',
      language: 'it',
      texts: {},
      locales: {},
      key: 'retry',
      lang: 'it',
      dir: 'ltr',
    },
    {
      name: 'a language without a table falls back to English',
      language: 'de',
      texts: {},
      locales: {},
      key: 'retry',
      lang: 'en',
      dir: 'ltr',
    },
    {
      name: "a server text in the current language keeps the layout's direction",
      language: 'fa',
      texts: { retry: 'دوباره' },
      locales: { retry: 'fa' },
      key: 'retry',
      lang: 'fa',
      dir: null,
    },
    {
      name: 'a server text in another language, with no table for the current one',
      language: 'de',
      texts: { retry: 'Riprova' },
      locales: { retry: 'it' },
      key: 'retry',
      lang: 'it',
      dir: null,
    },
    {
      name: 'an unknown key shows itself, in no known language',
      language: 'it',
      texts: {},
      locales: {},
      key: 'no_such_key',
      lang: null,
      dir: 'ltr',
    },
  ])('$name', ({ language, texts, locales, key, lang, dir }) => {
    // `textLanguage` and `direction` each walk the lookup steps on their own, so every row checks
    // both against the same input to keep them in agreement.
    const table = strings(language, texts, locales)
    expect(table.textLanguage(key)).toBe(lang)
    expect(table.direction(key)).toBe(dir)
  })
})
