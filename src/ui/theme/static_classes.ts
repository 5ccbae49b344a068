import type { EmotionCache } from '@emotion/cache'
import { __unsafe_useEmotionCache, css, type SerializedStyles } from '@emotion/react'
import type { SxProps, Theme } from '@mui/material/styles'
import { useInsertionEffect } from 'react'
import { TessoraTheme } from './theme'

type Styles = Parameters<typeof css>[0]
type Rules<K extends string> = Readonly<Record<K, SerializedStyles>>

/**
 * Styles for `useStaticClasses`. They are resolved once, with the app's own theme for the
 * toolkit's shorthands (spacing, text styles), and so may use nothing that differs between the
 * themes a screen derives (colours come inline or as custom properties): a tinted screen reuses
 * them as they are.
 */
export class StaticSheet<K extends string> {
  readonly #build: (theme: Theme) => Readonly<Record<K, SxProps<Theme>>>
  #rules: Rules<K> | null = null
  readonly #names = new Map<string, Readonly<Record<K, string>>>()

  constructor(build: (theme: Theme) => Readonly<Record<K, SxProps<Theme>>>) {
    this.#build = build
  }

  get rules(): Rules<K> {
    if (this.#rules === null) {
      const theme = TessoraTheme.theme()
      const styles = this.#build(theme)
      const built = {} as Record<K, SerializedStyles>
      for (const key of Object.keys(styles) as K[]) {
        built[key] = css(theme.unstable_sx(styles[key]) as Styles)
      }
      this.#rules = built
    }
    return this.#rules
  }

  /** The class names in a style cache. */
  names(cacheKey: string): Readonly<Record<K, string>> {
    let names = this.#names.get(cacheKey)
    if (!names) {
      const rules = this.rules
      const named = {} as Record<K, string>
      for (const key of Object.keys(rules) as K[]) named[key] = `${cacheKey}-${rules[key].name}`
      names = named
      this.#names.set(cacheKey, names)
    }
    return names
  }

  /** Writes the rules into the cache, where they are not yet. */
  write(cache: EmotionCache): void {
    for (const serialized of Object.values<SerializedStyles>(this.rules)) insert(cache, serialized)
  }
}

/**
 * Fixed class names for the styles of elements drawn many times over (a list's tiles), which do
 * not change with their props. `sx` serialises its object again for every element at every
 * drawing; these are resolved once and written once per style cache, so the right-to-left cache
 * still mirrors them. Rules go in the order of the sheet's keys: of two classes of equal weight,
 * the later one wins.
 */
export function useStaticClasses<K extends string>(
  sheet: StaticSheet<K>,
): Readonly<Record<K, string>> {
  const cache = useWrittenSheets(sheet)
  return sheet.names(cache.key)
}

/**
 * Writes the sheets into the current style cache as the caller is committed: a screen that is
 * drawn before its lists can write their rules then, instead of in the task that draws them.
 */
export function useWrittenSheets(...sheets: readonly StaticSheet<string>[]): EmotionCache {
  const cache = __unsafe_useEmotionCache() as EmotionCache
  useInsertionEffect(function writeRules() {
    for (const sheet of sheets) sheet.write(cache)
  })
  return cache
}

/** What the style library does for a class of its own: registered for composition, written once. */
function insert(cache: EmotionCache, serialized: SerializedStyles): void {
  const className = `${cache.key}-${serialized.name}`
  if (cache.registered[className] === undefined) cache.registered[className] = serialized.styles
  if (cache.inserted[serialized.name] !== undefined) return
  cache.insert(`.${className}`, serialized, cache.sheet, true)
}
