import type { ServiceCard } from './service'
import { frozenList } from './shared'

/** The parameters of one search page; null for none. */
export type ServiceQuery = {
  readonly locale: string
  /** The free search text, sent trimmed. */
  readonly text: string | null
  readonly areaId: number | null
  readonly categoryId: number | null
  /** From 1. */
  readonly page: number
  readonly perPage: number
}

/** One page of search results. */
export class ServicePage {
  readonly items: readonly ServiceCard[]
  readonly currentPage: number
  /** The number of matching services that the server reports. */
  readonly total: number
  /** The server's flag. */
  readonly truncated: boolean
  /** A validated link to a next page exists. */
  readonly hasMore: boolean

  constructor(fields: {
    readonly items: readonly ServiceCard[]
    readonly currentPage: number
    readonly total: number
    readonly truncated: boolean
    readonly hasMore: boolean
  }) {
    this.items = frozenList(fields.items)
    this.currentPage = fields.currentPage
    this.total = fields.total
    this.truncated = fields.truncated
    this.hasMore = fields.hasMore
    Object.freeze(this)
  }
}

/** One validated page of any paged listing. */
export class Page<T> {
  readonly items: readonly T[]
  /** The "data" array as received. */
  readonly rawItems: readonly unknown[]
  readonly currentPage: number
  readonly perPage: number
  readonly total: number
  readonly lastPage: number
  readonly truncated: boolean
  /** The validated address of the next page, or null on the last one. */
  readonly next: URL | null

  constructor(fields: {
    readonly items: readonly T[]
    readonly rawItems: readonly unknown[]
    readonly currentPage: number
    readonly perPage: number
    readonly total: number
    readonly lastPage: number
    readonly truncated: boolean
    readonly next: URL | null
  }) {
    this.items = frozenList(fields.items)
    this.rawItems = frozenList(fields.rawItems)
    this.currentPage = fields.currentPage
    this.perPage = fields.perPage
    this.total = fields.total
    this.lastPage = fields.lastPage
    this.truncated = fields.truncated
    this.next = fields.next
    Object.freeze(this)
  }
}

/** One entry of the API client's response cache. */
export class CachedResponse {
  /** The whole decoded envelope. */
  readonly body: unknown
  /** The entity tag exactly as received. */
  readonly etag: string
  /** UTF-8 length in bytes of `body` written back as compact JSON. */
  readonly size: number

  constructor(body: unknown, etag: string, size: number) {
    this.body = body
    this.etag = etag
    this.size = size
    Object.freeze(this)
  }
}
