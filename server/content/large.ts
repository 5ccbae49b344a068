import type { AreaDef, Catalogue, CategoryDef, ServiceDef } from './model'

// A catalogue enlarged to the sizes a whole region's would reach, for journeys and benchmarks: many
// more categories and areas, the services spread over them, and one service with a description near
// the client's size limit.

export interface LargeCatalogue {
  /** Categories in all, the built-in ones included. */
  readonly categories?: number
  /** Areas in all, the built-in ones included. */
  readonly areas?: number
  /** The description of the first service grows to this many characters. */
  readonly longDescription?: number
}

const WORDS = ['servizio', 'ascolto', 'accoglienza', 'sportello', 'orientamento', 'supporto']

/** A text of about `length` characters, in paragraphs of plain words. */
export function longText(length: number): string {
  const parts: string[] = []
  let size = 0
  for (let i = 0; size < length; i++) {
    const word = WORDS[i % WORDS.length]
    const piece = i % 120 === 119 ? `${word}.\n\n` : `${word} `
    parts.push(piece)
    size += piece.length
  }
  return parts.join('').slice(0, length)
}

export function enlargeCatalogue(base: Catalogue, size: LargeCatalogue): Catalogue {
  const categories: CategoryDef[] = [...base.categories]
  let nextCategory = Math.max(...categories.map((c) => c.id), base.seasonalCategoryId) + 1
  for (let n = categories.length; n < (size.categories ?? 0); n++) {
    const number = n + 1
    categories.push({
      id: nextCategory++,
      slug: `categoria-${number}`,
      priority: 0,
      color: null,
      glyph: 'generic',
      icon: null,
      marker: false,
      name: {
        it: `Categoria ${number} di sostegno`,
        en: `Support category ${number}`,
        ar: `فئة الدعم ${number}`,
      },
    })
  }
  const areas: AreaDef[] = [...base.areas]
  let nextArea = Math.max(...areas.map((a) => a.id)) + 1
  for (let n = areas.length; n < (size.areas ?? 0); n++) {
    const number = n + 1
    areas.push({
      id: nextArea++,
      slug: `localita-${number}`,
      // Spread over the province's square, so the map has somewhere to put them.
      center: [45.05 + ((n * 37) % 100) / 320, 9.75 + ((n * 61) % 100) / 250],
      name: { it: `Località ${number}`, en: `Locality ${number}` },
    })
  }
  const extraCategories = categories.slice(base.categories.length)
  const extraAreas = areas.slice(base.areas.length)
  const services: ServiceDef[] = base.services.map((service, i) => {
    let changed = service
    // Every other regular service moves to an added category and area, when there are any.
    if (i % 2 === 1 && !service.categoryIds.includes(base.seasonalCategoryId)) {
      const category = extraCategories[i % Math.max(1, extraCategories.length)]
      const area = extraAreas[i % Math.max(1, extraAreas.length)]
      changed = {
        ...changed,
        categoryIds: category ? [category.id] : changed.categoryIds,
        areaId: area && changed.areaId !== null ? area.id : changed.areaId,
      }
    }
    if (i === 0 && size.longDescription !== undefined) {
      changed = { ...changed, description: { it: longText(size.longDescription) } }
    }
    return changed
  })
  return { ...base, categories, areas, services }
}
