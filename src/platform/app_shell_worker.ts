/**
 * The app shell's service worker. It keeps the app's own built files, fetched once when a build is
 * installed, so the app opens without a network and shows its own failure panel; it stores nothing
 * else (no API answer, image of the catalogue, photo or map tile) and lets every other request
 * through untouched. A new build waits until no page of the old one is open, or until a page asks
 * it to take over, so a session never mixes the files of two builds.
 *
 * The build turns this file into /sw.js, calling `appShellWorker(self, { version, files })`; it is
 * a script of its own, so it imports nothing.
 */

/** The files of one build, as paths under the worker's scope ("index.html", "assets/…"). */
export interface Precache {
  readonly version: string
  readonly files: readonly string[]
}

interface ExtendableEvent {
  waitUntil(promise: Promise<unknown>): void
}

interface FetchEvent {
  readonly request: Request
  respondWith(response: Promise<Response>): void
}

interface MessageEvent {
  readonly data: unknown
}

/** The part of a service worker's global scope this worker uses. */
export interface WorkerScope {
  readonly registration: { readonly scope: string }
  readonly caches: CacheStorage
  fetch(request: Request): Promise<Response>
  skipWaiting(): Promise<void>
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void
}

const CACHE_PREFIX = 'tessora-shell-'

/** What a page posts to a waiting worker to let it take over now. */
export const TAKE_OVER = 'tessora-take-over'

export function appShellWorker(scope: WorkerScope, precache: Precache): void {
  const base = new URL(scope.registration.scope)
  const cacheName = CACHE_PREFIX + precache.version
  const files = new Set(precache.files.map((file) => new URL(file, base).href))
  const entryPage = new URL('index.html', base).href
  const api = new URL('api/', base).pathname

  scope.addEventListener('install', (event) => {
    event.waitUntil(
      scope.caches.open(cacheName).then((cache) =>
        // Past the browser's HTTP cache: what is stored must be this build's own copy.
        cache.addAll([...files].map((address) => new Request(address, { cache: 'reload' }))),
      ),
    )
  })

  scope.addEventListener('activate', (event) => {
    event.waitUntil(
      scope.caches
        .keys()
        .then((names) =>
          Promise.all(
            names
              .filter((name) => name.startsWith(CACHE_PREFIX) && name !== cacheName)
              .map((name) => scope.caches.delete(name)),
          ),
        ),
    )
  })

  scope.addEventListener('message', (event) => {
    if (event.data === TAKE_OVER) void scope.skipWaiting()
  })

  scope.addEventListener('fetch', (event) => {
    const { request } = event
    if (request.method !== 'GET') return
    const url = new URL(request.url)
    if (url.origin !== base.origin) return
    let stored: string | null = null
    if (request.mode === 'navigate') {
      if (isAppRoute(url.pathname, base.pathname, api)) stored = entryPage
    } else if (url.search === '' && files.has(url.href)) {
      stored = url.href
    }
    if (stored === null) return
    const key = stored
    event.respondWith(
      scope.caches
        .open(cacheName)
        .then((cache) => cache.match(key))
        .then((answer) => answer ?? scope.fetch(request)),
    )
  })
}

/** A page address the app itself answers: inside the scope, not the API, not a file. */
function isAppRoute(pathname: string, scopePath: string, apiPath: string): boolean {
  if (!pathname.startsWith(scopePath) || pathname.startsWith(apiPath)) return false
  const last = pathname.slice(pathname.lastIndexOf('/') + 1)
  return last === 'index.html' || !last.includes('.')
}
