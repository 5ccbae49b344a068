import type { ServiceCard, ServicePage } from '../data/models'
import { mergeById } from './merge_by_id'

/** The cards of the search on show, with the count and the paging that go with them. */
export class ServiceList {
  #services: readonly ServiceCard[] = Object.freeze([])
  #total = 0
  #page = 0
  #hasMore = false
  #truncated = false

  get services(): readonly ServiceCard[] {
    return this.#services
  }
  get total(): number {
    return this.#total
  }
  get page(): number {
    return this.#page
  }
  get hasMore(): boolean {
    return this.#hasMore
  }
  get truncated(): boolean {
    return this.#truncated
  }

  /** No cards and nothing further to ask. */
  clear(): void {
    this.#services = Object.freeze([])
    this.#total = 0
    this.#hasMore = false
  }

  /** Back before the first page, the cards kept until it arrives. */
  restart(): void {
    this.#page = 0
    this.#hasMore = false
    this.#truncated = false
  }

  /** Takes a page of which only `visible` may be shown; `replace` drops the earlier cards. */
  accept(result: ServicePage, visible: readonly ServiceCard[], replace: boolean): void {
    this.#services = mergeById(replace ? [] : this.#services, visible)
    this.#page = result.currentPage
    if (visible.length === result.items.length) {
      this.#total = result.total
      this.#hasMore = result.hasMore
    } else {
      // Hidden cards make the server's count and further pages meaningless for this list.
      this.#total = this.#services.length
      this.#hasMore = false
    }
    this.#truncated = result.truncated
  }

  keep(passes: (card: ServiceCard) => boolean): void {
    this.#services = Object.freeze(this.#services.filter(passes))
  }

  /** The count becomes the cards shown, with no further page. */
  settle(): void {
    this.#total = this.#services.length
    this.#hasMore = false
    this.#truncated = false
  }

  /** Drops the card of `id`, counting it out of the total when it was shown. */
  remove(id: number): void {
    const before = this.#services.length
    this.#services = Object.freeze(this.#services.filter((card) => card.id !== id))
    if (this.#services.length < before && this.#total > 0) this.#total -= 1
  }
}
