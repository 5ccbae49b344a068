import createCache, { type EmotionCache } from '@emotion/cache'
import type { TextDirection } from '../../app_locale'
import { deferred, useDeferred } from '../hooks/deferred'

const ltrStyleCache = createCache({ key: 'mui', prepend: true })

// The style flipper is fetched as the app starts, beside the start-up requests: no layout turns
// right to left before their data names the language.
const rtlStyles = deferred(() => import('./rtl_style_cache'))

/** Starts fetching the right-to-left styles. */
export function preloadRtlStyles(): Promise<void> {
  return rtlStyles.load()
}

/**
 * The style cache for a direction. Should right to left be asked for before its code has arrived,
 * the left-to-right cache serves until it has (the text already runs right to left).
 */
export function useStyleCache(direction: TextDirection): EmotionCache {
  const rtl = useDeferred(rtlStyles, direction === 'rtl')
  return direction === 'rtl' && rtl ? rtl.rtlStyleCache : ltrStyleCache
}
