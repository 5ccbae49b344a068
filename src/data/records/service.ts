/*
 * Builds the list form of a service from one decoded object. The area, coordinates and categories
 * are handed to the taxonomy readers, and nothing here catches their errors, so a throw in one of
 * them means no card at all. The update time, slug and web address are read and then dropped, yet
 * a value their reader rejects still fails the card.
 */
import {
  isTimestamp,
  readField,
  readInteger,
  readList,
  readLocalization,
  readNullableText,
  readObject,
  readUri,
} from '../field_readers'
import { FormatError } from '../format_error'
import { frozenList, frozenMap, type Localization } from './shared'
import { Area, Category, type Coordinates, readCoordinates } from './taxonomy'

/** The list form of a service. */
export class ServiceCard {
  readonly id: number
  readonly name: string | null
  readonly address: string | null
  readonly coordinates: Coordinates | null
  readonly area: Area | null
  readonly categories: readonly Category[]
  readonly coverUrl: URL | null
  readonly localization: Localization

  constructor(fields: {
    readonly id: number
    readonly name: string | null
    readonly address: string | null
    readonly coordinates: Coordinates | null
    readonly area: Area | null
    readonly categories: readonly Category[]
    readonly coverUrl: URL | null
    readonly localization: Localization
  }) {
    this.id = fields.id
    this.name = fields.name
    this.address = fields.address
    this.coordinates = fields.coordinates
    this.area = fields.area
    this.categories = frozenList(fields.categories)
    this.coverUrl = fields.coverUrl
    // frozenMap gives a map without a prototype, so looking up a key such as "constructor" finds
    // nothing inherited.
    this.localization = frozenMap(fields.localization)
    Object.freeze(this)
  }

  static fromJson(json: unknown): ServiceCard {
    const object = readObject(json)
    const updatedAt = readNullableText(object, 'updated_at')
    // Null is accepted as no known time; text has to satisfy isTimestamp.
    if (updatedAt !== null && !isTimestamp(updatedAt)) {
      throw new FormatError('Invalid update timestamp.')
    }
    const areaValue = readField(object, 'area')
    // Null means a service without an area. Every other value goes to Area.fromJson, so a
    // malformed area is not quietly turned into null.
    const area = areaValue === null ? null : Area.fromJson(areaValue)
    const id = readInteger(object, 'id', 1)
    readNullableText(object, 'slug')
    const name = readNullableText(object, 'name')
    const address = readNullableText(object, 'address')
    const coordinates = readCoordinates(object, 'coordinates')
    const categories = readList(object, 'categories', Category.fromJson)
    const coverUrl = readUri(object, 'cover_url')
    readUri(object, 'web_url')
    const localization = readLocalization(object, ['name'])
    return new ServiceCard({
      id,
      name,
      address,
      coordinates,
      area,
      categories,
      coverUrl,
      localization,
    })
  }
}
