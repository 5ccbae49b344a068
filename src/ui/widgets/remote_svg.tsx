/**
 * A server's SVG file, downloaded with tight limits and drawn as an image, so that nothing in the
 * file can run or fetch anything: a script or an external reference in an image-mode SVG is inert.
 */
import { type ReactNode, useEffect, useState } from 'react'
import { declaresTooMuch, discardBody, readBody } from '../../data/body_reader'

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down'

/** Bytes accepted for one SVG file; exactly this many still pass. */
export const SVG_BYTE_LIMIT = 262_144
/** Time allowed for one whole download, in milliseconds. */
export const SVG_TIME_LIMIT = 10_000

const STYLE_SHEET = /<\s*style(?:\s|>)|<\?xml-stylesheet\b/i
const SVG_NAMESPACE = 'http://www.w3.org/2000/svg'

/** The prepared picture of one SVG file; each view gets its own. */
export class CompiledSvgLoader {
  /** The picture as an address an image element can draw. */
  readonly src: string

  constructor(text: string) {
    this.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`
    Object.freeze(this)
  }
}

/** The HTTP client of one load: a fetch and the signal that closes it. */
export interface SvgClient {
  readonly fetch: typeof globalThis.fetch
  readonly signal: AbortSignal
}

/** The body of a 200 answer of at most `SVG_BYTE_LIMIT` bytes, or null; never throws. */
export async function read(client: SvgClient, url: string): Promise<Uint8Array | null> {
  try {
    const response = await client.fetch(url, {
      method: 'GET',
      redirect: 'manual',
      credentials: 'omit',
      headers: { Accept: 'image/svg+xml' },
      signal: client.signal,
    })
    if (response.status !== 200 || declaresTooMuch(response.headers, SVG_BYTE_LIMIT)) {
      discardBody(response)
      return null
    }
    return await readBody(response, SVG_BYTE_LIMIT)
  } catch {
    return null
  }
}

/** The prepared picture when the text is a well-formed SVG document, otherwise null. */
export function compileSvg(text: string): CompiledSvgLoader | null {
  if (STYLE_SHEET.test(text)) return null
  let document: Document
  try {
    document = new DOMParser().parseFromString(text, 'image/svg+xml')
  } catch {
    return null
  }
  const root = document.documentElement
  if (root?.localName !== 'svg' || root.namespaceURI !== SVG_NAMESPACE) return null
  if (document.getElementsByTagName('parsererror').length > 0) return null
  // The text pattern misses a prefixed or self-closed style element; the parsed tree does not.
  if (document.getElementsByTagNameNS('*', 'style').length > 0) return null
  return new CompiledSvgLoader(text)
}

export interface SvgLoadOptions {
  fetch?: typeof globalThis.fetch | undefined
  /** Milliseconds for the whole download. */
  timeout?: number
}

/** Downloads and prepares one SVG file; every failure ends with null. */
export async function load(
  url: string,
  options: SvgLoadOptions = {},
): Promise<CompiledSvgLoader | null> {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  try {
    const fetchFn = options.fetch ?? globalThis.fetch.bind(globalThis)
    const timedOut = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), options.timeout ?? SVG_TIME_LIMIT)
    })
    const bytes = await Promise.race([
      read({ fetch: fetchFn, signal: controller.signal }, url),
      timedOut,
    ])
    if (!bytes || bytes.byteLength === 0) return null
    let text: string
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes)
    } catch {
      return null
    }
    return compileSvg(text)
  } catch {
    return null
  } finally {
    clearTimeout(timer)
    // Closes this load's connection on every path, a time-out included.
    controller.abort()
  }
}

export interface RemoteSvgProps {
  url: string
  fit?: ImageFit
  fallback: ReactNode
  /** The fetch to download with instead of the browser's; tests pass a fake. */
  fetch?: typeof globalThis.fetch | undefined
}

type Loaded = { readonly url: string; readonly loader: CompiledSvgLoader | null }

// Pictures that have just arrived go to their views one per task: drawing one creates the image's
// own document, a few milliseconds each, and a grid's worth of them arriving together made one
// long task of it on a slow phone.
const _arrivals: (() => void)[] = []
let _handing = false

function _handOver(take: () => void): void {
  _arrivals.push(take)
  if (_handing) return
  _handing = true
  const next = () => {
    const arrival = _arrivals.shift()
    if (arrival === undefined) {
      _handing = false
      return
    }
    arrival()
    setTimeout(next, 0)
  }
  next()
}

/** The most pictures kept; the one used longest ago goes first. */
const SVG_CACHE_LIMIT = 256

interface SharedSvg {
  /** Set once the picture has been read and checked. */
  loader: CompiledSvgLoader | null
  readonly done: Promise<CompiledSvgLoader | null>
}

// Pictures by address, per fetch function (tests bring their own): every tile and marker of a
// category shows the same icon, which is downloaded and checked once, not once per view. A failed
// load is forgotten, so the next view tries again.
const _defaultFetch = {}
const _sharedSvgs = new WeakMap<object, Map<string, SharedSvg>>()

function _svgCache(fetch: typeof globalThis.fetch | undefined): Map<string, SharedSvg> {
  const key = fetch ?? _defaultFetch
  let cache = _sharedSvgs.get(key)
  if (cache === undefined) {
    cache = new Map()
    _sharedSvgs.set(key, cache)
  }
  return cache
}

/** The checked picture when it has already arrived for another view. */
function _knownSvg(
  url: string,
  fetch: typeof globalThis.fetch | undefined,
): CompiledSvgLoader | null {
  return _svgCache(fetch).get(url)?.loader ?? null
}

/** One load per address at a time, kept when it succeeds. */
function loadShared(
  url: string,
  fetch?: typeof globalThis.fetch,
): Promise<CompiledSvgLoader | null> {
  const cache = _svgCache(fetch)
  const known = cache.get(url)
  if (known !== undefined) {
    cache.delete(url)
    cache.set(url, known)
    return known.done
  }
  const shared: SharedSvg = {
    loader: null,
    done: load(url, { fetch }).then((loader) => {
      if (loader === null) {
        if (cache.get(url) === shared) cache.delete(url)
      } else shared.loader = loader
      return loader
    }),
  }
  cache.set(url, shared)
  if (cache.size > SVG_CACHE_LIMIT) cache.delete(cache.keys().next().value as string)
  return shared.done
}

export function RemoteSvg({ url, fit = 'contain', fallback, fetch }: RemoteSvgProps) {
  const [loaded, setLoaded] = useState<Loaded | null>(() => {
    const known = _knownSvg(url, fetch)
    return known === null ? null : { url, loader: known }
  })
  const [drawn, setDrawn] = useState<{ loader: CompiledSvgLoader; ok: boolean } | null>(null)

  useEffect(
    function startLoad() {
      let current = true
      const take = (loader: CompiledSvgLoader | null) => {
        if (current)
          setLoaded((earlier) => (earlier?.loader === loader ? earlier : { url, loader }))
      }
      // Each new download starts in a task of its own, and its picture is handed over in one: a
      // grid's worth of them started or drawn together held the main thread for one long task.
      if (_knownSvg(url, fetch) !== null) void loadShared(url, fetch).then(take)
      else
        setTimeout(
          () => void loadShared(url, fetch).then((loader) => _handOver(() => take(loader))),
          0,
        )
      return function ignoreLoad() {
        current = false
      }
    },
    [url, fetch],
  )

  const loader = loaded?.url === url ? loaded.loader : null
  if (!loader) return <>{fallback}</>
  const state = drawn?.loader === loader ? drawn.ok : null
  if (state === false) return <>{fallback}</>
  return (
    <img
      src={loader.src}
      alt=""
      aria-hidden="true"
      draggable={false}
      onLoad={() => setDrawn({ loader, ok: true })}
      onError={() => setDrawn({ loader, ok: false })}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: fit,
        objectPosition: 'center',
        // The box stays empty while the picture is being drawn.
        visibility: state === true ? 'visible' : 'hidden',
      }}
    />
  )
}
