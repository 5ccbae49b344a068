// The style engine imports its statics-copying helper for its side effects only (an import with no
// names, meant for bundlers that cannot see through the helper's CommonJS), and so keeps it and the
// old type-checking package it needs in the entry script; the helper has no side effects, and the
// one function that uses it (wrapping a component for the theme) is not used by the app.
import type { Plugin } from 'vite'

/** Packages whose modules do nothing when loaded but define what they export. */
export const SIDE_EFFECT_FREE_PACKAGES: readonly string[] = ['hoist-non-react-statics']

/** Whether `id` is a module of one of `SIDE_EFFECT_FREE_PACKAGES`. */
export function isSideEffectFree(id: string): boolean {
  const path = id.split('?')[0].replaceAll('\\', '/')
  return SIDE_EFFECT_FREE_PACKAGES.some((name) => path.includes(`/node_modules/${name}/`))
}

export function sideEffectFree(): Plugin {
  return {
    name: 'tessora-side-effect-free',
    apply: 'build',
    transform(_code, id) {
      return isSideEffectFree(id) ? { moduleSideEffects: false } : null
    },
  }
}
