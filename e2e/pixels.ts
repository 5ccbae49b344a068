/**
 * Reads the pixels of a screenshot, so a journey can compare what a person sees: the 8-bit,
 * non-interlaced RGB and RGBA PNGs that Chromium writes.
 */
import { inflateSync } from 'node:zlib'

export interface Pixels {
  readonly width: number
  readonly height: number
  /** The opaque ARGB colour at a pixel, clamped to the picture. */
  at(x: number, y: number): number
}

/**
 * Walks the chunks, inflates the joined IDAT data and undoes the row filters from top to bottom,
 * since a filter refers to neighbours that are already decoded. Throws on a depth, colour type or
 * interlacing it does not handle.
 */
export function decodePng(png: Buffer): Pixels {
  // Skips the 8-byte signature. A chunk is 4 bytes of length, 4 of type, the body and a 4-byte
  // checksum, hence the step of `12 + length`.
  let offset = 8
  let width = 0
  let height = 0
  let channels = 0
  const data: Buffer[] = []
  while (offset < png.length) {
    const length = png.readUInt32BE(offset)
    const type = png.toString('ascii', offset + 4, offset + 8)
    const body = png.subarray(offset + 8, offset + 8 + length)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      const [depth, colour, , , interlace] = body.subarray(8, 13)
      if (depth !== 8 || interlace !== 0 || (colour !== 2 && colour !== 6)) {
        throw new Error(`unsupported PNG: depth ${depth}, colour type ${colour}`)
      }
      channels = colour === 6 ? 4 : 3
    } else if (type === 'IDAT') data.push(body)
    else if (type === 'IEND') break
    offset += 12 + length
  }
  const raw = inflateSync(Buffer.concat(data))
  const stride = width * channels
  const pixels = Buffer.alloc(height * stride)
  for (let y = 0; y < height; y++) {
    // A row is one filter byte plus `stride` bytes: 10 RGB pixels give a stride of 30, so rows
    // start at 0, 31, 62.
    const filter = raw[y * (stride + 1)]
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    const row = y * stride
    for (let x = 0; x < stride; x++) {
      // The left neighbour is the same channel one pixel back; neighbours outside the picture
      // count as 0.
      const left = x >= channels ? pixels[row + x - channels] : 0
      const up = y > 0 ? pixels[row - stride + x] : 0
      const corner = y > 0 && x >= channels ? pixels[row - stride + x - channels] : 0
      let value = line[x]
      if (filter === 1) value += left
      else if (filter === 2) value += up
      else if (filter === 3) value += (left + up) >> 1
      else if (filter === 4) {
        // With left 10, up 20 and corner 15 the estimate is 15, the distances are 5, 5 and 0, and
        // the corner wins.
        const estimate = left + up - corner
        const [a, b, c] = [
          Math.abs(estimate - left),
          Math.abs(estimate - up),
          Math.abs(estimate - corner),
        ]
        value += a <= b && a <= c ? left : b <= c ? up : corner
      }
      pixels[row + x] = value & 0xff
    }
  }
  return {
    width,
    height,
    at(x, y) {
      const cx = Math.min(width - 1, Math.max(0, Math.round(x)))
      const cy = Math.min(height - 1, Math.max(0, Math.round(y)))
      const i = cy * stride + cx * channels
      // `>>> 0` keeps the result unsigned, so opaque red is 4294901760 and not a negative number.
      return ((0xff << 24) | (pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2]) >>> 0
    },
  }
}
