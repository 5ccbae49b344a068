/*
 * Holds the demo server's fault settings and decides, request by request, which of them apply.
 * Untrusted JSON goes through parseFaultPatch, which checks it and returns a patch without
 * touching live state; Faults.set then merges that patch. The settings object doubles as the
 * counter store: take lowers a rule's skip and times in place, and countConfigRequest does the
 * same for the delayed cold plan change. What a server does next therefore depends on the calls
 * made since the last set or reset.
 */
import type { ColdPlanMode } from './cold_plan'

// Switchable misbehaviour of the demo server, for tests. Every rule may be narrowed to API paths
// that start with `path` (relative to /api/v1/, e.g. "services" or "config"), may let the first
// `skip` matching requests pass, and may stop after `times` uses.

export interface Scope {
  path?: string
  skip?: number
  times?: number
}

export type BodyFault = 'malformed' | 'html' | 'oversized' | 'oversized_declared'

export interface FaultSettings {
  latency: ({ ms: number } & Scope) | null
  hang: Scope | null
  status: ({ status: number; code?: string; message?: string; retryAfter?: string } & Scope) | null
  body: ({ kind: BodyFault } & Scope) | null
  /** Services that answer 404 and leave every listing. */
  withdrawn: number[]
  /** Overrides the season: "on", "off", "season", or null for the server's own setting. */
  coldPlan: ColdPlanMode | null
  /** Mixed into the cold plan's revision; change it to announce a new revision. */
  revisionTag: string
  /** After `configRequests` more configuration answers, apply the given cold plan settings. */
  coldPlanAfter: {
    configRequests: number
    coldPlan?: ColdPlanMode | null
    revisionTag?: string
  } | null
  /** Added to the server's clock. */
  clockOffsetMs: number
}

/**
 * An omitted key keeps the current setting, while null, where allowed, clears it.
 */
export type FaultPatch = Partial<FaultSettings>

export class FaultError extends Error {}

/**
 * Builds a new object on each call because Faults writes into its settings. A shared constant
 * would carry those changes into later resets and other instances.
 */
function _defaults(): FaultSettings {
  return {
    latency: null,
    hang: null,
    status: null,
    body: null,
    withdrawn: [],
    coldPlan: null,
    revisionTag: '',
    coldPlanAfter: null,
    clockOffsetMs: 0,
  }
}

function _isObject(value: unknown): value is Record<string, unknown> {
  // Both null and arrays have typeof "object", so they need their own tests.
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function _count(value: unknown, name: string, minimum: number): number | undefined {
  if (value === undefined) return undefined
  // No conversion takes place: "5", 1.5, NaN and null are all refused. Only an absent value
  // passes, as undefined, and the caller picks the default.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < minimum) {
    throw new FaultError(`${name} must be an integer of at least ${minimum}.`)
  }
  return value
}

function _scope(value: Record<string, unknown>, name: string): Scope {
  if (value.path !== undefined && typeof value.path !== 'string')
    throw new FaultError(`${name}.path must be a string.`)
  // Copies just the known members, so extra members of a rule are dropped without an error,
  // whereas an unknown top-level key is refused.
  const scope: Scope = {}
  if (value.path !== undefined) scope.path = value.path as string
  const skip = _count(value.skip, `${name}.skip`, 0)
  // The minimum is 1 because take hands out the rule before it checks the remaining uses; a 0
  // would still fire once.
  const times = _count(value.times, `${name}.times`, 1)
  if (skip !== undefined) scope.skip = skip
  if (times !== undefined) scope.times = times
  return scope
}

function _mode(value: unknown, name: string): ColdPlanMode | null {
  if (value === null || value === 'season' || value === 'on' || value === 'off') return value
  throw new FaultError(`${name} must be "season", "on", "off" or null.`)
}

