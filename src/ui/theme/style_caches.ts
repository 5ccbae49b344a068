import createCache, { type EmotionCache } from '@emotion/cache'
import type { TextDirection } from '../../app_locale'
import { deferred, useDeferred } from '../hooks/deferred'

const ltrStyleCache = createCache({ key: 'mui', prepend: true })

// The style flipper is fetched as the app starts, beside the start-up requests, when the start
// prefers a language written right to left, so no layout turns before their data names it. Other
// starts fetch it in idle time once the first screen is up, or at once when the data names such a
// language: it is not among the scripts the first screen waits for.
/** The right-to-left style flipper's code, fetched ahead of need or when a language asks for it. */
export const rtlStyles = deferred(() => import('./rtl_style_cache'))

// Primary subtags of the languages written right to left.
const RIGHT_TO_LEFT = new Set([
  'ar',
  'arc',
  'ckb',
  'dv',
  'fa',
  'he',
  'iw',
  'ks',
  'ps',
  'sd',
  'ug',
  'ur',
  'yi',
])

/** True for a language tag whose language is written right to left. */
export function rightToLeftTag(tag: string): boolean {
  return RIGHT_TO_LEFT.has(tag.split(/[-_]/)[0].toLowerCase())
}

/** Starts fetching the right-to-left styles if any of the start's languages needs them. */
export function preloadRtlStylesFor(preferences: readonly string[]): void {
  if (preferences.some(rightToLeftTag)) void rtlStyles.load()
}

/**
 * The style cache for a direction. Should right to left be asked for before its code has arrived,
 * the left-to-right cache serves until it has (the text already runs right to left).
 */
export function useStyleCache(direction: TextDirection): EmotionCache {
  const rtl = useDeferred(rtlStyles, direction === 'rtl')
  return direction === 'rtl' && rtl ? rtl.rtlStyleCache : ltrStyleCache
}
