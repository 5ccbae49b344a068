import * as muiLocales from '@mui/material/locale'
import { describe, expect, it } from 'vitest'
import {
  loadMuiLocalization,
  localeTag,
  MUI_LOCALE_PACKS,
  muiLocalePack,
  type OfferedLanguage,
  parseLocale,
  resolveLocales,
  textDirection,
} from './app_locale.ts'

const offered = (...codes: string[]): OfferedLanguage[] =>
  codes.map((code) => ({ code, isRtl: false }))

describe('parseLocale', () => {
  it.each([
    ['pt-BR', { language: 'pt', script: null, country: 'BR' }],
    ['pt_BR', { language: 'pt', script: null, country: 'BR' }],
    ['sr-Latn', { language: 'sr', script: 'Latn', country: null }],
    ['es-419', { language: 'es', script: null, country: null }],
    ['it', { language: 'it', script: null, country: null }],
    ['zh_Hant_TW', { language: 'zh', script: 'Hant', country: 'TW' }],
    ['', { language: '', script: null, country: null }],
  ])('%s', (code, locale) => {
    expect(parseLocale(code)).toEqual(locale)
  })

  it('writes a locale back as a tag', () => {
    expect(localeTag(parseLocale('zh_Hant_TW'))).toBe('zh-Hant-TW')
    expect(localeTag(parseLocale('it'))).toBe('it')
  })
})

describe('the toolkit locale packs', () => {
  it('are exactly the packs the installed toolkit ships', () => {
    expect([...MUI_LOCALE_PACKS].sort()).toEqual(Object.keys(muiLocales).sort())
  })

  it.each([
    ['it', 'itIT'],
    ['en', 'enUS'],
    ['en-GB', 'enUS'],
    ['ar', 'arSA'],
    ['ar-EG', 'arEG'],
    ['pt', 'ptPT'],
    ['pt-BR', 'ptBR'],
    ['zh-TW', 'zhTW'],
    ['ku-Latn', 'kuLatn'],
    ['ckb', 'kuCKB'],
    ['km', 'khKH'],
    ['de_AT', 'deDE'],
    ['xx', null],
    ['la', null],
  ])('%s uses %s', (code, pack) => {
    expect(muiLocalePack(parseLocale(code))).toBe(pack)
  })

  it.each([
    ['ar', 'arSA'],
    ['en', 'enUS'],
    ['pt-BR', 'ptBR'],
    ['ckb', 'kuCKB'],
    ['km', 'khKH'],
    ['zh-TW', 'zhTW'],
  ])(
    'loads the pack of %s on its own, the same object as the toolkit exports as %s',
    async (code, pack) => {
      expect(await loadMuiLocalization(parseLocale(code))).toBe(
        (muiLocales as Record<string, unknown>)[pack],
      )
    },
  )

  it('loads the pack of a locale on demand', async () => {
    expect(await loadMuiLocalization(parseLocale('it'))).toBe(muiLocales.itIT)
    expect(await loadMuiLocalization(parseLocale('xx'))).toBeNull()
  })
})

describe('resolveLocales', () => {
  const tags = (result: ReturnType<typeof resolveLocales>) => ({
    locale: localeTag(result.locale),
    supported: result.supported.map(localeTag),
  })

  it.each([
    ['before the start-up data, Italian among it, en, ar', [], 'it', 'it', ['it', 'en', 'ar']],
    [
      'a language the server does not offer falls back to English',
      ['it', 'ar'],
      'de',
      'en',
      ['it', 'ar', 'en'],
    ],
    ['the server order is kept', ['ar', 'en', 'it'], 'it', 'it', ['ar', 'en', 'it']],
    ['a language without a pack is left out', ['it', 'xx', 'en'], 'xx', 'en', ['it', 'en']],
    [
      'only languages without packs give the defaults',
      ['xx', 'yy'],
      'xx',
      'en',
      ['it', 'en', 'ar'],
    ],
    ['a region code is kept whole', ['pt-BR', 'it'], 'pt-BR', 'pt-BR', ['pt-BR', 'it']],
    ['a repeated code is listed once', ['it', 'it_IT', 'it'], 'it', 'it', ['it', 'it-IT']],
  ])('%s', (_case, codes, language, locale, supported) => {
    expect(tags(resolveLocales(offered(...codes), language))).toEqual({ locale, supported })
  })
})

describe('textDirection', () => {
  it.each([
    ['an offered Arabic marked right to left', [{ code: 'ar', isRtl: true }], 'ar', 'rtl'],
    ['an offered Arabic marked left to right', [{ code: 'ar', isRtl: false }], 'ar', 'ltr'],
    [
      'a right-to-left language that is not the current one',
      [{ code: 'ar', isRtl: true }],
      'it',
      'ltr',
    ],
    ['no start-up data yet', [], 'ar', 'ltr'],
    ['a code that differs in region', [{ code: 'ar-EG', isRtl: true }], 'ar', 'ltr'],
  ])('%s', (_case, languages, language, direction) => {
    expect(textDirection(languages, language)).toBe(direction)
  })
})
