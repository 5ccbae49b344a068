/*
 * Checks that samePlan compares plans by revision, active flag and dates alone, each case setting
 * a changed copy against one base plan.
 */
import { describe, expect, it } from 'vitest'
import { ColdPlanDto } from './models'
import { samePlan } from './same_plan'

const plan = new ColdPlanDto({
  active: true,
  categoryId: 9,
  startDate: '2025-11-15',
  endDate: '2026-03-31',
  timezone: 'Europe/Rome',
  bannerUrl: null,
  evaluatedAt: 1_000,
  nextChangeAt: 2_000,
  refreshAfterSeconds: 60,
  revision: 'r1',
})

/**
 * Later keys win in a spread, so the copy differs from `plan` in just the given fields.
 */
const changed = (fields: Partial<ConstructorParameters<typeof ColdPlanDto>[0]>) =>
  new ColdPlanDto({ ...plan, ...fields })

describe('samePlan', () => {
  it('ignores when the plan was evaluated and when it is read again', () => {
    expect(samePlan(plan, changed({ evaluatedAt: 5_000, nextChangeAt: 9_000 }))).toBe(true)
    expect(samePlan(plan, changed({ refreshAfterSeconds: 10 }))).toBe(true)
  })

  it.each([
    ['revision', { revision: 'r2' }],
    ['revision dropped', { revision: null }],
    ['active', { active: false }],
    ['start date', { startDate: '2025-11-16' }],
    ['end date', { endDate: null }],
  ])('sees a change of %s', (_, fields) => {
    expect(samePlan(plan, changed(fields))).toBe(false)
    // Asked again with the arguments swapped, since the order of two readings must not affect the
    // verdict.
    expect(samePlan(changed(fields), plan)).toBe(false)
  })
})
