import type { Localization } from '@mui/material/locale'

/** A locale: language subtag, optional script, optional country. */
export interface AppLocale {
  readonly language: string
  readonly script: string | null
  readonly country: string | null
}

export type TextDirection = 'ltr' | 'rtl'

/** What the app root needs of an offered language. */
export interface OfferedLanguage {
  readonly code: string
  readonly isRtl: boolean
}

export function parseLocale(code: string): AppLocale {
  const parts = code.replaceAll('_', '-').split('-')
  const language = parts[0]
  if (parts.length < 2) return Object.freeze({ language, script: null, country: null })
  const script = parts[1].length === 4 ? parts[1] : null
  const last = parts[parts.length - 1]
  const country = last.length === 2 ? last : null
  return Object.freeze({ language, script, country })
}

export function localeTag(locale: AppLocale): string {
  return [locale.language, locale.script, locale.country].filter((part) => part !== null).join('-')
}

function sameLocale(a: AppLocale, b: AppLocale): boolean {
  return a.language === b.language && a.script === b.script && a.country === b.country
}

/**
 * The toolkit's locale packs, by export name (`itIT`). Kept as names so that deciding which
 * languages are supported does not load the packs; a test holds the list to the installed package.
 */
// biome-ignore format: a table of names
export const MUI_LOCALE_PACKS: readonly string[] = Object.freeze([
  'amET', 'arEG', 'arSA', 'arSD', 'azAZ', 'beBY', 'bgBG', 'bnBD', 'caES', 'csCZ', 'daDK', 'deDE',
  'elGR', 'enUS', 'esES', 'etEE', 'faIR', 'fiFI', 'frFR', 'heIL', 'hiIN', 'hrHR', 'huHU', 'hyAM',
  'idID', 'isIS', 'itIT', 'jaJP', 'khKH', 'kkKZ', 'koKR', 'kuCKB', 'kuLatn', 'mkMK', 'msMS',
  'myMY', 'nbNO', 'neNP', 'nlNL', 'nnNO', 'plPL', 'psAF', 'ptBR', 'ptPT', 'roRO', 'ruRU', 'siLK',
  'skSK', 'srRS', 'svSE', 'thTH', 'tlTL', 'trTR', 'ukUA', 'urPK', 'uzUZ', 'viVN', 'zhCN', 'zhHK',
  'zhTW',
])

interface PackName {
  readonly name: string
  readonly language: string
  readonly variant: string
}

const packNames: readonly PackName[] = MUI_LOCALE_PACKS.map((name) => {
  const [, language, variant] = /^([a-z]+)(.*)$/.exec(name)!
  // Two pack names do not start with the language code: Central Kurdish (ckb) and Khmer (km).
  if (variant === 'CKB') return { name, language: 'ckb', variant: '' }
  if (name === 'khKH') return { name, language: 'km', variant: 'KH' }
  return { name, language, variant }
})

// The pack a bare language code gets when the pack's region is not simply the language itself.
// biome-ignore format: a table
const preferredRegion: Readonly<Record<string, string>> = {
  ar: 'SA', en: 'US', zh: 'CN', fa: 'IR', he: 'IL', ja: 'JP', ko: 'KR', uk: 'UA', sv: 'SE',
  da: 'DK', el: 'GR', cs: 'CZ', et: 'EE', hi: 'IN', hy: 'AM', kk: 'KZ', km: 'KH', ms: 'MS',
  my: 'MY', ne: 'NP', nb: 'NO', nn: 'NO', ps: 'AF', si: 'LK', sr: 'RS', ur: 'PK', vi: 'VN',
  am: 'ET', az: 'AZ', be: 'BY', bn: 'BD', ku: 'Latn', tl: 'TL',
}

/** The name of the toolkit's locale pack for a locale, or null when the toolkit has none. */
export function muiLocalePack(locale: AppLocale): string | null {
  const language = locale.language.toLowerCase()
  const candidates = packNames.filter((pack) => pack.language === language)
  if (candidates.length === 0) return null
  const wanted = [
    locale.country?.toUpperCase(),
    locale.script ?? undefined,
    preferredRegion[language],
    language.toUpperCase(),
  ]
  for (const variant of wanted) {
    const match = candidates.find((pack) => variant !== undefined && pack.variant === variant)
    if (match) return match.name
  }
  return candidates[0].name
}

const fallbackLocales: readonly AppLocale[] = Object.freeze(['it', 'en', 'ar'].map(parseLocale))
const english = parseLocale('en')

/**
 * The toolkit locale and supported locales for the controller's language and the offered
 * languages: those the toolkit can localise, in the server's order (Italian, English, Arabic when
 * none is left), with English standing in for a locale outside them.
 */
export function resolveLocales(
  offered: readonly OfferedLanguage[],
  language: string,
): { readonly locale: AppLocale; readonly supported: readonly AppLocale[] } {
  const supported: AppLocale[] = []
  for (const { code } of offered) {
    const candidate = parseLocale(code)
    if (muiLocalePack(candidate) === null) continue
    if (!supported.some((known) => sameLocale(known, candidate))) supported.push(candidate)
  }
  if (supported.length === 0) supported.push(...fallbackLocales)
  let locale = parseLocale(language)
  if (!supported.some((known) => sameLocale(known, locale))) {
    locale = english
    if (!supported.some((known) => sameLocale(known, locale))) supported.push(english)
  }
  return Object.freeze({ locale, supported: Object.freeze(supported) })
}

/** Right to left only when the current language is offered and marked so by the server. */
export function textDirection(
  offered: readonly OfferedLanguage[],
  language: string,
): TextDirection {
  return offered.some((candidate) => candidate.code === language && candidate.isRtl) ? 'rtl' : 'ltr'
}

// One module per pack, so a start loads only the pack of its language and not all of them.
const packModules = import.meta.glob<Readonly<Record<string, Localization>>>([
  '../node_modules/@mui/material/locale/*.mjs',
  '!**/index.mjs',
])
const packLoads = new Map<string, Promise<Localization | null>>()
// The packs that have arrived: a drawing can take one at once instead of waiting for an effect.
const packsArrived = new Map<string, Localization | null>()

/** The toolkit's texts for a locale when they have already arrived, undefined before. */
export function arrivedMuiLocalization(locale: AppLocale): Localization | null | undefined {
  const name = muiLocalePack(locale)
  return name === null ? null : packsArrived.get(name)
}

/** The toolkit's own texts for a locale, loaded on demand so the packs stay out of the first load. */
export async function loadMuiLocalization(locale: AppLocale): Promise<Localization | null> {
  const name = muiLocalePack(locale)
  if (name === null) return null
  let load = packLoads.get(name)
  if (load === undefined) {
    const module = packModules[`../node_modules/@mui/material/locale/${name}.mjs`]
    load = (
      module === undefined ? Promise.resolve(null) : module().then((pack) => pack[name] ?? null)
    ).then((localization) => {
      packsArrived.set(name, localization)
      return localization
    })
    packLoads.set(name, load)
  }
  try {
    return await load
  } catch (error) {
    packLoads.delete(name)
    throw error
  }
}
