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
 * label components in developer tools; gives classes their context type as a static field.
 */
export function leanRouterSource(code: string): string {
  return staticContextTypes(code)
    .replace(/=(\s*)(React\d*\.forwardRef\()/g, '=$1/* @__PURE__ */ $2')
    .replace(
      /^(var [A-Za-z_$][\w$]* = )(React\d*\.(?:memo|createContext)\(|new Set\(|Object\.getOwnPropertyNames\()/gm,
      '$1/* @__PURE__ */ $2',
    )
    .replace(/^[A-Za-z_$][\w$]*\.displayName = "[^"\n]*";$/gm, '')
}

/**
 * Moves each top-level `Name.contextType = Context;` into its class as a static field when the
 * context is made before the class: the same property, but no longer a statement that keeps an
 * unused class (the routes' error boundary) in the bundle.
 */
function staticContextTypes(code: string): string {
  const lines = code.split('\n')
  const declared = (name: string) => lines.findIndex((line) => line.startsWith(`var ${name} = `))
  lines.forEach((line, at) => {
    const assignment = /^([A-Za-z_$][\w$]*)\.contextType = ([A-Za-z_$][\w$]*);$/.exec(line)
    if (assignment === null) return
    const [, name, context] = assignment
    const head = declared(name)
    if (head < 0 || head > at || !/ = class extends [\w$.]+ \{$/.test(lines[head])) return
    const made = declared(context)
    if (made < 0 || made > head) return
    lines[head] = `${lines[head]} static contextType = ${context};`
    lines[at] = ''
  })
  return lines.join('\n')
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
