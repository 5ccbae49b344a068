// Builds use the router's production bundle, and let the bundler drop the router components the app
// never uses (links, forms, prefetching). The package exports only its development bundle, and
// there every component is made by an unannotated forwardRef call and then given a displayName,
// two statements a bundler must keep in case they have effects.
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

const require = createRequire(import.meta.url)

/** The production bundle of the installed router. */
export function routerProductionEntry(): string {
  return join(dirname(require.resolve('react-router/package.json')), 'dist/production/index.mjs')
}

/**
 * Marks `X.forwardRef(` calls as pure, and so the top-level values made by `X.memo(`,
 * `X.createContext(`, `new Set(` and `Object.getOwnPropertyNames(`, which the router makes for
 * components and data-router code the app never reaches (an unused memoised component keeps the
 * whole route-rendering code); drops the top-level `Name.displayName = "…";` lines, which only
 * label components in developer tools.
 */
export function leanRouterSource(code: string): string {
  return code
    .replace(/=(\s*)(React\d*\.forwardRef\()/g, '=$1/* @__PURE__ */ $2')
    .replace(
      /^(var [A-Za-z_$][\w$]* = )(React\d*\.(?:memo|createContext)\(|new Set\(|Object\.getOwnPropertyNames\()/gm,
      '$1/* @__PURE__ */ $2',
    )
    .replace(/^[A-Za-z_$][\w$]*\.displayName = "[^"\n]*";$/gm, '')
}

function isRouterBundle(id: string): boolean {
  return /[\\/]node_modules[\\/]react-router[\\/]dist[\\/]production[\\/][^\\/]+\.mjs$/.test(
    id.split('?')[0],
  )
}

export function leanRouter(): Plugin {
  return {
    name: 'tessora-lean-router',
    apply: 'build',
    config: () => ({
      resolve: { alias: [{ find: /^react-router$/, replacement: routerProductionEntry() }] },
    }),
    transform(code, id) {
      if (!isRouterBundle(id)) return null
      // Every line stays where it was, so the source map still points at the right lines.
      return { code: leanRouterSource(code), map: null }
    },
  }
}
