import type { ContactsDto, PhoneDto, ServiceDetail } from '../../data/models'

/** The page's photos: the cover first, then the gallery, each address only at its first place. */
export function photoAddresses(detail: ServiceDetail): string[] {
  const addresses: string[] = []
  const seen = new Set<string>()
  const candidates = [detail.card.coverUrl, ...detail.galleryUrls]
  for (const url of candidates) {
    if (url === null) continue
    const address = url.href
    if (seen.has(address)) continue
    seen.add(address)
    addresses.push(address)
  }
  return addresses
}

/** The accessible name of photo `index` (from 0) of `count`, for example "Open photo 2 / 3". */
export function photoLabel(openPhoto: string, index: number, count: number): string {
  return `${openPhoto} ${index + 1} / ${count}`
}

/** The narrowest contact row that puts its label beside the value. */
export const CONTACT_ROW_SIDE_WIDTH = 280

/** Label beside the value in a 78-pixel column, or above it on narrow rows and large text. */
export function contactRowSideBySide(width: number, textScale: number): boolean {
  return width >= CONTACT_ROW_SIDE_WIDTH && textScale <= 1.6
}

/** The number as shown: the display form when it holds more than white space, else the number. */
export function phoneValue(phone: Pick<PhoneDto, 'number' | 'displayNumber'>): string {
  return phone.displayNumber !== null && phone.displayNumber.trim() !== ''
    ? phone.displayNumber
    : phone.number
}

export function hasContacts(contacts: ContactsDto): boolean {
  return contacts.phones.length > 0 || contacts.email !== null || contacts.websiteUrl !== null
}

/** A service number from the address bar: decimal digits only, 1 or more, within safe integers. */
export function parseServiceId(text: string | undefined): number | null {
  if (text === undefined || !/^[0-9]{1,16}$/.test(text)) return null
  const id = Number(text)
  return Number.isSafeInteger(id) && id >= 1 ? id : null
}
