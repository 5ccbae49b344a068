/*
 * Exercises the two halves of seasonal visibility: the filtering of start-up data by a verdict,
 * and the gate that reaches the verdict from plans, withholdings and remembered ids. Times are
 * passed as 0 throughout, so no case depends on a clock. Each case builds its own gate, because
 * one keeps its revision and known ids between calls.
 */
import { describe, expect, it } from 'vitest'
import { bootstrapData, card, coldPlan } from './catalog_fixtures'
import { gatedBootstrap, SeasonalGate } from './seasonal_gate'

describe('gatedBootstrap', () => {
  it('withheld, the plan shows inactive and nothing of the seasonal category remains', () => {
    const gated = gatedBootstrap(bootstrapData(), false)
    expect(gated.configuration.coldPlan.active).toBe(false)
    // The fixture holds categories 1, 5 and 42; 42 is the seasonal one and drops out.
    expect(gated.categories.map((category) => category.id)).toEqual([1, 5])
    expect(gated.organizations.map((org) => org.categoryId)).toEqual([1])
  })

  it('allowed, everything stays', () => {
    // The plan starts inactive here, which shows that the verdict replaces the plan's own flag.
    const gated = gatedBootstrap(bootstrapData({ plan: coldPlan({ active: false }) }), true)
    expect(gated.configuration.coldPlan.active).toBe(true)
    expect(gated.categories.map((category) => category.id)).toEqual([1, 5, 42])
  })
})

describe('SeasonalGate.accept', () => {
  it.each([
    { why: 'the first plan, as before', earlier: true, revision: 'r1', changed: false },
    { why: 'the plan turning on', earlier: false, revision: 'r1', changed: true },
    { why: 'a new revision', earlier: true, revision: 'r2', changed: true },
  ])('$why: changed $changed', ({ earlier, revision, changed }) => {
    const gate = new SeasonalGate()
    // This coherent plan sets the revision to compare with; a gate's first plan cannot count as a
    // new revision.
    gate.accept(coldPlan(), true, true, 0, 0)
    expect(gate.accept(coldPlan({ revision }), earlier, false, 0, 0)).toBe(changed)
    expect(gate.planRevision).toBe(revision)
    // A plan alone that moves the state withholds until start-up data agrees with it.
    expect(gate.withheld).toBe(changed)
    expect(gate.allowed(0)).toBe(!changed)
  })

  it('a coherent plan lifts a withholding', () => {
    const gate = new SeasonalGate()
    gate.withhold()
    expect(gate.allowed(0)).toBe(false)
    // The state moves from inactive to active here, yet coherence is tested first, so nothing is
    // withheld.
    gate.accept(coldPlan(), false, true, 0, 0)
    expect(gate.allowed(0)).toBe(true)
  })

  it('a card once seen under the seasonal category stays seasonal', () => {
    const gate = new SeasonalGate()
    gate.remember([card(3, [42]), card(4, [1])], 42)
    expect(gate.isKnown(3)).toBe(true)
    // Card 3 is now filed under 1 and counts by its remembered id; card 5 below was never
    // remembered and counts by its category.
    expect(gate.isSeasonal(card(3, [1]), 42)).toBe(true)
    expect(gate.isSeasonal(card(4, [1]), 42)).toBe(false)
    expect(gate.isSeasonal(card(5, [42]), 42)).toBe(true)
  })
})
