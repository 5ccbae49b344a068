/**
 * What an address shows over the shell, read as the router reads the routes "/services/:id", "/"
 * and "*": segments percent-decoded one by one (a malformed address is read as written), letter
 * case ignored, trailing slashes allowed, an encoded slash kept inside the id. Matched here rather
 * than by the router's route tree, whose matching and rendering code would otherwise be part of
 * the entry script only to choose between these three.
 */
export type OverlayRoute =
  | { readonly page: 'service'; readonly id: string }
  | { readonly page: 'home' }
  | { readonly page: 'elsewhere' }

const HOME: OverlayRoute = Object.freeze({ page: 'home' })
const ELSEWHERE: OverlayRoute = Object.freeze({ page: 'elsewhere' })

const SERVICE_PATH = /^\/services\/([^/]+)\/*$/i
const HOME_PATH = /^\/*$/

function decodeSegments(pathname: string): string {
  try {
    return pathname
      .split('/')
      .map((segment) => decodeURIComponent(segment).replace(/\//g, '%2F'))
      .join('/')
  } catch {
    return pathname
  }
}

export function overlayRoute(pathname: string): OverlayRoute {
  const decoded = decodeSegments(pathname || '/')
  const service = SERVICE_PATH.exec(decoded)
  if (service) return { page: 'service', id: service[1].replace(/%2F/g, '/') }
  return HOME_PATH.test(decoded) ? HOME : ELSEWHERE
}
