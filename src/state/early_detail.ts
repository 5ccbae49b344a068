import { type LanguageRequest, likelyLanguage } from '../data/language_match'
import type { ServiceDetail } from '../data/models'

/** A detail asked beside the start-up load, with the load it was asked under. */
export interface EarlyDetail {
  readonly id: number
  readonly language: string
  readonly generation: number
  readonly epoch: number
  readonly answer: Promise<ServiceDetail>
  /** Asked after the load had settled (a page opened from the list), not beside it. */
  readonly afterLoad?: boolean
}

/** Where the controller stands when a page asks for its detail. */
export interface DetailMoment {
  readonly language: string
  readonly generation: number
  readonly epoch: number
  readonly loaded: boolean
}

/**
 * The language to ask an early detail in: a guess at the one the load will settle on, since a
 * wrong one only wastes the answer.
 */
export function earlyLanguage(requested: LanguageRequest, fallback: string): string {
  return likelyLanguage(requested) ?? fallback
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
    // The load raises the epoch once; a further raise means the content was invalidated. Asked
    // after the load, any raise does.
    moment.epoch === early.epoch + (early.afterLoad === true ? 0 : 1)
  )
}
