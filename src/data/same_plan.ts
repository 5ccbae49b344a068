import type { ColdPlanDto } from './models'

/** Whether two readings of the cold plan describe the same plan, whatever the clock said. */
export function samePlan(first: ColdPlanDto, second: ColdPlanDto): boolean {
  return (
    first.revision === second.revision &&
    first.active === second.active &&
    first.startDate === second.startDate &&
    first.endDate === second.endDate
  )
}
