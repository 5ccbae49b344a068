/*
 * Holds overlayRoute to the router's own reading of an address. Each row of the table is read
 * twice, by matchRoutes over the three routes and by overlayRoute, and both must give the expected
 * page and id. The rows cover repeated slashes, letter case, percent-encoding and malformed
 * escapes.
 */
import { matchRoutes } from 'react-router'
import { describe, expect, it } from 'vitest'
import { overlayRoute } from './overlay_route'

// The route tree the shell drew its pages from before; the matcher must read every address as it did.
const ROUTES = [{ path: '/services/:id' }, { path: '/' }, { path: '*' }]

/**
 * Judges by the pattern of the matched route, not by the address, and takes the id as the router
 * decoded it.
 */
function routerReading(pathname: string) {
  const matches = matchRoutes(ROUTES, { pathname })
  const path = matches?.[0]?.route.path
  if (path === '/services/:id') return { page: 'service', id: matches?.[0]?.params.id }
  return { page: path === '/' ? 'home' : 'elsewhere' }
}

describe('overlayRoute', () => {
  it.each([
    ['/', { page: 'home' }],
    ['', { page: 'home' }],
    ['//', { page: 'home' }],
    ['/services/12', { page: 'service', id: '12' }],
    ['/services/12/', { page: 'service', id: '12' }],
    ['/services/12//', { page: 'service', id: '12' }],
    ['/SERVICES/12', { page: 'service', id: '12' }],
    ['/services/%31%32', { page: 'service', id: '12' }],
    ['/services/a%2Fb', { page: 'service', id: 'a/b' }],
    ['/services/caf%C3%A9', { page: 'service', id: 'café' }],
    ['/services/%E0%A4%A', { page: 'service', id: '%E0%A4%A' }],
    ['/services/ 12', { page: 'service', id: ' 12' }],
    ['/services/12/photos', { page: 'elsewhere' }],
    ['/services', { page: 'elsewhere' }],
    ['/services/', { page: 'elsewhere' }],
    ['/services//12', { page: 'elsewhere' }],
    ['//services/12', { page: 'elsewhere' }],
    ['/service/12', { page: 'elsewhere' }],
    ['/index.html', { page: 'elsewhere' }],
    ['/%2F', { page: 'elsewhere' }],
    ['/%', { page: 'elsewhere' }],
  ])('reads %j as the router does', (pathname, expected) => {
    // The router is checked first, so a wrong expectation in the table fails here and is not
    // mistaken for a difference in overlayRoute.
    expect(routerReading(pathname)).toEqual(expected)
    expect(overlayRoute(pathname)).toEqual(expected)
  })
})
