// The catalogue as the demo server holds it: every text keyed by the language it is written in.

export const languageCodes = ['it', 'en', 'ar', 'de'] as const
export type Lang = (typeof languageCodes)[number]

/** A text in the languages it was written in; Italian is the language of the province's records. */
export type Texts = Readonly<Partial<Record<Lang, string>>>

export interface CategoryDef {
  readonly id: number
  readonly slug: string
  readonly priority: number
  /** Sent as written, also when a client cannot read it. */
  readonly color: string | null
  readonly name: Texts
  readonly glyph: string
  readonly icon: 'svg' | 'png' | null
  readonly marker: boolean
}

export interface AreaDef {
  readonly id: number
  readonly slug: string
  readonly name: Texts
  readonly center: readonly [number, number] | null
}

export interface OrganizationDef {
  readonly id: number
  readonly categoryId: number
  readonly name: Texts
  readonly parentName: Texts | null
}

export interface PhoneDef {
  readonly number: string
  /** Absent leaves the key out of the record. */
  readonly displayNumber?: string | null
  readonly note: Texts | null
}

export type HoursDef =
  | { readonly source: 'translation'; readonly rows: readonly { title: Texts; value: Texts }[] }
  | { readonly source: 'legacy'; readonly rows: readonly { title: string; value: string }[] }
  | { readonly source: 'none' }

export interface ServiceDef {
  readonly id: number
  readonly slug: string
  readonly name: Texts | null
  readonly address: string | null
  readonly coordinates: readonly [number, number] | null
  readonly areaId: number | null
  readonly categoryIds: readonly number[]
  readonly organizationIds: readonly number[]
  /** Photo numbers; the cover may be repeated in the gallery, as editors do. */
  readonly cover: number | null
  readonly gallery: readonly number[]
  /** A photo address outside the demo's own host, written as some editors do. */
  readonly insecurePhoto: boolean
  readonly webUrl: string | null
  readonly updatedAt: string | null
  readonly description: Texts | null
  readonly email: string | null
  readonly phones: readonly PhoneDef[]
  readonly websiteUrl: string | null
  readonly hours: HoursDef
}

export interface Catalogue {
  readonly categories: readonly CategoryDef[]
  readonly areas: readonly AreaDef[]
  readonly organizations: readonly OrganizationDef[]
  readonly services: readonly ServiceDef[]
  readonly seasonalCategoryId: number
}
