import type { EmotionCache } from '@emotion/cache'
import { __unsafe_useEmotionCache, css, type SerializedStyles } from '@emotion/react'
import { type SxProps, type Theme, useTheme } from '@mui/material/styles'
import { useInsertionEffect } from 'react'

type Styles = Parameters<typeof css>[0]
type Rules<K extends string> = Readonly<Record<K, SerializedStyles>>

/** Styles for `useStaticClasses`, resolved once per theme and named once per style cache. */
export class StaticSheet<K extends string> {
  readonly #build: (theme: Theme) => Readonly<Record<K, SxProps<Theme>>>
  readonly #rules = new WeakMap<Theme, Rules<K>>()
  readonly #names = new WeakMap<Rules<K>, Map<string, Readonly<Record<K, string>>>>()

  constructor(build: (theme: Theme) => Readonly<Record<K, SxProps<Theme>>>) {
    this.#build = build
  }

  rules(theme: Theme): Rules<K> {
    let rules = this.#rules.get(theme)
    if (!rules) {
      const styles = this.#build(theme)
      const built = {} as Record<K, SerializedStyles>
      for (const key of Object.keys(styles) as K[]) {
        built[key] = css(theme.unstable_sx(styles[key]) as Styles)
      }
      rules = built
      this.#rules.set(theme, rules)
    }
    return rules
  }

  names(rules: Rules<K>, cacheKey: string): Readonly<Record<K, string>> {
    let byCache = this.#names.get(rules)
    if (!byCache) {
      byCache = new Map()
      this.#names.set(rules, byCache)
    }
    let names = byCache.get(cacheKey)
    if (!names) {
      const named = {} as Record<K, string>
      for (const key of Object.keys(rules) as K[]) named[key] = `${cacheKey}-${rules[key].name}`
      names = named
      byCache.set(cacheKey, names)
    }
    return names
  }
}

/**
 * Fixed class names for the styles of elements drawn many times over (a list's tiles), which do
 * not change with their props. `sx` serialises its object again for every element at every
 * drawing; these are resolved once per theme, with the toolkit's shorthands read as `sx` reads
 * them, and written once per style cache, so the right-to-left cache still mirrors them. Rules go
 * in the order of the sheet's keys: of two classes of equal weight, the later one wins.
 */
export function useStaticClasses<K extends string>(
  sheet: StaticSheet<K>,
): Readonly<Record<K, string>> {
  const theme = useTheme()
  const cache = __unsafe_useEmotionCache() as EmotionCache
  const rules = sheet.rules(theme)
  useInsertionEffect(
    function writeRules() {
      for (const serialized of Object.values<SerializedStyles>(rules)) insert(cache, serialized)
    },
    [cache, rules],
  )
  return sheet.names(rules, cache.key)
}

/** What the style library does for a class of its own: registered for composition, written once. */
function insert(cache: EmotionCache, serialized: SerializedStyles): void {
  const className = `${cache.key}-${serialized.name}`
  if (cache.registered[className] === undefined) cache.registered[className] = serialized.styles
  if (cache.inserted[serialized.name] !== undefined) return
  cache.insert(`.${className}`, serialized, cache.sheet, true)
}