/** Checks a patch received as JSON; throws FaultError with a readable reason. */
export function parseFaultPatch(input: unknown): FaultPatch {
  if (!_isObject(input)) throw new FaultError('Expected a JSON object.')
  const patch: FaultPatch = {}
  // The first bad entry throws and discards the whole patch, so a caller never gets one that is
  // half checked.
  for (const [key, value] of Object.entries(input)) {
    switch (key) {
      case 'latency':
      case 'hang':
      case 'status':
      case 'body': {
        if (value === null) {
          patch[key] = null
          break
        }
        if (!_isObject(value)) throw new FaultError(`${key} must be an object or null.`)
        const scope = _scope(value, key)
        if (key === 'latency')
          patch.latency = { ...scope, ms: _count(value.ms, 'latency.ms', 0) ?? 0 }
        else if (key === 'hang') patch.hang = scope
        else if (key === 'status') {
          const status = _count(value.status, 'status.status', 100)
          // A rule without a status is refused, whereas a latency without ms counts as 0. Values
          // below 100 have already failed in _count, so 100 to 599 remain.
          if (status === undefined || status > 599)
            throw new FaultError('status.status must be an HTTP status.')
          for (const text of ['code', 'message', 'retryAfter'] as const) {
            if (value[text] !== undefined && typeof value[text] !== 'string') {
              throw new FaultError(`status.${text} must be a string.`)
            }
          }
          patch.status = {
            ...scope,
            status,
            ...(value.code === undefined ? {} : { code: value.code as string }),
            ...(value.message === undefined ? {} : { message: value.message as string }),
            ...(value.retryAfter === undefined ? {} : { retryAfter: value.retryAfter as string }),
          }
        } else {
          const kinds: BodyFault[] = ['malformed', 'html', 'oversized', 'oversized_declared']
          // The cast only satisfies includes; a kind that is missing or not a string simply
          // matches nothing and is refused.
          if (!kinds.includes(value.kind as BodyFault))
            throw new FaultError(`body.kind must be one of ${kinds.join(', ')}.`)
          patch.body = { ...scope, kind: value.kind as BodyFault }
        }
        break
      }
      case 'withdrawn':
        // An empty array passes and makes every service available again, since the list replaces
        // the former one instead of adding to it.
        if (!Array.isArray(value) || !value.every((id) => Number.isSafeInteger(id) && id > 0)) {
          throw new FaultError('withdrawn must be an array of service numbers.')
        }
        patch.withdrawn = [...(value as number[])]
        break
      case 'coldPlan':
        patch.coldPlan = _mode(value, 'coldPlan')
        break
      case 'revisionTag':
        if (typeof value !== 'string') throw new FaultError('revisionTag must be a string.')
        patch.revisionTag = value
        break
      case 'coldPlanAfter': {
        if (value === null) {
          patch.coldPlanAfter = null
          break
        }
        if (!_isObject(value)) throw new FaultError('coldPlanAfter must be an object or null.')
        // A missing count becomes 0, which makes Faults.set apply the change at once.
        const after: NonNullable<FaultSettings['coldPlanAfter']> = {
          configRequests: _count(value.configRequests, 'coldPlanAfter.configRequests', 0) ?? 0,
        }
        // Absent and null differ here: absent leaves the cold plan mode alone when the change
        // falls due, null resets it to the server's own setting.
        if (value.coldPlan !== undefined)
          after.coldPlan = _mode(value.coldPlan, 'coldPlanAfter.coldPlan')
        if (value.revisionTag !== undefined) {
          if (typeof value.revisionTag !== 'string')
            throw new FaultError('coldPlanAfter.revisionTag must be a string.')
          after.revisionTag = value.revisionTag
        }
        patch.coldPlanAfter = after
        break
      }
      case 'clockOffsetMs':
        // Negative values are allowed: -3600000 puts the clock back one hour.
        if (typeof value !== 'number' || !Number.isSafeInteger(value))
          throw new FaultError('clockOffsetMs must be an integer.')
        patch.clockOffsetMs = value
        break
      default:
        throw new FaultError(`Unknown fault: ${key}.`)
    }
  }
  return patch
}

type ScopedKey = 'latency' | 'hang' | 'status' | 'body'

/** The live fault settings of one server. */
export class Faults {
  #settings: FaultSettings = _defaults()

  get settings(): Readonly<FaultSettings> {
    // Returns a deep copy, so callers can't disturb the running counters. It shows what is left of
    // skip, times and configRequests at that moment, not the numbers first set.
    return structuredClone(this.#settings)
  }

  set(patch: FaultPatch): void {
    // The merge is shallow: a rule in the patch replaces the old one whole, counters included.
    // Cloning keeps later countdowns out of the caller's object, so the same patch can be set
    // again with full counts.
    this.#settings = { ...this.#settings, ...structuredClone(patch) }
    // A count of 0 means now, without waiting for a configuration answer.
    if (this.#settings.coldPlanAfter?.configRequests === 0) this.countConfigRequest()
  }

  reset(): void {
    this.#settings = _defaults()
  }

  isWithdrawn(id: number): boolean {
    return this.#settings.withdrawn.includes(id)
  }

  /** The rule of this kind that applies to the request, counting it as used. */
  take<K extends ScopedKey>(kind: K, endpoint: string): NonNullable<FaultSettings[K]> | null {
    const rule = this.#settings[kind] as (Scope & object) | null
    if (rule === null) return null
    // A plain prefix test, so "services" also matches "services/12". It comes before the counters,
    // so requests to other paths use up neither skip nor times.
    if (rule.path !== undefined && !endpoint.startsWith(rule.path)) return null
    if (rule.skip !== undefined && rule.skip > 0) {
      rule.skip -= 1
      return null
    }
    // Copied before times is lowered, so the result stays intact when the live rule changes or
    // goes. With skip 2 and times 1, two matching calls give null, the third gets the rule, and
    // the fourth finds none.
    const used = { ...rule } as NonNullable<FaultSettings[K]>
    if (rule.times !== undefined) {
      rule.times -= 1
      if (rule.times <= 0) this.#settings[kind] = null
    }
    return used
  }

  /** Counts one configuration answer toward `coldPlanAfter`. */
  countConfigRequest(): void {
    const after = this.#settings.coldPlanAfter
    if (after === null) return
    // With configRequests 2, the first call leaves 1 and the second applies the change. Both 1 and
    // 0 fall through to it.
    if (after.configRequests > 1) {
      after.configRequests -= 1
      return
    }
    // Cleared first, so the change happens once and later calls return early.
    this.#settings.coldPlanAfter = null
    if (after.coldPlan !== undefined) this.#settings.coldPlan = after.coldPlan
    if (after.revisionTag !== undefined) this.#settings.revisionTag = after.revisionTag
  }
}
