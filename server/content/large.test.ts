/*
 * Checks that enlarging a catalogue reaches the sizes asked for without breaking it. A base of 400
 * services is enlarged once, and the tests compare the two: numbers stay distinct, built-in
 * categories keep their place at the front, and services point only at categories and areas that
 * exist. The text generator used for the long description is tested on its own.
 */
import { describe, expect, it } from 'vitest'
import { buildCatalogue } from './catalogue'
import { enlargeCatalogue, longText } from './large'

describe('enlargeCatalogue', () => {
  const base = buildCatalogue(400)
  // The number of services is not among the options, so it stays at the 400 of the base.
  const large = enlargeCatalogue(base, { categories: 500, areas: 1_000, longDescription: 50_000 })

  it('reaches the sizes asked with distinct numbers, the built-in records kept', () => {
    expect(large.categories).toHaveLength(500)
    expect(large.areas).toHaveLength(1_000)
    expect(new Set(large.categories.map((c) => c.id)).size).toBe(500)
    expect(new Set(large.areas.map((a) => a.id)).size).toBe(1_000)
    // Added categories come after the built-in ones, and the next test relies on this order when
    // it cuts them off with a slice.
    expect(large.categories.slice(0, base.categories.length)).toEqual(base.categories)
    // The added numbers start above the seasonal number too, so they cannot create a seasonal
    // category the base did not have.
    expect(large.categories.some((c) => c.id === base.seasonalCategoryId)).toBe(
      base.categories.some((c) => c.id === base.seasonalCategoryId),
    )
  })

  it('files services under the added categories and areas, and lengthens one description', () => {
    const categoryIds = new Set(large.categories.map((c) => c.id))
    const areaIds = new Set(large.areas.map((a) => a.id))
    for (const service of large.services) {
      expect(service.categoryIds.every((id) => categoryIds.has(id))).toBe(true)
      if (service.areaId !== null) expect(areaIds.has(service.areaId)).toBe(true)
    }
    const added = new Set(large.categories.slice(base.categories.length).map((c) => c.id))
    // Exactly the regular services at odd positions move to an added category. Of the 400, the
    // last 8 are seasonal and stay, which leaves 196 of the first 392.
    expect(large.services.filter((s) => s.categoryIds.some((id) => added.has(id))).length).toBe(
      large.services.filter(
        (s, i) => i % 2 === 1 && !s.categoryIds.includes(base.seasonalCategoryId),
      ).length,
    )
    // Only the service at position 0 gets the long text, and in Italian alone.
    expect(large.services[0].description?.it).toHaveLength(50_000)
  })
})

describe('longText', () => {
  it('is exactly as long as asked, in paragraphs', () => {
    const text = longText(20_000)
    expect(text).toHaveLength(20_000)
    // A blank line follows every 120 words, the first after about 1,200 characters, so a text of
    // this length holds several.
    expect(text).toContain('\n\n')
  })
})
