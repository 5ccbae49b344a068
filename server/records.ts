/*
 * Builds the API's plain records from catalogue definitions, choosing the language of their texts
 * on the way. Names and descriptions go through pick, which returns the text with the code it fell
 * back to; the record functions put the first in the field and the second under "localization". A
 * detail record extends a card record, which embeds area and category records. Opening hours
 * choose one language for the whole table instead. No state is kept between calls: the caller
 * passes the context, the language and the categories that may be shown.
 */
import type {
  AreaDef,
  Catalogue,
  CategoryDef,
  Lang,
  OrganizationDef,
  ServiceDef,
  Texts,
} from './content/model'
import { languageCodes } from './content/model'

// Turns the catalogue into API records in one language. A text missing in that language is sent
// in the fallback language, and its "localization" entry names the language actually sent.

export const fallbackLocale: Lang = 'it'

/**
 * A null "from" means that the requested language was sent or that there is no text at all;
 * "value" tells the two apart.
 */
export interface Picked {
  readonly value: string | null
  readonly from: string | null
}

/** The content language for a requested code: one of ours, or none (then everything falls back). */
export function contentLanguage(locale: string): Lang | null {
  // The match is exact, so a regional variant that is not itself listed gives null.
  return (languageCodes as readonly string[]).includes(locale) ? (locale as Lang) : null
}

/**
 * Tries the requested language, then the fallback, then the first one present in the order of
 * languageCodes. A text that exists only in English, asked for in German, comes back with "from"
 * set to "en".
 */
export function pick(texts: Texts | null, lang: Lang | null): Picked {
  if (texts === null) return { value: null, from: null }
  // Only undefined counts as missing, so an empty string is sent as a translation.
  if (lang !== null && texts[lang] !== undefined) return { value: texts[lang]!, from: null }
  if (texts[fallbackLocale] !== undefined)
    return { value: texts[fallbackLocale]!, from: fallbackLocale }
  for (const code of languageCodes) {
    if (texts[code] !== undefined) return { value: texts[code]!, from: code }
  }
  return { value: null, from: null }
}

export interface RecordContext {
  readonly catalogue: Catalogue
  /** Origin of absolute media addresses, without a trailing slash. */
  readonly origin: string
}

/**
 * The icon field doubles as the file extension: slug "food" with icon "svg" gives
 * /media/icons/food.svg.
 */
export function categoryIconPath(category: CategoryDef): string | null {
  if (category.icon === null) return null
  return `/media/icons/${category.slug}.${category.icon}`
}

export function categoryMarkerPath(category: CategoryDef): string | null {
  return category.marker ? `/media/markers/${category.slug}.png` : null
}

/**
 * Indexes count from 0 but file names from 1, so index 0 is /media/photos/1.png.
 */
export function photoPath(index: number): string {
  return `/media/photos/${index + 1}.png`
}

/**
 * Passing null through keeps an absent image null in the record instead of an origin followed by
 * the word "null".
 */
function _absolute(ctx: RecordContext, path: string | null): string | null {
  return path === null ? null : `${ctx.origin}${path}`
}

export function categoryRecord(ctx: RecordContext, c: CategoryDef, lang: Lang | null) {
  const name = pick(c.name, lang)
  return {
    id: c.id,
    slug: c.slug,
    name: name.value,
    priority: c.priority,
    color: c.color,
    icon_url: _absolute(ctx, categoryIconPath(c)),
    marker_icon_url: _absolute(ctx, categoryMarkerPath(c)),
    localization: { name: name.from },
  }
}

export function areaRecord(a: AreaDef, lang: Lang | null) {
  const name = pick(a.name, lang)
  return {
    id: a.id,
    slug: a.slug,
    name: name.value,
    center: a.center === null ? null : { latitude: a.center[0], longitude: a.center[1] },
    localization: { name: name.from },
  }
}

/**
 * Name and parent name fall back separately, so one record can mix two languages; each has its own
 * localization entry.
 */
