/*
 * Builds the default catalogue once and checks that it covers the cases the screens need: missing
 * names, translations, photos and coordinates, unusual phone numbers and emails, and each source
 * of opening hours. The lookups by number are checked too, so a service or organisation never
 * points at a category the catalogue lacks. Most limits are lower bounds, which lets the tables
 * change without touching the tests, while the totals of 150 services and 12 areas are exact. The
 * tests only read the shared catalogue, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { buildCatalogue } from './catalogue'

// The demo content must show every case the app's screens handle.

const catalogue = buildCatalogue()
const { services, categories, areas, organizations } = catalogue

describe('the demo catalogue', () => {
  it('is the same at every build, so entity tags survive a restart', () => {
    // Comparing the JSON text also catches a change in key order or in the random offsets, since a
    // second build must repeat the whole sequence from its start.
    expect(JSON.stringify(buildCatalogue())).toBe(JSON.stringify(catalogue))
  })

  it('holds every category of the home ranking, a few others and the seasonal one, each with services', () => {
    const ranking = [24, 28, 27, 26, 29, 30, 32, 33, 34, 35, 37, 43, 11, 22, 21, 13, 23]
    const ids = categories.map((c) => c.id)
    expect(ids).toEqual(expect.arrayContaining([...ranking, 42]))
    // The 17 ranked categories and number 42 make 18, so at least one category outside both groups
    // has to exist.
    expect(ids.length).toBeGreaterThan(ranking.length + 1)
    for (const id of ids) expect(services.some((s) => s.categoryIds.includes(id))).toBe(true)
  })

  it('spreads about 150 services over a dozen areas, with a few province-wide ones', () => {
    expect(services).toHaveLength(150)
    expect(areas).toHaveLength(12)
    for (const area of areas)
      expect(services.filter((s) => s.areaId === area.id).length).toBeGreaterThan(3)
    // With the default size, indexes 30, 77 and 124 have no area.
    expect(services.some((s) => s.areaId === null)).toBe(true)
    expect(new Set(services.map((s) => s.id)).size).toBe(150)
  })

  it('refers only to categories and organisations it holds', () => {
    const categoryIds = new Set(categories.map((c) => c.id))
    const organizationIds = new Set(organizations.map((o) => o.id))
    for (const s of services) {
      expect(s.categoryIds.every((id) => categoryIds.has(id))).toBe(true)
      expect(s.organizationIds.every((id) => organizationIds.has(id))).toBe(true)
    }
    expect(organizations.every((o) => categoryIds.has(o.categoryId))).toBe(true)
  })

  it('has the variety the screens are built for', () => {
    const count = (test: (s: (typeof services)[number]) => boolean) => services.filter(test).length
    expect(count((s) => s.coordinates === null)).toBeGreaterThan(2)
    expect(count((s) => s.name === null)).toBeGreaterThan(0)
    // Nameless services are left out here, because a missing name is a different case from a name
    // lacking one language.
    expect(count((s) => s.name !== null && s.name.en === undefined)).toBeGreaterThan(5)
    expect(count((s) => s.name !== null && s.name.ar === undefined)).toBeGreaterThan(5)
    expect(count((s) => s.cover === null && s.gallery.length === 0)).toBeGreaterThan(5)
    expect(count((s) => s.gallery.length >= 2)).toBeGreaterThan(5)
    expect(count((s) => s.cover !== null && s.gallery.includes(s.cover))).toBeGreaterThan(0)
    // Matches numbers with characters outside digits, brackets, dots, spaces and hyphens, such as
    // "0372/41004" or "interno 25".
    expect(count((s) => s.phones.some((p) => !/^\+?[0-9(). -]+$/.test(p.number)))).toBeGreaterThan(
      0,
    )
    // An absent display number and a null one are counted apart, because the record leaves the key
    // out in the first case and sends null in the second.
    expect(count((s) => s.phones.some((p) => p.displayNumber === undefined))).toBeGreaterThan(0)
    expect(count((s) => s.phones.some((p) => p.displayNumber === null))).toBeGreaterThan(0)
    // Counts emails that are present but malformed, either with spaces around the @ or with no dot
    // in the domain.
    expect(
      count((s) => s.email !== null && !/^[^\s@?&#]+@[^\s@?&#]+\.[^\s@?&#]+$/.test(s.email)),
    ).toBeGreaterThan(0)
    for (const source of ['translation', 'legacy', 'none'])
      expect(count((s) => s.hours.source === source)).toBeGreaterThan(0)
    expect(count((s) => (s.description?.it?.length ?? 0) > 400)).toBeGreaterThan(5)
    expect(count((s) => s.categoryIds.length > 1)).toBeGreaterThan(10)
  })

  it('writes German only in part, so fallbacks show', () => {
    const german = categories.filter((c) => c.name.de !== undefined).length
    expect(german).toBeGreaterThan(0)
    // At least one category must lack German, or the fallback would never be seen.
    expect(german).toBeLessThan(categories.length)
  })

  it('grows for benchmarks on request', () => {
    const big = buildCatalogue(5000)
    expect(big.services).toHaveLength(5000)
    // At this size the regular numbers run past 5000, so this also proves that they skip the block
    // kept for the seasonal services.
    expect(new Set(big.services.map((s) => s.id)).size).toBe(5000)
  })
})
