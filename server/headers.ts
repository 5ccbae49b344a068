// Response headers shared by every answer of the demo server.

/** The origin (or wildcard host source) of a tile template, for the Content-Security-Policy. */
export function tileSource(template: string): string | null {
  const match = /^(https:\/\/)([^/?#]+)/i.exec(template)
  if (match === null) return null
  const host = match[2].toLowerCase().replace(/^\{[a-z]+\}\./, '*.')
  // Anything still templated, or odd, would widen the policy: leave the tiles out instead.
  if (!/^(\*\.)?[a-z0-9.-]+(:\d+)?$/.test(host)) return null
  return `https://${host}`
}

export function appSecurityHeaders(options: {
  tileUrl: string
  apiOrigin: string
}): Record<string, string> {
  const tiles = tileSource(options.tileUrl)
  const images = ["'self'", 'data:', 'blob:', options.apiOrigin, ...(tiles === null ? [] : [tiles])]
  const csp = [
    "default-src 'self'",
    "script-src 'self'",
    // Emotion writes its rules into style elements at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${[...new Set(images)].join(' ')}`,
    `connect-src ${[...new Set(["'self'", options.apiOrigin])].join(' ')}`,
    "font-src 'self' data:",
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ')
  return {
    'Content-Security-Policy': csp,
    'X-Content-Type-Options': 'nosniff',
    // Tile servers ask browser apps to say where requests come from; the origin alone is enough.
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=()',
    'Cross-Origin-Opener-Policy': 'same-origin',
    'X-Frame-Options': 'DENY',
  }
}

/** For API answers and pictures, which a split deployment reads from another origin. */
export const dataHeaders: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'ETag, Retry-After',
  'Cross-Origin-Resource-Policy': 'cross-origin',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  // An SVG opened on its own runs nothing and loads nothing.
  'Content-Security-Policy':
    "default-src 'none'; img-src data:; style-src 'unsafe-inline'; sandbox",
}

export const preflightHeaders: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Accept, Accept-Language, If-None-Match',
  'Access-Control-Max-Age': '600',
}
