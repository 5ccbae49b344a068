/*
 * Exercises the licence sources and the collector that merges their results, with fake loaders
 * standing in for the network. The font and third-party sources turn fetched text or JSON into
 * entries, and `collectLicences` joins whatever the sources give. `loadTextAsset` keeps one cache
 * for the whole module, so a path loaded successfully in one case stays cached for the later ones.
 * The two cases that load real asset paths therefore use different fonts.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  fontLicenceSource,
  loadTextAsset,
  parseLicenceList,
  thirdPartyLicenceSource,
} from './licence_sources.ts'
import { collectLicences, type LicenceSource } from './licences.ts'

describe('licence registry', () => {
  it('yields the font families first Petrona, then Sarabun, each with its own licence text', async () => {
    const loadText = vi.fn(async (path: string) => `text of ${path}`)
    const entries = await fontLicenceSource(loadText)()
    expect(entries).toEqual([
      { packages: ['Petrona'], text: 'text of assets/fonts/Petrona-OFL.txt' },
      { packages: ['Sarabun'], text: 'text of assets/fonts/Sarabun-OFL.txt' },
    ])
  })

  // The failing source sits between two good ones, so the case shows both that a rejection does
  // not stop later sources and that the survivors keep their order. Passing the list explicitly
  // leaves the registered sources out.
  it('keeps the order of its sources and lists what the others gave when one fails', async () => {
    const fonts: LicenceSource = async () => [{ packages: ['Petrona'], text: 'OFL' }]
    const broken: LicenceSource = async () => {
      throw new Error('offline')
    }
    const packages: LicenceSource = async () => [{ packages: ['react'], text: 'MIT' }]
    const collected = await collectLicences([fonts, broken, packages])
    expect(collected.entries.map((entry) => entry.packages[0])).toEqual(['Petrona', 'react'])
    expect(collected.incomplete).toBe(true)
    expect((await collectLicences([fonts])).incomplete).toBe(false)
  })

  it('reads the font licences shipped with the app', async () => {
    const seen: string[] = []
    // Only the response is faked. The path must still match a text file under the assets folder,
    // because its URL is looked up before the fetch function is called.
    const text = await loadTextAsset('assets/fonts/Sarabun-OFL.txt', async (url) => {
      seen.push(url)
      return new Response('SIL OPEN FONT LICENSE')
    })
    expect(text).toBe('SIL OPEN FONT LICENSE')
    expect(seen).toHaveLength(1)
  })

  it('caches a text asset by path but lets a failed load be tried again', async () => {
    const path = 'assets/fonts/Petrona-OFL.txt'
    // The 503 rejects and is dropped from the cache, the second answer is kept, and the third call
    // is served from the cache. "other" is never taken, which is why the count below is 2.
    const answers = [new Response('', { status: 503 }), new Response('OFL'), new Response('other')]
    const fetchText = vi.fn(async () => answers.shift()!)
    await expect(loadTextAsset(path, fetchText)).rejects.toThrow('503')
    expect(await loadTextAsset(path, fetchText)).toBe('OFL')
    expect(await loadTextAsset(path, fetchText)).toBe('OFL')
    expect(fetchText).toHaveBeenCalledTimes(2)
  })

  it('refuses a text asset the app does not ship', async () => {
    // The unknown path throws before the fetch function runs, so a bare mock that returns nothing
    // is enough.
    await expect(loadTextAsset('assets/fonts/Other-OFL.txt', vi.fn())).rejects.toThrow('No text')
  })

  it('reads the third-party list written at build time', async () => {
    const list = [{ packages: ['react'], text: 'MIT License' }]
    const fetchJson = vi.fn(async () => Response.json(list))
    expect(await thirdPartyLicenceSource(fetchJson, '/licences.json')()).toEqual(list)
    expect(fetchJson).toHaveBeenCalledWith('/licences.json')
    const missing = thirdPartyLicenceSource(async () => new Response('', { status: 404 }), '/x')
    await expect(missing()).rejects.toThrow('404')
  })

  // Each row breaks one check of the parser. The empty package list needs its own length check,
  // since `every` is true for an empty array, and the null entry must reach the check without a
  // property access throwing first.
  it.each([
    ['not an array', { packages: ['a'], text: 't' }],
    ['no packages', [{ packages: [], text: 't' }]],
    ['a package that is not a name', [{ packages: [''], text: 't' }]],
    ['a text that is not a string', [{ packages: ['a'], text: 3 }]],
    ['a null entry', [null]],
  ])('refuses a third-party list with %s', (_case, value) => {
    expect(() => parseLicenceList(value)).toThrow()
  })
})
