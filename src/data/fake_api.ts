// Test support: JSON builders for the catalogue API and a fake fetch that records every call.

export const BASE = 'https://api.tessora.test/api/v1/'

type Json = Record<string, unknown>

export function categoryJson(id: number, extra: Json = {}): Json {
  return {
    id,
    slug: `category-${id}`,
    name: `Category ${id}`,
    priority: 0,
    color: '#E6475D',
    icon_url: null,
    marker_icon_url: null,
    localization: { name: null },
    ...extra,
  }
}

export function areaJson(id: number): Json {
  return { id, slug: `area-${id}`, name: `Area ${id}`, center: null, localization: { name: null } }
}

export function organizationJson(id: number): Json {
  return {
    id,
    category_id: 1,
    name: `Organisation ${id}`,
    parent_name: null,
    localization: { name: null, parent_name: null },
  }
}

export function cardJson(id: number, extra: Json = {}): Json {
  return {
    updated_at: '2025-01-05T10:00:00Z',
    area: null,
    id,
    slug: `service-${id}`,
    name: `Service ${id}`,
    address: 'Via Roma 1',
    coordinates: { latitude: 45.1, longitude: 11.2 },
    categories: [categoryJson(1)],
    cover_url: null,
    web_url: null,
    localization: { name: null },
    ...extra,
  }
}

export function detailJson(id: number, extra: Json = {}): Json {
  return {
    ...cardJson(id),
    description_format: 'plain_text',
    description: 'Open to all residents.',
    organizations: [organizationJson(1)],
    contacts: { email: null, phones: [], website_url: null },
    opening_hours: { source: 'none', locale: null, rows: [] },
    gallery_urls: [],
    localization: { name: null, description: null },
    ...extra,
  }
}

export function coldPlanJson(extra: Json = {}): Json {
  return {
    start_date: '2024-12-01',
    end_date: '2025-03-31',
    timezone: 'Europe/Rome',
    revision: 'r1',
    active: false,
    category_id: null,
    banner_url: null,
    ...extra,
  }
}

export function configJson(
  extra: { coldPlan?: Json; pagination?: Json; languages?: Json[]; defaultLocale?: string } = {},
): Json {
  return {
    languages: extra.languages ?? [
      { code: 'it', direction: 'ltr', name: 'Italiano', is_default: true },
      { code: 'en', direction: 'ltr', name: 'English', is_default: false },
      { code: 'ar', direction: 'rtl', name: 'العربية', is_default: false },
    ],
    default_locale: extra.defaultLocale ?? 'it',
    name: 'Tessora',
    site_url: 'https://tessora.test/',
    pagination: { max_per_page: 100, default_per_page: 20, max_page: 10, ...extra.pagination },
    cold_plan: coldPlanJson(extra.coldPlan),
  }
}

export function translationsJson(strings: Record<string, string> = { home: 'Casa' }): Json {
  return {
    strings,
    localization: Object.fromEntries(Object.keys(strings).map((key) => [key, null])),
  }
}

/** A 200 envelope; its "meta"."locale" echoes the request's "locale", or "it". */
export function envelope(data: unknown, url?: URL, meta: Json = {}): Json {
  return {
    meta: {
      api_version: '1',
      locale: url?.searchParams.get('locale') ?? 'it',
      fallback_locale: 'it',
      ...meta,
    },
    data,
  }
}

export function errorEnvelope(code: string, message: string, details: unknown = {}): Json {
  return { meta: { api_version: '1' }, error: { code, message, details } }
}

function _link(url: URL, page: number): string {
  const query = new URLSearchParams(url.search)
  query.set('page', String(page))
  return `${url.pathname}?${query}`
}

