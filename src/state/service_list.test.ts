/*
 * Follows the card list through accepting, filtering, settling and removing, checking that count
 * and paging stay in step with the cards. The helpers below reduce cards to their ids, so an
 * expectation shows membership and order at once. Each case starts from an empty list and fills it
 * with a replacing page first.
 */
import { describe, expect, it } from 'vitest'
import { card, servicePage } from './catalog_fixtures'
import { ServiceList } from './service_list'

const cards = (...ids: number[]) => ids.map((id) => card(id))
const ids = (list: ServiceList) => list.services.map((service) => service.id)

describe('ServiceList', () => {
  it('a later page adds its new cards after the earlier ones and takes its paging', () => {
    const list = new ServiceList()
    list.accept(servicePage(cards(1, 2), { total: 9, hasMore: true }), cards(1, 2), true)
    const next = servicePage(cards(2, 3), { page: 2, total: 9, truncated: true })
    list.accept(next, next.items, false)
    // Card 2 is on both pages: it keeps its earlier place and appears once, and only 3 is
    // appended.
    expect(ids(list)).toEqual([1, 2, 3])
    expect([list.page, list.total, list.hasMore, list.truncated]).toEqual([2, 9, false, true])
  })

  it('a page with hidden cards counts only the cards shown and offers no next page', () => {
    const list = new ServiceList()
    const page = servicePage(cards(1, 2, 3), { total: 40, hasMore: true })
    // Two of three cards are visible, so the total is 2 instead of the server's 40.
    list.accept(page, cards(1, 3), true)
    expect(ids(list)).toEqual([1, 3])
    expect([list.total, list.hasMore]).toEqual([2, false])
  })

  it('removing a card shown counts it out; an unknown id changes nothing', () => {
    const list = new ServiceList()
    list.accept(servicePage(cards(1, 2), { total: 5, hasMore: true }), cards(1, 2), true)
    // No card leaves the list, so the total stays 5; removing card 1 below takes it to 4 and
    // leaves the paging alone.
    list.remove(9)
    expect([ids(list), list.total]).toEqual([[1, 2], 5])
    list.remove(1)
    expect([ids(list), list.total, list.hasMore]).toEqual([[2], 4, true])
  })

  it('keeping drops cards without touching the count until settled', () => {
    const list = new ServiceList()
    const page = servicePage(cards(1, 2), { total: 30, hasMore: true, truncated: true })
    list.accept(page, page.items, true)
    // One card remains while the total still reads 30; `settle` then sets it to 1 and ends the
    // paging.
    list.keep((service) => service.id !== 2)
    expect([ids(list), list.total, list.hasMore]).toEqual([[1], 30, true])
    list.settle()
    expect([list.total, list.hasMore, list.truncated]).toEqual([1, false, false])
  })
})
