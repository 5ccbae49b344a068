/*
 * Draws one sheet under three style caches to check its class names, its written rules and its
 * place after a component's own styles. The sheet is shared by the tests and resolved once, while
 * each cache gets its own prefix and its own copy of the rules.
 */
import createCache from '@emotion/cache'
import { CacheProvider } from '@emotion/react'
import { ButtonBase } from '@mui/material'
import { render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { rtlStyleCache } from './rtl_style_cache'
import { StaticSheet, useStaticClasses } from './static_classes'

const SHEET = new StaticSheet(() => ({
  box: { textAlign: 'left', px: 2, mt: 0.5 },
  button: { width: 120, borderRadius: '15px' },
}))

function Boxes() {
  const classes = useStaticClasses(SHEET)
  return (
    <>
      <span className={classes.box}>first</span>
      <span className={classes.box}>second</span>
      <ButtonBase className={classes.button}>press</ButtonBase>
    </>
  )
}

/** The style elements a cache wrote the sheet's `box` class into. */
function written(cacheKey: string): string[] {
  // The name is a hash of the unflipped styles, so it is the same in every cache and only the
  // prefix differs.
  const selector = `.${cacheKey}-${SHEET.rules.box.name}`
  return [...document.querySelectorAll(`style[data-emotion^="${cacheKey}"]`)]
    .map((style) => style.textContent ?? '')
    .filter((text) => text.includes(selector))
}

describe('useStaticClasses', () => {
  it('resolves the shorthands as sx does, and writes each class once for every element', () => {
    const cache = createCache({ key: 'static' })
    render(
      <CacheProvider value={cache}>
        <Boxes />
      </CacheProvider>,
    )
    const [first, second] = [screen.getByText('first'), screen.getByText('second')]
    expect(first.className).toBe(`static-${SHEET.rules.box.name}`)
    expect(second.className).toBe(first.className)
    // Spacing shorthands count in units of 8px: 2 gives 16px and 0.5 gives 4px.
    expect(first).toHaveStyle({ textAlign: 'left', paddingLeft: '16px', marginTop: '4px' })
    expect(written('static')).toEqual([expect.stringMatching(/text-align:left/)])
  })

  it("gives a toolkit component's own styles the sheet's after them, as sx would", () => {
    render(
      <CacheProvider value={createCache({ key: 'composed' })}>
        <Boxes />
      </CacheProvider>,
    )
    // The button is drawn before the sheet's rules are written, and a child's insertion effects
    // run before its parent's. The sheet's class therefore comes later and wins at equal weight,
    // while `display` stays the component's own.
    expect(screen.getByRole('button', { name: 'press' })).toHaveStyle({
      width: '120px',
      borderRadius: '15px',
      display: 'inline-flex',
    })
  })

  it('mirrors the rules in the right-to-left cache', () => {
    render(
      <CacheProvider value={rtlStyleCache}>
        <Boxes />
      </CacheProvider>,
    )
    expect(screen.getByText('first').className).toBe(`muirtl-${SHEET.rules.box.name}`)
    // The sheet still holds 'left'; the flip happens as the cache inserts the rule.
    expect(written('muirtl')).toEqual([expect.stringMatching(/text-align:right/)])
  })
})
