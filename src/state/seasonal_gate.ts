import type { BootstrapData, ServiceCard } from '../data/models'

export function inCategory(card: ServiceCard, categoryId: number): boolean {
  return card.categories.some((category) => category.id === categoryId)
}

/** Adds to `known` the ids of the cards filed under the seasonal category. */
export function rememberSeasonal(
  known: Set<number>,
  cards: readonly ServiceCard[],
  seasonalId: number,
): void {
  for (const card of cards) {
    if (inCategory(card, seasonalId)) known.add(card.id)
  }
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
