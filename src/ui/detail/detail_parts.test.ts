/*
 * Checks the helpers the service page uses to choose photos, lay out contact rows, show phone
 * numbers and read the id in its address. The helpers depend on nothing but their arguments, so
 * plain values go in and results are compared, with no rendering and no state carried between
 * cases. Most cases are table rows that sit on or next to a limit.
 */
import { describe, expect, it } from 'vitest'
import { ContactsDto, PhoneDto, ServiceCard, ServiceDetail } from '../../data/models'
import { card, detail } from '../../state/catalog_fixtures'
import {
  contactRowSideBySide,
  hasContacts,
  parseServiceId,
  phoneValue,
  photoAddresses,
  photoLabel,
} from './detail_parts'

/**
 * Replaces only the photos of fixture service 3. The addresses pass through URL and come back as
 * href, so an expected string has to be in the form URL writes: a bare host, for instance, would
 * gain a trailing slash and no longer match.
 */
function withPhotos(cover: string | null, gallery: string[]): ServiceDetail {
  const base = card(3)
  const service = new ServiceCard({ ...base, coverUrl: cover === null ? null : new URL(cover) })
  return new ServiceDetail({ ...detail(service), galleryUrls: gallery.map((url) => new URL(url)) })
}

const a = 'https://photos.example/a.jpg'
const b = 'https://photos.example/b.jpg'
const c = 'https://photos.example/c.jpg'

describe('photoAddresses', () => {
  it.each([
    { name: 'cover then gallery', cover: a, gallery: [b, c], photos: [a, b, c] },
    {
      name: 'a cover the gallery repeats, once at the first place',
      cover: a,
      gallery: [b, a],
      photos: [a, b],
    },
    { name: 'a gallery repeating itself', cover: null, gallery: [b, c, b], photos: [b, c] },
    { name: 'no cover', cover: null, gallery: [c], photos: [c] },
    { name: 'nothing', cover: null, gallery: [], photos: [] },
  ])('$name', ({ cover, gallery, photos }) => {
    expect(photoAddresses(withPhotos(cover, gallery))).toEqual(photos)
  })
})

it('numbers photo labels from 1', () => {
  expect(photoLabel('Open photo', 0, 3)).toBe('Open photo 1 / 3')
  expect(photoLabel('Open photo', 2, 3)).toBe('Open photo 3 / 3')
})

// Both limits are inclusive and both must hold: 280 with 1.6 is still side by side, while 279
// fails on width alone and 1.61 on scale alone.
it.each([
  { width: 280, scale: 1.6, side: true },
  { width: 279, scale: 1, side: false },
  { width: 400, scale: 1.61, side: false },
  { width: 400, scale: 1, side: true },
])(
  'a contact row $width wide at text scale $scale: side by side $side',
  ({ width, scale, side }) => {
    expect(contactRowSideBySide(width, scale)).toBe(side)
  },
)

it.each([
  { display: '0461 123 456', shown: '0461 123 456' },
  { display: '   ', shown: '+390461123456' },
  { display: null, shown: '+390461123456' },
])('a phone with display number $display shows $shown', ({ display, shown }) => {
  const phone = new PhoneDto({ number: '+390461123456', note: null, displayNumber: display })
  expect(phoneValue(phone)).toBe(shown)
})

it('counts contacts only when one of phone, e-mail or web site is there', () => {
  expect(hasContacts(new ContactsDto({ email: null, phones: [], websiteUrl: null }))).toBe(false)
  expect(hasContacts(new ContactsDto({ email: 'a@b.it', phones: [], websiteUrl: null }))).toBe(true)
})

// '0' passes the digit pattern and is refused by the lower bound, while '-3', '1e3' and '12abc'
// fail the pattern itself. The row of nines exceeds the largest safe integer, 9007199254740991, so
// it gives null and not a rounded id of some other service.
it.each([
  { text: '12', id: 12 },
  { text: '0', id: null },
  { text: '007', id: 7 },
  { text: '-3', id: null },
  { text: '1e3', id: null },
  { text: '12abc', id: null },
  { text: '99999999999999999', id: null },
  { text: undefined, id: null },
])('the address part $text names service $id', ({ text, id }) => {
  expect(parseServiceId(text)).toBe(id)
})