/** One page of `all` for the request's "page" and "per_page", with links built from the request. */
export function pageEnvelope(
  url: URL,
  all: readonly unknown[],
  options: { truncated?: boolean; lastPage?: number } = {},
): Json {
  const perPage = Number(url.searchParams.get('per_page') ?? '25')
  const page = Number(url.searchParams.get('page') ?? '1')
  const lastPage = options.lastPage ?? Math.max(1, Math.ceil(all.length / perPage))
  const data = all.slice((page - 1) * perPage, page * perPage)
  const from = data.length === 0 ? null : (page - 1) * perPage + 1
  return {
    meta: {
      api_version: '1',
      locale: url.searchParams.get('locale') ?? 'it',
      fallback_locale: 'it',
      pagination: {
        current_page: page,
        per_page: perPage,
        total: all.length,
        last_page: lastPage,
        truncated: options.truncated ?? false,
        from,
        to: from === null ? null : from + data.length - 1,
      },
    },
    data,
    links: {
      first: _link(url, 1),
      last: _link(url, lastPage),
      prev: page === 1 ? null : _link(url, page - 1),
      next: page >= lastPage ? null : _link(url, page + 1),
    },
  }
}

export interface ReplyInit {
  readonly status?: number
  readonly headers?: Record<string, string>
}

/** An answer with a JSON content type; a string or byte body is sent as it stands. */
export function reply(body: unknown, init: ReplyInit = {}): Response {
  const status = init.status ?? 200
  const raw = body === null || typeof body === 'string' || body instanceof Uint8Array
  const text = raw ? (body as string | Uint8Array<ArrayBuffer> | null) : JSON.stringify(body)
  return new Response(status === 304 ? null : text, {
    status,
    headers: { 'content-type': 'application/json', ...init.headers },
  })
}

export interface FakeCall {
  readonly url: URL
  readonly init: RequestInit
  readonly headers: Headers
}

export type Handler = (call: FakeCall) => Response | Promise<Response>

/** A fetch that hands each call to a handler and records it. */
export class FakeFetch {
  readonly calls: FakeCall[] = []
  handler: Handler

  constructor(handler: Handler) {
    this.handler = handler
  }

  readonly fetch: typeof fetch = async (input, init = {}) => {
    const call = { url: new URL(String(input)), init, headers: new Headers(init.headers) }
    this.calls.push(call)
    return this.handler(call)
  }

  /** Paths (relative to the base) and queries of the calls so far. */
  get paths(): string[] {
    return this.calls.map((call) => call.url.href.slice(BASE.length))
  }
}

export interface Catalogue {
  config: Json
  categories: unknown[]
  areas: unknown[]
  organizations: unknown[]
  translations: Json
  services: unknown[]
  details: Map<number, Json>
}

export function catalogue(): Catalogue {
  return {
    config: configJson(),
    categories: [categoryJson(1), categoryJson(2)],
    areas: [areaJson(1)],
    organizations: [organizationJson(1)],
    translations: translationsJson(),
    services: [cardJson(1), cardJson(2), cardJson(3)],
    details: new Map([1, 2, 3].map((id) => [id, detailJson(id)])),
  }
}

/**
 * Answers like a small server over the given catalogue, with entity tags and 304s. The tag is the
 * body's text, so any change of content changes it.
 */
export function catalogueHandler(content: Catalogue): Handler {
  return ({ url, headers }) => {
    const path = url.pathname.slice(new URL(BASE).pathname.length)
    let body: Json
    if (path === 'config') body = envelope(content.config, url)
    else if (path === 'translations') body = envelope(content.translations, url)
    else if (path === 'categories') body = pageEnvelope(url, content.categories)
    else if (path === 'areas') body = pageEnvelope(url, content.areas)
    else if (path === 'organizations') body = pageEnvelope(url, content.organizations)
    else if (path === 'services') body = pageEnvelope(url, content.services)
    else {
      const detail = content.details.get(Number(path.replace('services/', '')))
      if (detail === undefined) {
        return reply(errorEnvelope('not_found', 'No such service.'), { status: 404 })
      }
      body = envelope(detail, url)
    }
    const etag = `"${_hash(JSON.stringify(body))}"`
    if (headers.get('if-none-match') === etag) return reply(null, { status: 304 })
    return reply(body, { headers: { etag } })
  }
}

function _hash(text: string): string {
  let hash = 0
  for (let i = 0; i < text.length; i++) hash = (hash * 31 + text.charCodeAt(i)) | 0
  return (hash >>> 0).toString(16)
}
