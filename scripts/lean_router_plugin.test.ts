import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { leanRouterSource, routerProductionEntry } from './lean_router_plugin'

describe('leanRouterSource', () => {
  it('marks forwardRef calls pure and drops top-level display names, keeping every line', () => {
    const source = [
      'var Link = React10.forwardRef(',
      '  function Link2() {}',
      ');',
      'Link.displayName = "Link";',
      'function make() {',
      '  let FetcherForm2 = React10.forwardRef((props, ref) => null);',
      '  FetcherForm2.displayName = "fetcher.Form";',
      '}',
      'label.displayName = computeName();',
    ].join('\n')
    expect(leanRouterSource(source).split('\n')).toEqual([
      'var Link = /* @__PURE__ */ React10.forwardRef(',
      '  function Link2() {}',
      ');',
      '',
      'function make() {',
      '  let FetcherForm2 = /* @__PURE__ */ React10.forwardRef((props, ref) => null);',
      // Only plain top-level labels go; anything inside a function or computed stays.
      '  FetcherForm2.displayName = "fetcher.Form";',
      '}',
      'label.displayName = computeName();',
    ])
  })

  it('finds the patterns in the installed production bundle', () => {
    const entry = routerProductionEntry()
    expect(existsSync(entry)).toBe(true)
    const folder = dirname(entry)
    const code = readdirSync(folder)
      .filter((name) => name.endsWith('.mjs'))
      .map((name) => readFileSync(join(folder, name), 'utf8'))
      .join('\n')
    const lean = leanRouterSource(code)
    expect(lean).toContain('var Link = /* @__PURE__ */ React')
    expect(lean).not.toMatch(/^Link\.displayName = /m)
    expect(lean.split('\n')).toHaveLength(code.split('\n').length)
  })
})
