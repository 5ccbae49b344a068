import type { LanguageRequest } from '../data/language_match'
import type { ServiceDetail } from '../data/models'

/** A detail asked beside the start-up load, with the load it was asked under. */
export interface EarlyDetail {
  readonly id: number
  readonly language: string
  readonly generation: number
  readonly epoch: number
  readonly answer: Promise<ServiceDetail>
}

/** Where the controller stands when a page asks for its detail. */
export interface DetailMoment {
  readonly language: string
  readonly generation: number
  readonly epoch: number
  readonly loaded: boolean
}

/** The language to ask an early detail in: the one asked by name, else the first preference. */
export function earlyLanguage(requested: LanguageRequest, fallback: string): string {
  // Among preferences, the first is the likeliest to be served; another one wastes the answer.
  return typeof requested === 'string' ? requested : (requested?.[0] ?? fallback)
}

/**
 * Whether `early` may stand for the detail of `id`: asked in the language the load settled on,
 * alongside the start-up load that is in place, with no invalidation of the content since.
 */
export function earlyDetailFits(
  early: EarlyDetail | null,
  id: number,
  moment: DetailMoment,
): early is EarlyDetail {
  return (
    early !== null &&
    early.id === id &&
    early.language === moment.language &&
    early.generation === moment.generation &&
    moment.loaded &&
    // The load raises the epoch once; a further raise means the content was invalidated.
    moment.epoch === early.epoch + 1
  )
}
