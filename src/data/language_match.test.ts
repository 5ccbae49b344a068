import { describe, expect, it } from 'vitest'
import { chooseLanguage, type LanguageRequest, likelyLanguage } from './language_match'

const offered = (...codes: string[]) => codes.map((code) => ({ code }))

describe('chooseLanguage', () => {
  it.each<{ request: LanguageRequest; codes: string[]; expected: string | null }>([
    // One code asked for by name must be offered exactly.
    { request: 'en', codes: ['it', 'en'], expected: 'en' },
    { request: 'en-US', codes: ['it', 'en'], expected: null },
    { request: 'EN', codes: ['it', 'en'], expected: null },
    { request: null, codes: ['it', 'en'], expected: null },
    // Preferences: the first one the server can serve wins.
    { request: ['ar', 'en'], codes: ['it', 'en', 'ar'], expected: 'ar' },
    { request: ['fr', 'en'], codes: ['it', 'en', 'ar'], expected: 'en' },
    { request: ['fr', 'sv'], codes: ['it', 'en', 'ar'], expected: null },
    { request: [], codes: ['it'], expected: null },
    // A regional browser tag falls back to its language, and the server's spelling is kept.
    { request: ['en-GB', 'it'], codes: ['it', 'en'], expected: 'en' },
    { request: ['pt_BR'], codes: ['pt-br'], expected: 'pt-br' },
    { request: ['sr-Latn-RS'], codes: ['sr', 'sr-Latn'], expected: 'sr-Latn' },
    // A bare language takes a regional offer of it, but an exact offer comes first.
    { request: ['pt'], codes: ['it', 'pt-BR'], expected: 'pt-BR' },
    { request: ['pt-PT'], codes: ['pt-BR', 'pt-PT'], expected: 'pt-PT' },
    // An earlier preference served loosely still beats a later exact one.
    { request: ['de-AT', 'it'], codes: ['it', 'de'], expected: 'de' },
    { request: ['*', '', 'ar'], codes: ['ar'], expected: 'ar' },
  ])('$request among $codes gives $expected', ({ request, codes, expected }) => {
    expect(chooseLanguage(request, offered(...codes))).toBe(expected)
  })
})

describe('likelyLanguage', () => {
  it.each<{ request: LanguageRequest; likely: string | null }>([
    { request: null, likely: null },
    { request: 'pt-BR', likely: 'pt-BR' },
    { request: ['it-IT', 'en'], likely: 'it' },
    { request: ['EN_gb'], likely: 'en' },
    { request: [' ', '*', 'ar-EG'], likely: 'ar' },
    { request: [], likely: null },
  ])('$request is likely served as $likely', ({ request, likely }) => {
    expect(likelyLanguage(request)).toBe(likely)
  })
})
