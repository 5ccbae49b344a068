/*
 * Pins the calendar arithmetic and the plan evaluation to fixed instants, so no result depends on
 * the day the tests run. The calendar helpers come first because the evaluation builds on them: it
 * turns an instant into a Rome date, compares that with a season, and turns the next boundary date
 * back into an instant. The last group covers the text form in which a season override is written.
 */
import { describe, expect, it } from 'vitest'
import {
  addDays,
  annualSeason,
  evaluateColdPlan,
  isCalendarDate,
  parseSeasonSetting,
  romeDate,
  romeMidnight,
} from './cold_plan'

const at = (iso: string) => Date.parse(iso)

describe('Rome calendar', () => {
  // The rows surround both clock changes of 2026. 29 March still begins at UTC+1 (23:00Z the
  // evening before) and 30 March at UTC+2 (22:00Z); 25 and 26 October show the reverse.
  it.each([
    ['2026-01-10', '2026-01-09T23:00:00.000Z'],
    ['2026-07-01', '2026-06-30T22:00:00.000Z'],
    ['2026-03-29', '2026-03-28T23:00:00.000Z'],
    ['2026-03-30', '2026-03-29T22:00:00.000Z'],
    ['2026-10-25', '2026-10-24T22:00:00.000Z'],
    ['2026-10-26', '2026-10-25T23:00:00.000Z'],
  ])('%s begins at %s', (date, instant) => {
    expect(new Date(romeMidnight(date)).toISOString()).toBe(instant)
  })

  it('reads the Rome date, which runs ahead of UTC in the evening', () => {
    expect(romeDate(at('2026-03-31T21:59:59Z'))).toBe('2026-03-31')
    expect(romeDate(at('2026-03-31T22:00:00Z'))).toBe('2026-04-01')
  })

  // 2025-02-29 has the right shape, but date arithmetic rolls it over to 2025-03-01, which differs
  // from the text. Month 13 does not parse, and a one-digit month fails the pattern.
  it.each([
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-13-01', false],
    ['2025-1-01', false],
  ])('%s is a calendar date: %s', (text, valid) => {
    expect(isCalendarDate(text)).toBe(valid)
  })

  it('adds days across months and years', () => {
    expect(addDays('2026-12-31', 1)).toBe('2027-01-01')
    expect(addDays('2028-02-28', 1)).toBe('2028-02-29')
  })

  // Both ends belong to the season. 31 March still falls in the one begun the year before, while 1
  // April already points to the coming November.
  it.each([
    ['2026-01-10', '2025-11-15', '2026-03-31'],
    ['2026-03-31', '2025-11-15', '2026-03-31'],
    ['2026-04-01', '2026-11-15', '2027-03-31'],
    ['2026-11-15', '2026-11-15', '2027-03-31'],
  ])('on %s the yearly season runs from %s to %s', (today, start, end) => {
    expect(annualSeason(today)).toEqual({ start, end })
  })
})

describe('evaluateColdPlan', () => {
  // With season and mode both null, the evaluation follows the yearly season; each test overrides
  // only what it is about.
  const base = { season: null, mode: null, categoryId: 42, revisionTag: '' }

  it('is active in season, in whole seconds, until the day after the season ends', () => {
    // The 900 ms are cut off, not rounded up. The end date is inclusive, so the change comes when
    // 1 April begins in Rome, which is 22:00Z on 31 March in summer time.
    expect(evaluateColdPlan({ ...base, now: at('2026-01-10T11:30:15.900Z') })).toEqual({
      active: true,
      startDate: '2025-11-15',
      endDate: '2026-03-31',
      evaluatedAt: '2026-01-10T11:30:15Z',
      nextChangeAt: '2026-03-31T22:00:00Z',
      revision: expect.stringMatching(/^cp-/),
    })
  })

  it('is off before the season and announces its start', () => {
    const plan = evaluateColdPlan({ ...base, now: at('2026-06-01T08:00:00Z') })
    expect(plan).toMatchObject({
      active: false,
      startDate: '2026-11-15',
      nextChangeAt: '2026-11-14T23:00:00Z',
    })
  })

  it('announces no change once a fixed season is over', () => {
    // A fixed season does not recur as the yearly one does, so after its last day there is no next
    // start to announce.
    const plan = evaluateColdPlan({
      ...base,
      season: { start: '2025-12-01', end: '2025-12-31' },
      now: at('2026-02-01T00:00:00Z'),
    })
    expect(plan).toMatchObject({ active: false, nextChangeAt: null })
  })

  it('keeps a plan switched on out of season with a month ahead of it', () => {
    // Out of season the plan runs from today to today plus 30 days: 1 June to 1 July. It changes
    // when 2 July begins in Rome, 22:00Z on 1 July.
    const plan = evaluateColdPlan({ ...base, mode: 'on', now: at('2026-06-01T08:00:00Z') })
    expect(plan).toMatchObject({
      active: true,
      startDate: '2026-06-01',
      endDate: '2026-07-01',
      nextChangeAt: '2026-07-01T22:00:00Z',
    })
  })

  it('lets a switch beat the server setting, which beats the season', () => {
    const now = at('2026-01-10T11:30:15Z')
    expect(evaluateColdPlan({ ...base, season: 'off', now }).active).toBe(false)
    // A non-null mode wins, and the season text "off" then supplies no dates, so these still come
    // from the yearly season.
    expect(evaluateColdPlan({ ...base, season: 'off', mode: 'on', now }).active).toBe(true)
  })

  it('changes its revision with the state or the tag, and only then', () => {
    const now = at('2026-01-10T11:30:15Z')
    const plan = evaluateColdPlan({ ...base, now })
    // The revision hashes the state, the dates, the category and the tag but not the clock, so
    // five seconds on the same day leave it alone.
    expect(evaluateColdPlan({ ...base, now: now + 5_000 }).revision).toBe(plan.revision)
    expect(evaluateColdPlan({ ...base, now, mode: 'off' }).revision).not.toBe(plan.revision)
    expect(evaluateColdPlan({ ...base, now, revisionTag: 'x' }).revision).not.toBe(plan.revision)
  })
})

describe('parseSeasonSetting', () => {
  // Input is trimmed and lowercased first. A lone date, an end before its start and a day that
  // does not exist each give null instead of an error.
  it.each([
    ['on', 'on'],
    [' OFF ', 'off'],
    ['2026-12-01/2027-02-28', { start: '2026-12-01', end: '2027-02-28' }],
    ['2026-12-01..2027-02-28', { start: '2026-12-01', end: '2027-02-28' }],
    ['2026-12-01', null],
    ['2027-02-28/2026-12-01', null],
    ['2026-02-30/2026-03-31', null],
    ['winter', null],
  ])('reads %j as %j', (text, season) => {
    expect(parseSeasonSetting(text)).toEqual(season)
  })
})
