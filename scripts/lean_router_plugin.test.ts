/*
 * Checks the text rewriting that lets a bundler drop unused router components. The first tests
 * feed leanRouterSource short samples and compare the output line by line, including lines that
 * must stay untouched. The last one runs it over the installed router's production files, because
 * the rewriting relies on patterns in that code and would quietly do nothing if a new release were
 * written differently.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { leanRouterSource, routerProductionEntry } from './lean_router_plugin'

describe('leanRouterSource', () => {
  it('marks forwardRef calls pure and drops top-level display names, keeping every line', () => {
    // The forwardRef pattern is not tied to the start of a line, so the indented call inside make
    // is marked too. The displayName pattern is, and it also needs a quoted string, so the
    // indented label and the computed one remain.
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

  it('marks the top-level values that keep unused router code alive as pure', () => {
    const source = [
      'var MemoizedDataRoutes = React3.memo(DataRoutes2);',
      'var AwaitContext = React.createContext(null);',
      'var validRequestMethods = new Set(validRequestMethodsArr);',
      'var objectProtoNames = Object.getOwnPropertyNames(Object.prototype).sort().join("\\0");',
      'function inner() {',
      '  var seen = new Set(list);',
      '}',
      'var later = React3.memo;',
    ].join('\n')
    expect(leanRouterSource(source).split('\n')).toEqual([
      'var MemoizedDataRoutes = /* @__PURE__ */ React3.memo(DataRoutes2);',
      'var AwaitContext = /* @__PURE__ */ React.createContext(null);',
      'var validRequestMethods = /* @__PURE__ */ new Set(validRequestMethodsArr);',
      'var objectProtoNames = /* @__PURE__ */ Object.getOwnPropertyNames(Object.prototype).sort().join("\\0");',
      // Only top-level calls: a value made inside a function, or no call at all, stays as it is.
      'function inner() {',
      '  var seen = new Set(list);',
      '}',
      'var later = React3.memo;',
    ])
  })

  it('moves a context type into its class only when the context is made before the class', () => {
    // Lines are compared by index. RSCRouterContext is made at 0, before its class at 1, so the
    // assignment moves. LaterContext is made at 8, after the class at 5; a static field is
    // evaluated with the class and would read undefined there. Unknown has no declaration, so its
    // line stays.
    const source = [
      'var RSCRouterContext = React.createContext(false);',
      'var RenderErrorBoundary = class extends React2.Component {',
      '  render() {}',
      '};',
      'RenderErrorBoundary.contextType = RSCRouterContext;',
      'var Early = class extends React2.Component {',
      '};',
      'Early.contextType = LaterContext;',
      'var LaterContext = React.createContext(null);',
      'Unknown.contextType = RSCRouterContext;',
    ].join('\n')
    expect(leanRouterSource(source).split('\n')).toEqual([
      'var RSCRouterContext = /* @__PURE__ */ React.createContext(false);',
      'var RenderErrorBoundary = class extends React2.Component { static contextType = RSCRouterContext;',
      '  render() {}',
      '};',
      '',
      'var Early = class extends React2.Component {',
      '};',
      'Early.contextType = LaterContext;',
      'var LaterContext = /* @__PURE__ */ React.createContext(null);',
      'Unknown.contextType = RSCRouterContext;',
    ])
  })

  it('finds the patterns in the installed production bundle', () => {
    const entry = routerProductionEntry()
    expect(existsSync(entry)).toBe(true)
    const folder = dirname(entry)
    // The .mjs files of the folder are joined, so the patterns are found whichever file holds
    // them.
    const code = readdirSync(folder)
      .filter((name) => name.endsWith('.mjs'))
      .map((name) => readFileSync(join(folder, name), 'utf8'))
      .join('\n')
    const lean = leanRouterSource(code)
    expect(lean).toContain('var Link = /* @__PURE__ */ React')
    expect(lean).not.toMatch(/^Link\.displayName = /m)
    expect(lean).toMatch(/^var MemoizedDataRoutes = \/\* @__PURE__ \*\/ React\d*\.memo\(/m)
    expect(lean).toMatch(
      /^var RenderErrorBoundary = class .* static contextType = RSCRouterContext;$/m,
    )
    expect(lean).not.toMatch(/^RenderErrorBoundary\.contextType/m)
    // The plugin returns no source map of its own, so removed statements must leave empty lines
    // behind to keep later lines in place.
    expect(lean.split('\n')).toHaveLength(code.split('\n').length)
  })
})
