/*
 * Renders service tiles into an Emotion cache made for each render and checks what the DOM and
 * that cache hold afterwards. Most cases go through show, which draws one tile and returns it with
 * its tap spy. The last case builds its own tree, because it has to write the sheet into the cache
 * and count the rules before anything is drawn.
 */
import createCache from '@emotion/cache'
import { CacheProvider } from '@emotion/react'
import { ThemeProvider } from '@mui/material/styles'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { ServiceCard } from '../../data/models'
import { card } from '../../state/catalog_fixtures'
import { TessoraTheme } from '../theme/theme'
import { ServiceTile, TILE_SHEET } from './service_tile'

function show(options: { selected?: boolean; cacheKey?: string } = {}) {
  const onTap = vi.fn()
  const cache = createCache({ key: options.cacheKey ?? 'tile' })
  const view = render(
    <CacheProvider value={cache}>
      <ThemeProvider theme={TessoraTheme.theme('ltr')}>
        <ServiceTile
          service={card(7, [3], 'Mensa')}
          onTap={onTap}
          fallbackName="No name"
          fallbackLabel={null}
          selected={options.selected ?? false}
        />
      </ThemeProvider>
    </CacheProvider>,
  )
  // getByRole throws unless exactly one button is found, so a second button inside the tile would
  // fail each case that uses show.
  return { onTap, cache, view, tile: screen.getByRole('button') }
}

describe('ServiceTile', () => {
  it('is a button named by its texts, that opens its service on a click', () => {
    const { onTap, tile } = show()
    expect(tile).toHaveAccessibleName(/Mensa/)
    expect(tile).toHaveAttribute('data-service-id', '7')
    expect(tile).toHaveAttribute('type', 'button')
    fireEvent.click(tile)
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  it.each([
    { key: 'Enter', taps: 1 },
    { key: ' ', taps: 1 },
    { key: 'a', taps: 0 },
  ])('the key $key opens it $taps times', ({ key, taps }) => {
    const { onTap, tile } = show()
    // Both halves of a key press are sent, so a count of 1 also shows that one press doesn't open
    // the service twice.
    fireEvent.keyDown(tile, { key })
    fireEvent.keyUp(tile, { key })
    expect(onTap).toHaveBeenCalledTimes(taps)
  })

  it('takes the focus ring class while it has the keyboard focus, and drops it on leaving', async () => {
    const { tile } = show()
    // Forces the answer to :focus-visible instead of relying on the test DOM's own. It is a
    // function, not an arrow, because `this` is the element being asked; other elements and
    // selectors get false.
    const matches = vi.spyOn(Element.prototype, 'matches').mockImplementation(function (
      this: Element,
      selector: string,
    ) {
      return selector === ':focus-visible' && this === tile
    })
    await act(async () => tile.focus())
    // Restored straight after the focus, since the stub would answer false to any other selector
    // asked later.
    matches.mockRestore()
    expect(tile).toHaveClass('Mui-focusVisible')
    await act(async () => tile.blur())
    expect(tile).not.toHaveClass('Mui-focusVisible')
  })

  it('marks the service chosen on the map', () => {
    const { tile } = show({ selected: true })
    expect(tile).toHaveAttribute('aria-current', 'true')
    expect(tile).toHaveAttribute('data-selected', 'true')
    // Here 'tile' is the cache key show uses by default, not the sheet's entry of that name:
    // selected is read from the result.
    expect(tile.className).toContain(TILE_SHEET.names('tile').selected)
  })

  it("keeps the toolkit's class names that the app's forced-colour rules name", () => {
    const { tile } = show()
    expect(tile).toHaveClass('MuiButtonBase-root')
    // No marker icon: the outlined place icon stands in.
    expect(tile.querySelector('[data-tile-fallback]')).toHaveClass('MuiSvgIcon-root')
  })

  it("writes no style rules of its own beyond the sheet's, selected or not", () => {
    const cache = createCache({ key: 'rules' })
    // Written before the count, so the sheet's own rules are already in it and any growth comes
    // from drawing the tiles.
    TILE_SHEET.write(cache)
    const before = Object.keys(cache.inserted).length
    render(
      <CacheProvider value={cache}>
        <ThemeProvider theme={TessoraTheme.theme('ltr')}>
          {[false, true].map((selected) => (
            <ServiceTile
              key={String(selected)}
              service={
                new ServiceCard({
                  ...card(selected ? 2 : 1, [selected ? 4 : 5]),
                  address: 'Via Roma 1',
                })
              }
              onTap={() => {}}
              fallbackName="No name"
              fallbackLabel="In English"
              selected={selected}
            />
          ))}
        </ThemeProvider>
      </CacheProvider>,
    )
    // Without this check, a render that drew nothing would also leave the count unchanged.
    expect(screen.getAllByRole('button')).toHaveLength(2)
    expect(Object.keys(cache.inserted).length).toBe(before)
  })
})
