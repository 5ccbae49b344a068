import { describe, expect, it } from 'vitest'
import {
  languagePreferences,
  rememberedLanguage,
  rememberLanguage,
  startLanguagePreferences,
  takeLanguageParameter,
} from './start_language'

/** A window with an address, a storage and a browser language list, enough for this module. */
function fakeWindow(
  address: string,
  options: { languages?: readonly string[]; language?: string; storage?: Storage | 'refused' } = {},
) {
  const items = new Map<string, string>()
  const storage: Storage = {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
    key: () => null,
    get length() {
      return items.size
    },
  }
  const location = { href: address }
  const state = { usr: null, key: 'default', idx: 0 }
  const replaced: { state: unknown; url: string }[] = []
  const win = {
    location,
    history: {
      state,
      replaceState(next: unknown, _unused: string, url: string) {
        replaced.push({ state: next, url })
        location.href = new URL(url, location.href).href
      },
    },
    navigator: { languages: options.languages ?? [], language: options.language ?? '' },
    get localStorage(): Storage {
      if (options.storage === 'refused') throw new DOMException('denied', 'SecurityError')
      return options.storage ?? storage
    },
  }
  return { win: win as unknown as Window, items, replaced, state, location }
}

describe('languagePreferences', () => {
  it.each([
    {
      name: 'the address, then the remembered choice, then the browser list',
      sources: { address: 'en', remembered: 'ar', browser: ['de-DE', 'it'] },
      expected: ['en', 'ar', 'de-DE', 'it'],
    },
    {
      name: 'each tag once, at its first place',
      sources: { address: 'ar', remembered: 'ar', browser: ['ar', 'en'] },
      expected: ['ar', 'en'],
    },
    {
      name: 'nothing but the browser list',
      sources: { address: null, remembered: null, browser: ['ar-EG', 'en-US'] },
      expected: ['ar-EG', 'en-US'],
    },
    {
      name: 'malformed tags from outside left out',
      sources: { address: '../x', remembered: 'en<script>', browser: ['*', 7, '', 'pt_BR'] },
      expected: ['pt_BR'],
    },
  ])('$name', ({ sources, expected }) => {
    expect(languagePreferences(sources)).toEqual(expected)
  })
})

describe('the language parameter of the address', () => {
  it.each([
    {
      address: 'https://app.example/services/4?lang=en',
      lang: 'en',
      left: '/services/4',
    },
    {
      address: 'https://app.example/services/4?x=1&lang=ar#top',
      lang: 'ar',
      left: '/services/4?x=1#top',
    },
    { address: 'https://app.example/?lang=%3Cb%3E', lang: null, left: '/' },
  ])('$address gives $lang and leaves $left', ({ address, lang, left }) => {
    const { win, replaced, state } = fakeWindow(address)
    expect(takeLanguageParameter(win)).toBe(lang)
    expect(replaced).toEqual([{ state, url: left }])
  })

  it('leaves an address without the parameter alone', () => {
    const { win, replaced } = fakeWindow('https://app.example/services/4?x=1')
    expect(takeLanguageParameter(win)).toBeNull()
    expect(replaced).toEqual([])
  })
})

describe('the remembered language', () => {
  it('keeps the code only, and reads it back at the next start', () => {
    const { win, items } = fakeWindow('https://app.example/')
    rememberLanguage('ar', win)
    expect([...items]).toEqual([['tessora.language', 'ar']])
    expect(rememberedLanguage(win)).toBe('ar')
  })

  it('ignores a stored value that is no language tag', () => {
    const { win, items } = fakeWindow('https://app.example/')
    items.set('tessora.language', '{"code":"ar"}')
    expect(rememberedLanguage(win)).toBeNull()
  })

  it('lasts for the visit only when the browser refuses storage', () => {
    const { win } = fakeWindow('https://app.example/', { storage: 'refused' })
    expect(() => rememberLanguage('ar', win)).not.toThrow()
    expect(rememberedLanguage(win)).toBeNull()
  })
})

describe('startLanguagePreferences', () => {
  it('puts the address first, then the remembered choice, then the browser, and cleans the address', () => {
    const { win, items, location } = fakeWindow('https://app.example/services/9?lang=en', {
      languages: ['ar', 'it'],
    })
    items.set('tessora.language', 'it')
    expect(startLanguagePreferences(win)).toEqual(['en', 'it', 'ar'])
    expect(location.href).toBe('https://app.example/services/9')
  })

  it('answers a second reading as the first, though the address has lost its parameter', () => {
    const { win } = fakeWindow('https://app.example/?lang=ar', { languages: ['it'] })
    const first = startLanguagePreferences(win)
    expect(startLanguagePreferences(win)).toBe(first)
    expect(first).toEqual(['ar', 'it'])
  })

  it('falls back to the single browser language, and to none at all', () => {
    expect(
      startLanguagePreferences(fakeWindow('https://app.example/', { language: 'ar-EG' }).win),
    ).toEqual(['ar-EG'])
    expect(startLanguagePreferences(fakeWindow('https://app.example/').win)).toBeNull()
  })
})
