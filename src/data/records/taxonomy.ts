/*
 * Defines the small records that services refer to: points, categories, areas and organizations.
 * Each fromJson reads a decoded object and passes the kept values to a constructor that freezes
 * the instance. Several fields are read without being stored, so their readers can still reject
 * the object. Areas and service cards both read their point through readCoordinates.
 */
import {
  numberWithin,
  readField,
  readInteger,
  readLocalization,
  readNullableText,
  readObject,
  readUri,
  readWideInteger,
} from '../field_readers'
import { FormatError } from '../format_error'
import type { JsonObject } from '../json'
import { frozenMap, type Localization } from './shared'

export class Coordinates {
  readonly latitude: number
  readonly longitude: number

  /**
   * The constructor checks no range; fromJson does that, so a direct caller must pass degrees that
   * are already valid.
   */
  constructor(latitude: number, longitude: number) {
    this.latitude = latitude
    this.longitude = longitude
    Object.freeze(this)
  }

  static fromJson(json: unknown): Coordinates {
    const object = readObject(json)
    const latitude = numberWithin(readField(object, 'latitude'), -90, 90)
    const longitude = numberWithin(readField(object, 'longitude'), -180, 180)
    // A pair with one unusable half is rejected as a whole. The test is against null rather than
    // falsiness, so latitude 0, a point on the equator, is accepted.
    if (latitude === null || longitude === null) throw new FormatError('Invalid coordinate pair.')
    return new Coordinates(latitude, longitude)
  }
}

/**
 * Keeps "no point" apart from "broken point": null comes back as null, while anything else must
 * parse as a full pair or throw.
 */
export function readCoordinates(object: JsonObject, key: string): Coordinates | null {
  const value = readField(object, key)
  return value === null ? null : Coordinates.fromJson(value)
}

export class Category {
  readonly id: number
  readonly name: string | null
  readonly color: string | null
  readonly iconUrl: URL | null
  readonly markerIconUrl: URL | null
  readonly localization: Localization

  constructor(fields: {
    readonly id: number
    readonly name: string | null
    readonly color: string | null
    readonly iconUrl: URL | null
    readonly markerIconUrl: URL | null
    readonly localization: Localization
  }) {
    this.id = fields.id
    this.name = fields.name
    this.color = fields.color
    this.iconUrl = fields.iconUrl
    this.markerIconUrl = fields.markerIconUrl
    // The map is copied unless it is already frozen and without a prototype, so later changes to
    // the caller's object do not reach this record.
    this.localization = frozenMap(fields.localization)
    Object.freeze(this)
  }

  static fromJson(json: unknown): Category {
    const object = readObject(json)
    const id = readInteger(object, 'id', 1)
    readNullableText(object, 'slug')
    const name = readNullableText(object, 'name')
    // The lower bound is a bigint, unlike the plain number given to readInteger. The result is not
    // stored, so a category carries no priority for sorting.
    readWideInteger(object, 'priority', -2147483648n)
    const color = readNullableText(object, 'color')
    const iconUrl = readUri(object, 'icon_url')
    const markerIconUrl = readUri(object, 'marker_icon_url')
    const localization = readLocalization(object, ['name'])
    return new Category({ id, name, color, iconUrl, markerIconUrl, localization })
  }
}

export class Area {
  readonly id: number
  readonly name: string | null

  constructor(fields: { readonly id: number; readonly name: string | null }) {
    this.id = fields.id
    this.name = fields.name
    Object.freeze(this)
  }

  static fromJson(json: unknown): Area {
    const object = readObject(json)
    const id = readInteger(object, 'id', 1)
    readNullableText(object, 'slug')
    const name = readNullableText(object, 'name')
    // The center and the localization pass through their readers, but an Area keeps only its id
    // and name.
    readCoordinates(object, 'center')
    readLocalization(object, ['name'])
    return new Area({ id, name })
  }
}

export class Organization {
  readonly categoryId: number

  constructor(fields: { readonly categoryId: number }) {
    this.categoryId = fields.categoryId
    Object.freeze(this)
  }

  /**
   * Of the fields read here only the category id survives; the organization's own id and names are
   * dropped after reading.
   */
  static fromJson(json: unknown): Organization {
    const object = readObject(json)
    readInteger(object, 'id', 1)
    const categoryId = readInteger(object, 'category_id', 1)
    readNullableText(object, 'name')
    readNullableText(object, 'parent_name')
    readLocalization(object, ['name', 'parent_name'])
    return new Organization({ categoryId })
  }
}