export function organizationRecord(o: OrganizationDef, lang: Lang | null) {
  const name = pick(o.name, lang)
  const parent = pick(o.parentName, lang)
  return {
    id: o.id,
    category_id: o.categoryId,
    name: name.value,
    parent_name: parent.value,
    localization: { name: name.from, parent_name: parent.from },
  }
}

function _cover(ctx: RecordContext, s: ServiceDef): string | null {
  if (s.insecurePhoto) return `http://photos.tolmi.example/archivio/${s.slug}.jpg`
  return s.cover === null ? null : _absolute(ctx, photoPath(s.cover))
}

/**
 * Category ids that are not in visibleCategories are dropped without an error, and the rest keep
 * the order of the service. This is how a caller hides a category from cards.
 */
export function serviceCardRecord(
  ctx: RecordContext,
  s: ServiceDef,
  lang: Lang | null,
  visibleCategories: ReadonlyMap<number, CategoryDef>,
) {
  const name = pick(s.name, lang)
  // An area id that the catalogue does not know ends as a null area, the same as a service without
  // one.
  const area = s.areaId === null ? undefined : ctx.catalogue.areas.find((a) => a.id === s.areaId)
  return {
    updated_at: s.updatedAt,
    area: area === undefined ? null : areaRecord(area, lang),
    id: s.id,
    slug: s.slug,
    name: name.value,
    address: s.address,
    coordinates:
      s.coordinates === null ? null : { latitude: s.coordinates[0], longitude: s.coordinates[1] },
    categories: s.categoryIds
      .map((id) => visibleCategories.get(id))
      .filter((c): c is CategoryDef => c !== undefined)
      .map((c) => categoryRecord(ctx, c, lang)),
    cover_url: _cover(ctx, s),
    web_url: s.webUrl,
    localization: { name: name.from },
  }
}

function _hours(s: ServiceDef, lang: Lang | null) {
  const hours = s.hours
  if (hours.source === 'none') return { source: 'none', locale: null, rows: [] }
  if (hours.source === 'legacy') {
    // Legacy rows offer no choice of language, hence the null locale. Each row is copied, so the
    // record does not hold the catalogue's own row objects.
    return { source: 'legacy', locale: null, rows: hours.rows.map((r) => ({ ...r })) }
  }
  // All rows in one language, so the screen can label them with a single fallback note.
  const complete =
    lang !== null &&
    hours.rows.every((r) => r.title[lang] !== undefined && r.value[lang] !== undefined)
  // A single missing title or value moves the whole table to the fallback. Unlike pick, no third
  // language is tried: a cell missing there too becomes an empty string.
  const used: Lang = complete ? lang : fallbackLocale
  return {
    source: 'translation',
    locale: used,
    rows: hours.rows.map((r) => ({ title: r.title[used] ?? '', value: r.value[used] ?? '' })),
  }
}

/**
 * Unknown organization ids are skipped. A phone without a display number omits that key instead of
 * sending null, and a phone note may fall back without being named under "localization".
 */
export function serviceDetailRecord(
  ctx: RecordContext,
  s: ServiceDef,
  lang: Lang | null,
  visibleCategories: ReadonlyMap<number, CategoryDef>,
) {
  // The card is spread first and its localization is then replaced as a whole, so the name entry
  // has to be carried over by hand.
  const card = serviceCardRecord(ctx, s, lang, visibleCategories)
  const description = pick(s.description, lang)
  return {
    ...card,
    description_format: 'plain_text',
    description: description.value,
    organizations: s.organizationIds
      .map((id) => ctx.catalogue.organizations.find((o) => o.id === id))
      .filter((o): o is OrganizationDef => o !== undefined)
      .map((o) => organizationRecord(o, lang)),
    contacts: {
      email: s.email,
      phones: s.phones.map((p) => ({
        number: p.number,
        ...(p.displayNumber === undefined ? {} : { display_number: p.displayNumber }),
        note: pick(p.note, lang).value,
      })),
      website_url: s.websiteUrl,
    },
    opening_hours: _hours(s, lang),
    gallery_urls: s.gallery.map((index) => `${ctx.origin}${photoPath(index)}`),
    localization: { name: card.localization.name, description: description.from },
  }
}
