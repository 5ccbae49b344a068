/*
 * Checks which module ids are marked as free of side effects, and whether the listed packages earn
 * that mark by loading them and looking for new globals.
 */
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import {
  isSideEffectFree,
  SIDE_EFFECT_FREE_PACKAGES,
  sideEffectFree,
} from './side_effect_free_plugin'

const require = createRequire(import.meta.url)

describe('sideEffectFree', () => {
  it.each([
    ['/app/node_modules/hoist-non-react-statics/dist/hoist-non-react-statics.cjs.js', true],
    ['C:\\app\\node_modules\\hoist-non-react-statics\\dist\\x.cjs.js?commonjs-module', true],
    ['/app/node_modules/@emotion/react/dist/emotion-react.browser.esm.js', false],
    ['/app/src/hoist-non-react-statics/index.ts', false],
  ])('tells %s: %s', (id, expected) => {
    expect(isSideEffectFree(id)).toBe(expected)
    // The hook is called directly, without a bundler; the cast is needed because Vite's type also
    // allows a hook in object form.
    const transform = sideEffectFree().transform as (code: string, id: string) => unknown
    expect(transform('', id)).toEqual(expected ? { moduleSideEffects: false } : null)
  })

  it.each(SIDE_EFFECT_FREE_PACKAGES)('%s changes no global when loaded', (name) => {
    // The names are taken before the package loads, so globals that the test runner added earlier
    // do not count.
    const before = new Set(Object.getOwnPropertyNames(globalThis))
    const exported = require(name)
    expect(exported).toBeDefined()
    expect(Object.getOwnPropertyNames(globalThis).filter((key) => !before.has(key))).toEqual([])
  })
})
