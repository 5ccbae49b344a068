import { createHash } from 'node:crypto'
import type { ApiSettings } from './api_request'

// Catalogue answers kept with their entity tags, so an unchanged answer is built and hashed once.

export interface BuiltAnswer {
  readonly body: Buffer
  readonly tag: string
}

/** The most answers kept per server; the oldest goes first. */
const _builtLimit = 2_000
const _built = new WeakMap<ApiSettings, Map<string, BuiltAnswer>>()

export function entityTag(body: Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`
}

/** Whether an If-None-Match header names `tag` (weak or strong) or any tag at all. */
export function matchesTag(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false
  return header
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === '*' || t === tag)
}

function _builtAnswers(settings: ApiSettings): Map<string, BuiltAnswer> {
  let answers = _built.get(settings)
  if (answers === undefined) {
    answers = new Map()
    _built.set(settings, answers)
  }
  return answers
}

export function keptAnswer(settings: ApiSettings, key: string): BuiltAnswer | undefined {
  return _builtAnswers(settings).get(key)
}

export function keepAnswer(settings: ApiSettings, key: string, answer: BuiltAnswer): void {
  const answers = _builtAnswers(settings)
  answers.set(key, answer)
  if (answers.size > _builtLimit) answers.delete(answers.keys().next().value as string)
}
