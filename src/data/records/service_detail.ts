/*
 * Builds the full record of a service from one object that holds the card's fields beside the
 * detail ones. The text format is checked first, then ServiceCard.fromJson reads the same object,
 * and the nested contacts and hours go through objectOf to their own readers. No error is caught
 * on the way, so a caller gets a complete record or an exception.
 */
import {
  readField,
  readList,
  readLocalization,
  readNullableText,
  readObject,
  safeWebUri,
} from '../field_readers'
import { FormatError } from '../format_error'
import { ContactsDto, OpeningHoursDto } from './contacts'
import { ServiceCard } from './service'
import { frozenList, frozenMap, type Localization, objectOf } from './shared'
import { Organization } from './taxonomy'

/** The detail form of a service; `card` is read from the same object. */
export class ServiceDetail {
  readonly card: ServiceCard
  readonly description: string | null
  readonly contacts: ContactsDto
  readonly openingHours: OpeningHoursDto
  readonly galleryUrls: readonly URL[]
  readonly localization: Localization

  constructor(fields: {
    readonly card: ServiceCard
    readonly description: string | null
    readonly contacts: ContactsDto
    readonly openingHours: OpeningHoursDto
    readonly galleryUrls: readonly URL[]
    readonly localization: Localization
  }) {
    this.card = fields.card
    this.description = fields.description
    this.contacts = fields.contacts
    this.openingHours = fields.openingHours
    this.galleryUrls = frozenList(fields.galleryUrls)
    this.localization = frozenMap(fields.localization)
    Object.freeze(this)
  }

  static fromJson(json: unknown): ServiceDetail {
    const object = readObject(json)
    // The comparison is strict, so null or another format name throws before any text is read.
    if (readField(object, 'description_format') !== 'plain_text') {
      throw new FormatError('Unsupported text format.')
    }
    const card = ServiceCard.fromJson(object)
    const description = readNullableText(object, 'description')
    // The parsed organizations are not kept; the call matters only for what it throws.
    readList(object, 'organizations', Organization.fromJson)
    const contacts = objectOf(readField(object, 'contacts'), ContactsDto.fromJson)
    const openingHours = objectOf(readField(object, 'opening_hours'), OpeningHoursDto.fromJson)
    const galleryUrls = readList(object, 'gallery_urls', (value) => {
      // Elements arrive unchecked, so a number or null is stopped here before safeWebUri receives
      // it.
      if (typeof value !== 'string') throw new FormatError('Invalid gallery URL.')
      return safeWebUri(value)
    })
    // Read apart from card.localization, which is requested for 'name' alone; this map also covers
    // 'description'.
    const localization = readLocalization(object, ['name', 'description'])
    return new ServiceDetail({
      card,
      description,
      contacts,
      openingHours,
      galleryUrls,
      localization,
    })
  }
}
