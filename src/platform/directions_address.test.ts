/*
 * Checks how a "geo" address is read into a point and rewritten for each platform, then how the
 * launcher wrapper uses the result. The tables run from parsing to the finished address, and the
 * last group shows that null from the rewriting turns into a plain false without the inner
 * launcher being called.
 */
import { describe, expect, it, vi } from 'vitest'
import { directionsAddress, geoPoint } from './directions_address'
import { withDirections } from './link_launcher'

describe('geoPoint', () => {
  // With the "0,0" path the "q" value decides alone, so a street name there gives null rather than
  // the point 0,0. The pair pattern is not anchored at its end, which is why ";u=35" is ignored.
  // Latitude 91 and longitude 181 fall just outside the limits of 90 and 180.
  it.each([
    { uri: 'geo:0,0?q=12.5%2C7.75', point: { latitude: 12.5, longitude: 7.75 } },
    { uri: 'geo:0,0?q=-46.0667%2C-11.1', point: { latitude: -46.0667, longitude: -11.1 } },
    { uri: 'geo:0,0?q=1e-7%2C2.0', point: { latitude: 1e-7, longitude: 2 } },
    { uri: 'geo:46.07,11.12', point: { latitude: 46.07, longitude: 11.12 } },
    { uri: 'geo:46.07,11.12;u=35', point: { latitude: 46.07, longitude: 11.12 } },
    { uri: 'geo:0,0?q=Via%20Roma%201', point: null },
    { uri: 'geo:0,0?q=91.0%2C0.0', point: null },
    { uri: 'geo:0,0?q=0.0%2C181.0', point: null },
    { uri: 'geo:nowhere', point: null },
    { uri: 'https://example.org/?q=1,2', point: null },
    { uri: 'not an address', point: null },
  ])('$uri', ({ uri, point }) => {
    expect(geoPoint(uri)).toEqual(point)
  })
})

describe('directionsAddress', () => {
  const geo = 'geo:0,0?q=46.0679%2C11.1211'
  it.each([
    { platform: 'web', expected: 'https://www.openstreetmap.org/directions?to=46.0679%2C11.1211' },
    { platform: 'ios', expected: 'https://maps.apple.com/?daddr=46.0679%2C11.1211' },
    { platform: 'android', expected: geo },
    { platform: 'other', expected: geo },
  ] as const)('$platform opens $expected', ({ platform, expected }) => {
    expect(directionsAddress(geo, platform)).toBe(expected)
  })

  // Seven fixed places come first, then trailing zeros go: 1e-7 becomes 0.0000001 without an
  // exponent, 10.0 becomes 10.0000000 and then 10, and 45.123456789 rounds to 45.1234568. Negative
  // zero must come out as a bare 0.
  it.each([
    { uri: 'geo:0,0?q=1e-7%2C-0.0', expected: 'to=0.0000001%2C0' },
    { uri: 'geo:0,0?q=10.0%2C-7.25', expected: 'to=10%2C-7.25' },
    { uri: 'geo:0,0?q=45.123456789%2C9.5', expected: 'to=45.1234568%2C9.5' },
  ])('writes $uri as plain decimals for the web map', ({ uri, expected }) => {
    expect(directionsAddress(uri, 'web')).toBe(
      `https://www.openstreetmap.org/directions?${expected}`,
    )
  })

  it.each(['web', 'ios'] as const)(
    'names no address on %s for a geo address without a point',
    (platform) => {
      // Web and iOS need a coordinate pair for their map addresses, so a place name alone gives
      // null here, while Android would get the address as it is.
      expect(directionsAddress('geo:0,0?q=Via%20Roma', platform)).toBeNull()
    },
  )

  it.each(['tel:012', 'mailto:a@b.example', 'https://tessora.example/'])(
    'leaves %s as it is',
    (uri) => {
      expect(directionsAddress(uri, 'web')).toBe(uri)
      expect(directionsAddress(uri, 'ios')).toBe(uri)
    },
  )
})

describe('withDirections', () => {
  it('hands the platform address to the launcher and answers its answer', async () => {
    const launcher = { open: vi.fn(async () => true) }
    expect(await withDirections(launcher, 'web').open('geo:0,0?q=1.5%2C2.5')).toBe(true)
    expect(launcher.open).toHaveBeenCalledWith(
      'https://www.openstreetmap.org/directions?to=1.5%2C2.5',
    )
  })

  it('fails without asking the launcher when the geo address names no point', async () => {
    const launcher = { open: vi.fn(async () => true) }
    expect(await withDirections(launcher, 'ios').open('geo:0,0?q=somewhere')).toBe(false)
    expect(launcher.open).not.toHaveBeenCalled()
  })
})
