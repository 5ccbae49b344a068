// Builds leave out the toolkit's CSS-variables themes, which the app never uses: its themes are
// plain ones (no `cssVariables`, no `colorSchemes`). The toolkit's `createTheme` and `ThemeProvider`
// pick the CSS-variables code at run time, so a bundler has to keep all of it (the variables
// builder, the colour-scheme provider and its storage) although that branch is never taken.
// Here the two imports of that code are replaced by functions that refuse such a theme loudly.
// And the box builds a default theme of its own as the toolkit loads, the same as the shared one
// every other component falls back on: it takes the shared one instead.
import type { Plugin } from 'vite'

const REFUSAL =
  "'This build has no CSS-variables themes; build the theme without cssVariables or colorSchemes.'"

/** The toolkit files that import the CSS-variables code or build a theme of their own, and what each replaces. */
export const LEAN_THEME_REWRITES: readonly {
  readonly file: string
  readonly from: string
  readonly to: string
}[] = [
  {
    file: 'styles/createTheme.mjs',
    from: 'import createThemeWithVars from "./createThemeWithVars.mjs";',
    to: `function createThemeWithVars() { throw new Error(${REFUSAL}); }`,
  },
  {
    file: 'styles/ThemeProvider.mjs',
    from: 'import { CssVarsProvider } from "./ThemeProviderWithVars.mjs";',
    to: `function CssVarsProvider() { throw new Error(${REFUSAL}); }`,
  },
  {
    file: 'Box/Box.mjs',
    from: 'const defaultTheme = createTheme();',
    to: 'import defaultTheme from "../styles/defaultTheme.mjs";',
  },
]

function rewriteFor(id: string) {
  const path = id.split('?')[0].replaceAll('\\', '/')
  if (!path.includes('/node_modules/@mui/material/')) return undefined
  return LEAN_THEME_REWRITES.find((rewrite) => path.endsWith(`/@mui/material/${rewrite.file}`))
}

/**
 * The toolkit file without its import of the CSS-variables code, or null when `id` is not one of
 * the two files. A file that no longer holds the expected import fails the build, so a toolkit
 * update cannot silently bring the code back or change what is replaced.
 */
export function leanThemeSource(code: string, id: string): string | null {
  const rewrite = rewriteFor(id)
  if (rewrite === undefined) return null
  if (!code.includes(rewrite.from)) {
    throw new Error(`${rewrite.file} no longer holds "${rewrite.from}" as expected`)
  }
  // One line for one line, so the source map still points at the right lines.
  return code.replace(rewrite.from, rewrite.to)
}

export function leanTheme(): Plugin {
  return {
    name: 'tessora-lean-theme',
    apply: 'build',
    transform(code, id) {
      const lean = leanThemeSource(code, id)
      return lean === null ? null : { code: lean, map: null }
    },
  }
}
