/*
 * Runs the service worker code in a fake scope and checks what it stores, answers and deletes.
 * `appShellWorker` registers its handlers on the scope; `lifecycle`, `answer` and `message` then
 * call them with hand-made events and report the outcome. A test that needs kept files must run
 * `install` first, since that is what fills the cache.
 */
import { describe, expect, it, vi } from 'vitest'
import { appShellWorker, TAKE_OVER, type WorkerScope } from './app_shell_worker'

type Listener = (event: never) => void

/** A worker scope with caches in memory and a network that answers every address with its path. */
function fakeScope(scopeUrl = 'https://app.example/') {
  const stores = new Map<string, Map<string, Response>>()
  // One listener per event type is enough here: `appShellWorker` adds exactly one of each, and a
  // second would replace the first.
  const listeners = new Map<string, Listener>()
  const network = vi.fn(
    async (request: Request) => new Response(`net ${new URL(request.url).pathname}`),
  )
  const caches = {
    async open(name: string) {
      let store = stores.get(name)
      if (!store) {
        store = new Map()
        stores.set(name, store)
      }
      // `store` is a `let`, so its check for undefined does not carry into the closures below;
      // this constant does.
      const held = store
      return {
        async addAll(requests: Request[]) {
          for (const request of requests) held.set(request.url, await network(request))
        },
        async match(url: string) {
          // A response body can be read only once, so a copy is handed out and the stored one
          // stays usable.
          return held.get(url)?.clone()
        },
      }
    },
    async keys() {
      return [...stores.keys()]
    },
    async delete(name: string) {
      return stores.delete(name)
    },
  }
  const scope = {
    registration: { scope: scopeUrl },
    caches: caches as unknown as CacheStorage,
    fetch: network,
    skipWaiting: vi.fn(async () => {}),
    addEventListener(type: string, listener: Listener) {
      listeners.set(type, listener)
    },
  } as unknown as WorkerScope & { skipWaiting: ReturnType<typeof vi.fn> }
  const lifecycle = async (type: 'install' | 'activate') => {
    // Collects what the handler passes to `waitUntil` and waits for all of it, as a browser does
    // before it ends the phase; a failed install therefore rejects here.
    const waits: Promise<unknown>[] = []
    listeners.get(type)?.({ waitUntil: (p: Promise<unknown>) => waits.push(p) } as never)
    await Promise.all(waits)
  }
  /** The text answered for a request, or null when the worker leaves it to the browser. */
  const answer = async (url: string, init: { mode?: RequestMode; method?: string } = {}) => {
    const answered: Promise<Response>[] = []
    // A plain object, because the Request constructor refuses the mode "navigate".
    const request = { url, method: init.method ?? 'GET', mode: init.mode ?? 'cors' } as Request
    listeners.get('fetch')?.({
      request,
      respondWith: (r: Promise<Response>) => answered.push(r),
    } as never)
    // `respondWith` has to be called while the event is being handled, so an empty list right
    // after the handler returns means the request was left alone.
    return answered.length === 0 ? null : (await answered[0]).text()
  }
  const message = (data: unknown) => listeners.get('message')?.({ data } as never)
  return { scope, stores, network, lifecycle, answer, message }
}

const build = { version: 'v1', files: ['index.html', 'assets/index-a.js', 'icons/icon-192.png'] }

describe('appShellWorker', () => {
  it('keeps the build files at install, past the browser cache', async () => {
    const worker = fakeScope()
    appShellWorker(worker.scope, build)
    await worker.lifecycle('install')
    expect([...(worker.stores.get('tessora-shell-v1')?.keys() ?? [])].sort()).toEqual([
      'https://app.example/assets/index-a.js',
      'https://app.example/icons/icon-192.png',
      'https://app.example/index.html',
    ])
    // The mode "reload" skips the HTTP cache on the way to the network, so an older copy held
    // there cannot end up in the new build's cache.
    expect(worker.network.mock.calls.every(([request]) => request.cache === 'reload')).toBe(true)
  })

  // The text names the path fetched at install, which shows which stored file answered. For
  // /services/12 the last segment, "12", has no dot, so it counts as an app page and gets
  // index.html; /api/v1/config has no dot either but lies under /api/, so it gets null.
  it.each([
    ['a page of the app', 'https://app.example/services/12', 'navigate', 'net /index.html'],
    ['the home page', 'https://app.example/', 'navigate', 'net /index.html'],
    ['a kept script', 'https://app.example/assets/index-a.js', 'cors', 'net /assets/index-a.js'],
    ['an API answer', 'https://app.example/api/v1/services', 'cors', null],
    ['an API address opened as a page', 'https://app.example/api/v1/config', 'navigate', null],
    ['a photo', 'https://app.example/media/1004-1.jpg', 'no-cors', null],
    ['a file the build lacks', 'https://app.example/assets/other-b.js', 'cors', null],
    [
      'a kept file asked with a query',
      'https://app.example/index.html?build-check=1',
      'cors',
      null,
    ],
    ['a map tile', 'https://tile.example/3/4/2.png', 'no-cors', null],
  ])('answers %s from its cache, or leaves it to the network', async (_name, url, mode, text) => {
    const worker = fakeScope()
    appShellWorker(worker.scope, build)
    await worker.lifecycle('install')
    // Forgets the three fetches of the install, so the last check sees only what answering causes.
    worker.network.mockClear()
    expect(await worker.answer(url, { mode: mode as RequestMode })).toBe(text)
    // What it answers comes from the cache, not from a new request.
    expect(worker.network).not.toHaveBeenCalled()
  })

  it('leaves anything but GET alone', async () => {
    const worker = fakeScope()
    appShellWorker(worker.scope, build)
    await worker.lifecycle('install')
    // The same request as a GET would get the entry page, so the method alone decides here.
    expect(
      await worker.answer('https://app.example/', { mode: 'navigate', method: 'POST' }),
    ).toBeNull()
  })

  it('drops the caches of older builds only once it is active', async () => {
    const worker = fakeScope()
    appShellWorker(worker.scope, build)
    await worker.lifecycle('install')
    // A second scope plays the next build in the same browser: it starts with the first build's
    // cache and one from another app.
    const next = fakeScope()
    next.stores.set('tessora-shell-v1', worker.stores.get('tessora-shell-v1') ?? new Map())
    next.stores.set('other-app', new Map())
    appShellWorker(next.scope, { ...build, version: 'v2' })
    await next.lifecycle('install')
    // The old cache must survive the install, because open pages of the old build may still ask
    // for its files.
    expect([...next.stores.keys()].sort()).toEqual([
      'other-app',
      'tessora-shell-v1',
      'tessora-shell-v2',
    ])
    await next.lifecycle('activate')
    // Only names that start with the shell's prefix and differ from the current cache are deleted,
    // so "other-app" stays.
    expect([...next.stores.keys()].sort()).toEqual(['other-app', 'tessora-shell-v2'])
  })

  it('takes over before the next start only when a page asks', () => {
    const worker = fakeScope()
    appShellWorker(worker.scope, build)
    // An unknown message must change nothing, or any post from a page could swap builds under open
    // pages.
    worker.message('something else')
    expect(worker.scope.skipWaiting).not.toHaveBeenCalled()
    worker.message(TAKE_OVER)
    expect(worker.scope.skipWaiting).toHaveBeenCalledTimes(1)
  })
})
