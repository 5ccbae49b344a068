/*
 * Tests the pictures at three levels: the PNG encoder by decoding its bytes again, colour parsing
 * from a table, and the files that a running server hands out. The small decoder `readPng` checks
 * the file structure as it reads, so it serves both the encoder test and the server replies. The
 * server tests take picture addresses from the API's own answers, which ties the records to the
 * files behind them.
 */
import { crc32, inflateSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DemoServer } from '../index'
import { request, startForTest } from '../test_support'
import { parseColour } from './media'
import { encodePng } from './png'

// The app refuses SVG files with style sheets and anything above 256 KiB.
const styleSheet = /<\s*style(?:\s|>)|<\?xml-stylesheet\b/i

/** Reads a PNG back: size, and the RGBA pixels of an unfiltered or Sub-filtered image. */
function readPng(file: Buffer): { width: number; height: number; pixels: Buffer } {
  expect(file.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  let offset = 8
  let width = 0
  let height = 0
  const data: Buffer[] = []
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence the step of
  // 12 + length.
  while (offset < file.length) {
    const length = file.readUInt32BE(offset)
    const type = file.toString('ascii', offset + 4, offset + 8)
    const body = file.subarray(offset + 8, offset + 8 + length)
    // The checksum covers type and data but not the length field.
    expect(file.readUInt32BE(offset + 8 + length)).toBe(
      crc32(file.subarray(offset + 4, offset + 8 + length)) >>> 0,
    )
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      // Bit depth 8 and colour type 6 mean four bytes a pixel, which the stride below relies on.
      expect([body[8], body[9]]).toEqual([8, 6])
    }
    if (type === 'IDAT') data.push(body)
    offset += 12 + length
  }
  // The compressed stream may be split over several IDAT chunks, so they are joined before
  // inflating.
  const raw = inflateSync(Buffer.concat(data))
  const stride = width * 4
  const pixels = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    // Each row starts with one filter byte, so rows lie stride + 1 bytes apart. A filter other
    // than 0 or 1 fails the test, as it is not undone here.
    const filter = raw[y * (stride + 1)]
    expect([0, 1]).toContain(filter)
    for (let i = 0; i < stride; i++) {
      // Sub stores the difference from the same channel one pixel to the left, and the first pixel
      // has no neighbour. The sum wraps at 256: a stored 148 with 111 on the left gives 259, so 3.
      const left = filter === 1 && i >= 4 ? pixels[y * stride + i - 4] : 0
      pixels[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + left) & 0xff
    }
  }
  return { width, height, pixels }
}

describe('encodePng', () => {
  it('round-trips pixels exactly', () => {
    // The values drop back when they pass 255, as from 222 to 3, so the test also covers
    // differences below zero.
    const pixels = Uint8Array.from({ length: 3 * 2 * 4 }, (_, i) => (i * 37) % 256)
    const back = readPng(encodePng(3, 2, pixels))
    expect([back.width, back.height]).toEqual([3, 2])
    expect([...back.pixels]).toEqual([...pixels])
  })
})

describe('parseColour', () => {
  // The rows cover doubled short digits, trimmed spaces, a dropped alpha (CC still gives 255) and
  // the fallback for a colour name or null.
  it.each([
    ['#E6475D', [230, 71, 93, 255]],
    ['#5b8', [0x55, 0xbb, 0x88, 255]],
    [' #00838F ', [0, 0x83, 0x8f, 255]],
    ['#00897BCC', [0, 0x89, 0x7b, 255]],
    ['teal', [0x96, 0xb8, 0xe1, 255]],
    [null, [0x96, 0xb8, 0xe1, 255]],
  ])('%s draws as %j', (text, rgba) => {
    expect(parseColour(text)).toEqual(rgba)
  })
})

describe('served pictures', () => {
  let server: DemoServer
  beforeAll(async () => {
    server = await startForTest()
  })
  afterAll(() => server.close())

  // Records hold absolute addresses; this checks that they point to this very server, then
  // requests the path alone.
  async function fetchMedia(url: string) {
    expect(url.startsWith(`${server.url.origin}/media/`)).toBe(true)
    const reply = await request(server, new URL(url).pathname, {
      headers: { Accept: 'image/svg+xml' },
    })
    expect(reply.status).toBe(200)
    expect(reply.headers['access-control-allow-origin']).toBe('*')
    return reply
  }

  it('serves every category icon and marker within the app limits, SVG without style sheets', async () => {
    const categories = (await request(server, '/api/v1/categories?locale=it&per_page=50')).json()
      .data
    // Collected because the loop by itself would also pass if one of the two formats were missing.
    const kinds = new Set<string>()
    for (const c of categories) {
      for (const url of [c.icon_url, c.marker_icon_url]) {
        if (url === null) continue
        const reply = await fetchMedia(url)
        kinds.add(reply.headers['content-type'])
        expect(reply.body.length).toBeLessThanOrEqual(262_144)
        if (url.endsWith('.svg')) {
          expect(reply.headers['content-type']).toBe('image/svg+xml')
          const text = reply.body.toString('utf8')
          expect(text).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"[^>]*>.*<\/svg>$/s)
          expect(text).not.toMatch(styleSheet)
        } else {
          expect(readPng(reply.body)).toMatchObject({ width: 96, height: 96 })
        }
      }
    }
    expect(kinds).toEqual(new Set(['image/svg+xml', 'image/png']))
    // Makes sure the data really contains the null cases that the loop skips.
    expect(
      categories.some(
        (c: { icon_url: unknown; marker_icon_url: unknown }) =>
          c.icon_url !== null && c.marker_icon_url === null,
      ),
    ).toBe(true)
    expect(categories.some((c: { icon_url: unknown }) => c.icon_url === null)).toBe(true)
  })

  it('serves the cold-plan banner at the card ratio, and every photo as a PNG', async () => {
    const config = (await request(server, '/api/v1/config')).json().data
    const banner = (await fetchMedia(config.cold_plan.banner_url)).body.toString()
    expect(banner).toContain('viewBox="0 0 835 300"')
    expect(banner).not.toMatch(styleSheet)
    const detail = (await request(server, '/api/v1/services/1002?locale=it')).json().data
    // Without this, an empty gallery would pass with just the cover checked.
    expect(detail.gallery_urls.length).toBeGreaterThan(0)
    for (const url of [detail.cover_url, ...detail.gallery_urls]) {
      expect(readPng((await fetchMedia(url)).body)).toMatchObject({ width: 640, height: 427 })
    }
  })

  it('answers 404 for a picture it does not have', async () => {
    // Pictures are looked up by exact path, so neither request finds one; there are 12 photos, and
    // 99 lies beyond them.
    expect((await request(server, '/media/icons/../../package.json')).status).toBe(404)
    expect((await request(server, '/media/photos/99.png')).status).toBe(404)
  })
})
