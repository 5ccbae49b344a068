import createCache from '@emotion/cache'
import rtlPlugin from 'stylis-plugin-rtl'

/**
 * Right-to-left layouts flip every style as it is inserted, in a cache of their own. No prefixer
 * rides along: the one in the stylis package is another version than the cache's own compiler
 * and throws on selectors such as "::placeholder", which would blank the whole app.
 */
export const rtlStyleCache = createCache({
  key: 'muirtl',
  prepend: true,
  stylisPlugins: [rtlPlugin],
})
