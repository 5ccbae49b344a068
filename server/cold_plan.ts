import { createHash } from 'node:crypto'

// The seasonal cold-weather plan as the province runs it: a season of calendar dates in Rome,
// evaluated afresh at every configuration request.

export type ColdPlanMode = 'season' | 'on' | 'off'
export type SeasonOverride = 'on' | 'off' | { readonly start: string; readonly end: string }

export interface ColdPlanEvaluation {
  readonly active: boolean
  readonly startDate: string
  readonly endDate: string
  readonly evaluatedAt: string
  readonly nextChangeAt: string | null
  readonly revision: string
}

const _romeDate = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Rome',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
})

const _romeParts = new Intl.DateTimeFormat('en-US', {
  timeZone: 'Europe/Rome',
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
})

const _datePattern = /^(\d{4})-(\d{2})-(\d{2})$/

/** The calendar date in Rome at an instant, as YYYY-MM-DD. */
export function romeDate(ms: number): string {
  return _romeDate.format(new Date(ms))
}

function _romeOffset(ms: number): number {
  const parts = Object.fromEntries(
    _romeParts.formatToParts(new Date(ms)).map((p) => [p.type, p.value]),
  )
  const wall = Date.UTC(
    Number(parts.year),
    Number(parts.month) - 1,
    Number(parts.day),
    Number(parts.hour),
    Number(parts.minute),
    Number(parts.second),
  )
  return wall - Math.floor(ms / 1000) * 1000
}

/** The instant at which a Rome calendar date begins. */
export function romeMidnight(date: string): number {
  const match = _datePattern.exec(date)
  if (match === null) throw new RangeError(`Not a calendar date: ${date}`)
  const wall = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
  // Midnight never falls in a daylight-saving gap in Rome, so two rounds settle the offset.
  let instant = wall - _romeOffset(wall)
  instant = wall - _romeOffset(instant)
  return instant
}

export function addDays(date: string, days: number): string {
  const match = _datePattern.exec(date)
  if (match === null) throw new RangeError(`Not a calendar date: ${date}`)
  const next = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]) + days))
  return next.toISOString().slice(0, 10)
}

export function isCalendarDate(text: string): boolean {
  return _datePattern.test(text) && !Number.isNaN(Date.parse(text)) && addDays(text, 0) === text
}

/** The yearly season, 15 November to 31 March, that contains `today` or comes next. */
export function annualSeason(today: string): { start: string; end: string } {
  const year = Number(today.slice(0, 4))
  if (today >= `${year}-11-15`) return { start: `${year}-11-15`, end: `${year + 1}-03-31` }
  if (today <= `${year}-03-31`) return { start: `${year - 1}-11-15`, end: `${year}-03-31` }
  return { start: `${year}-11-15`, end: `${year + 1}-03-31` }
}

/**
 * A season as an operator writes it: "on", "off", or two calendar dates such as
 * 2026-12-01/2027-02-28 ("..", "/" or " to " between them). Null when it cannot be read.
 */
export function parseSeasonSetting(text: string): SeasonOverride | null {
  const value = text.trim().toLowerCase()
  if (value === 'on' || value === 'off') return value
  const match = /^(\d{4}-\d{2}-\d{2})\s*(?:\/|\.\.|to)\s*(\d{4}-\d{2}-\d{2})$/.exec(value)
  if (match === null) return null
  const [, start, end] = match
  return isCalendarDate(start) && isCalendarDate(end) && start <= end ? { start, end } : null
}

export function utcInstant(ms: number): string {
  return `${new Date(Math.floor(ms / 1000) * 1000).toISOString().slice(0, 19)}Z`
}

export interface ColdPlanInput {
  readonly now: number
  readonly season: SeasonOverride | null
  /** A switch from outside (tests, operators) that beats the season. */
  readonly mode: ColdPlanMode | null
  readonly categoryId: number
  /** Mixed into the revision, so that a change can be announced without changing the dates. */
  readonly revisionTag: string
}

export function evaluateColdPlan(input: ColdPlanInput): ColdPlanEvaluation {
  const today = romeDate(input.now)
  const dates =
    input.season !== null && typeof input.season === 'object' ? input.season : annualSeason(today)
  let mode: ColdPlanMode = input.mode ?? 'season'
  if (input.mode === null && (input.season === 'on' || input.season === 'off')) mode = input.season
  const inSeason = dates.start <= today && today <= dates.end
  let active: boolean
  let startDate = dates.start
  let endDate = dates.end
  let nextChange: number | null
  if (mode === 'on') {
    active = true
    if (!inSeason) {
      startDate = today
      endDate = addDays(today, 30)
    }
    nextChange = romeMidnight(addDays(endDate, 1))
  } else if (mode === 'off') {
    active = false
    nextChange = null
  } else {
    active = inSeason
    if (inSeason) nextChange = romeMidnight(addDays(endDate, 1))
    else if (today < startDate) nextChange = romeMidnight(startDate)
    else nextChange = null
  }
  const revision = createHash('sha256')
    .update(`${active}|${startDate}|${endDate}|${input.categoryId}|${input.revisionTag}`)
    .digest('hex')
    .slice(0, 12)
  return {
    active,
    startDate,
    endDate,
    evaluatedAt: utcInstant(input.now),
    nextChangeAt: nextChange === null ? null : utcInstant(nextChange),
    revision: `cp-${revision}`,
  }
}
