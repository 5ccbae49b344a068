import type { ShellPlatform } from './native_shell'

/**
 * What a "geo" address becomes where it is opened. Browsers have no handler for "geo", so they
 * get a web map that routes to the point, needs no key and adds no tracking; iOS has no handler
 * either and gets the address its maps app answers; Android and other shells take "geo" as it is.
 */

interface Point {
  readonly latitude: number
  readonly longitude: number
}

// A coordinate pair as "geo" addresses write it: "lat,lon", decimals or exponent form.
const _pair =
  /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?)\s*,\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?)/i

function _point(text: string): Point | null {
  const match = _pair.exec(text)
  if (!match) return null
  const latitude = Number(match[1])
  const longitude = Number(match[2])
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return { latitude, longitude }
}

/**
 * The point of a "geo" address: the "q" parameter's pair when the path is the "0,0" placeholder
 * (how the app writes directions), else the path's own pair; null when there is none.
 */
export function geoPoint(uri: string): Point | null {
  let url: URL
  try {
    url = new URL(uri)
  } catch {
    return null
  }
  if (url.protocol !== 'geo:') return null
  const [path, query = ''] = url.href.slice('geo:'.length).split('?', 2)
  const q = new URLSearchParams(query).get('q')
  if (q !== null && _point(path)?.latitude === 0 && _point(path)?.longitude === 0) {
    return _point(q)
  }
  return _point(path)
}

/** Plain decimals with at most seven places (about a centimetre), as web maps read them. */
function _decimal(value: number): string {
  const text = value.toFixed(7).replace(/\.?0+$/, '')
  return text === '-0' ? '0' : text
}

/**
 * The address to hand to the platform for a "geo" address, or null when it names no point a map
 * could route to. Other addresses are not this function's matter and come back unchanged.
 */
export function directionsAddress(uri: string, platform: ShellPlatform): string | null {
  if (!/^geo:/i.test(uri)) return uri
  if (platform === 'android' || platform === 'other') return uri
  const point = geoPoint(uri)
  if (point === null) return null
  const pair = `${_decimal(point.latitude)},${_decimal(point.longitude)}`
  if (platform === 'ios') {
    return `https://maps.apple.com/?daddr=${encodeURIComponent(pair)}`
  }
  return `https://www.openstreetmap.org/directions?to=${encodeURIComponent(pair)}`
}
