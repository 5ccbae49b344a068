/*
 * Checks the two pure decisions behind a detail requested ahead of time: which language to ask in,
 * and whether the answer may still be used. The second starts from a moment that fits and spoils
 * one condition at a time, so a failing row points at the condition that broke.
 */
import { describe, expect, it } from 'vitest'
import { card, detail } from './catalog_fixtures'
import { type DetailMoment, type EarlyDetail, earlyDetailFits, earlyLanguage } from './early_detail'

describe('earlyLanguage', () => {
  // A list counts by its first entry and a region is cut off, so `fr-CA` gives `fr`; an empty or
  // null request falls back to `it`.
  it.each([
    { requested: 'ar', language: 'ar' },
    { requested: ['en', 'it'], language: 'en' },
    { requested: ['fr-CA', 'it'], language: 'fr' },
    { requested: [], language: 'it' },
    { requested: null, language: 'it' },
  ])('a request of $requested asks in $language', ({ requested, language }) => {
    expect(earlyLanguage(requested, 'it')).toBe(language)
  })
})

describe('earlyDetailFits', () => {
  const early: EarlyDetail = {
    id: 3,
    language: 'en',
    generation: 2,
    epoch: 4,
    answer: Promise.resolve(detail(card(3))),
  }
  // The load in place raised the epoch once since the early ask.
  const fitting: DetailMoment = { language: 'en', generation: 2, epoch: 5, loaded: true }

  it('the detail asked under the load in place fits', () => {
    expect(earlyDetailFits(early, 3, fitting)).toBe(true)
  })

  // The epoch must equal 4 + 1 exactly, so both 6 and 4 are refused.
  it.each([
    { why: 'another id', id: 4, moment: fitting },
    { why: 'another language settled on', id: 3, moment: { ...fitting, language: 'it' } },
    { why: 'a newer start-up load', id: 3, moment: { ...fitting, generation: 3 } },
    { why: 'no start-up data', id: 3, moment: { ...fitting, loaded: false } },
    { why: 'an invalidation since the load', id: 3, moment: { ...fitting, epoch: 6 } },
    { why: 'the load not yet settled', id: 3, moment: { ...fitting, epoch: 4 } },
  ])('$why makes it unfit', ({ id, moment }) => {
    expect(earlyDetailFits(early, id, moment)).toBe(false)
  })

  it.each([
    { epoch: 4, fits: true },
    { epoch: 5, fits: false },
  ])('asked after the load, it fits at epoch $epoch: $fits', ({ epoch, fits }) => {
    // With `afterLoad` set nothing is added to the epoch: 4 is required, and the 5 that fitted
    // before is now one raise too many.
    const afterLoad = { ...early, afterLoad: true }
    expect(earlyDetailFits(afterLoad, 3, { ...fitting, epoch })).toBe(fits)
  })

  it('no early detail fits nothing', () => {
    expect(earlyDetailFits(null, 3, fitting)).toBe(false)
  })
})
