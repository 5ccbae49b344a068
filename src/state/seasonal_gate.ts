import type { BootstrapData, ColdPlanDto, ServiceCard } from '../data/models'
import { ColdPlanLease } from './cold_plan_lease'

function inCategory(card: ServiceCard, categoryId: number): boolean {
  return card.categories.some((category) => category.id === categoryId)
}

/**
 * The start-up data as screens may see it: the plan marked active only when `allowed`, and when
 * it is not, no seasonal category nor organisation filed under it.
 */
export function gatedBootstrap(data: BootstrapData, allowed: boolean): BootstrapData {
  const plan = data.configuration.coldPlan
  const seasonal = plan.seasonalCategoryId
  const configuration = data.configuration.withColdPlan(plan.withActive(allowed))
  if (allowed) return data.copyWith({ configuration })
  return data.copyWith({
    configuration,
    categories: data.categories.filter((category) => category.id !== seasonal),
    organizations: data.organizations.filter((org) => org.categoryId !== seasonal),
  })
}

/**
 * What decides whether seasonal services may show: the lease on the plan, a withholding until
 * coherent data arrives, and the ids once seen under the seasonal category (a card keeps counting
 * as seasonal even when a later answer files it elsewhere). Times are monotonic milliseconds.
 */
export class SeasonalGate {
  readonly lease = new ColdPlanLease()
  readonly #knownIds = new Set<number>()
  #withheld = false
  #planRevision: string | null = null

  get withheld(): boolean {
    return this.#withheld
  }
  get planRevision(): string | null {
    return this.#planRevision
  }

  allowed(now: number): boolean {
    return !this.#withheld && this.lease.active(now)
  }

  /** Hides seasonal services until start-up data that agrees with the plan arrives. */
  withhold(): void {
    this.#withheld = true
  }

  /**
   * Takes a plan into the lease; answers whether the seasonal state moved since `earlierActive`.
   * A `coherent` plan came with its start-up data and lifts a withholding; another one that moves
   * the state withholds until such data follows.
   */
  accept(
    plan: ColdPlanDto,
    earlierActive: boolean,
    coherent: boolean,
    receivedAt: number,
    now: number,
  ): boolean {
    const revisionChanged = this.#planRevision !== null && this.#planRevision !== plan.revision
    const active = this.lease.accept(plan, receivedAt, now)
    const changed = revisionChanged || earlierActive !== active
    this.#planRevision = plan.revision
    if (coherent) this.#withheld = false
    else if (changed) this.#withheld = true
    return changed
  }

  isKnown(id: number): boolean {
    return this.#knownIds.has(id)
  }

  isSeasonal(card: ServiceCard, seasonalId: number): boolean {
    return this.#knownIds.has(card.id) || inCategory(card, seasonalId)
  }

  /** Notes the ids of the cards filed under the seasonal category. */
  remember(cards: readonly ServiceCard[], seasonalId: number): void {
    for (const card of cards) {
      if (inCategory(card, seasonalId)) this.#knownIds.add(card.id)
    }
  }
}
