/*
 * Turns a path and raw query into an answer object and leaves the writing to its caller. Injected
 * faults are consulted first and can replace or delay the answer. Otherwise the endpoint's value
 * is serialised, tagged from its bytes and, except for the configuration, kept under a key that
 * describes the state it was built from. The entity tag comparison comes last, so built and kept
 * answers are treated alike.
 */
import { entityTag, keepAnswer, keptAnswer, matchesTag } from './answer_cache'
import { type ApiAnswer, errorAnswer, jsonBody } from './api_answer'
import { ApiRequest, type ApiSettings } from './api_request'
import { detail, search } from './endpoints/services'
import { config, translations } from './endpoints/settings'
import { areas, categories, organizations } from './endpoints/taxonomy'
import { faultyBody, faultyStatus } from './fault_answers'
import { ApiProblem, RawQuery } from './http_query'

// API version 1 of the catalogue, as the app reads it.

export { type ApiAnswer, errorAnswer } from './api_answer'
export { type ApiSettings, apiPrefix, type Pagination } from './api_request'

function _route(r: ApiRequest): unknown {
  const endpoint = r.endpoint
  if (endpoint === 'config') return config(r)
  if (endpoint === 'translations') return translations(r)
  if (endpoint === 'categories') return categories(r)
  if (endpoint === 'areas') return areas(r)
  if (endpoint === 'organizations') return organizations(r)
  if (endpoint === 'services') return search(r)
  // Exactly one segment may follow: `services/5001` passes `5001` on, while `services/12/photos`
  // falls through to the 404.
  const detailPath = /^services\/([^/]+)$/.exec(endpoint)
  if (detailPath !== null) return detail(r, detailPath[1])
  throw new ApiProblem(404, 'not_found', 'Unknown endpoint.')
}

/**
 * Answers one GET under /api/v1/. `endpoint` is the path after the prefix, `search` the raw
 * query; `ifNoneMatch` the request's header.
 */
export function handleApi(
  settings: ApiSettings,
  endpoint: string,
  search: string,
  ifNoneMatch: string | undefined,
): ApiAnswer {
  const { faults } = settings
  // A hang is taken before the other rules, which therefore stay unused for a request that gets no
  // answer.
  if (faults.take('hang', endpoint) !== null)
    return { status: 0, headers: {}, body: null, hang: true }
  const delayMs = faults.take('latency', endpoint)?.ms ?? 0
  // The answer is built at once and only its sending waits, so it shows the state at the time of
  // asking.
  const answer = _answer(settings, endpoint, search, ifNoneMatch)
  return delayMs > 0 ? { ...answer, delayMs } : answer
}

function _answer(
  settings: ApiSettings,
  endpoint: string,
  search: string,
  ifNoneMatch: string | undefined,
): ApiAnswer {
  const { faults } = settings
  // Both rules are taken before either is applied, so one request can use up both: the body fault
  // is then sent with the faulty status and headers.
  const statusRule = faults.take('status', endpoint)
  const bodyRule = faults.take('body', endpoint)
  if (statusRule !== null) {
    const answer = faultyStatus(statusRule)
    return bodyRule === null ? answer : faultyBody(bodyRule.kind, answer.status, answer.headers)
  }
  if (bodyRule !== null) return faultyBody(bodyRule.kind, 200, { 'Cache-Control': 'no-cache' })
  const request = new ApiRequest(settings, endpoint, new RawQuery(search))
  // Only the configuration carries the moment of its answer; every other body follows from the
  // season and the withdrawn services alone, so it is built, serialised and hashed once per state.
  const key =
    endpoint === 'config'
      ? null
      : `${request.seasonalOn}|${faults.settings.withdrawn.join(',')}|${endpoint}?${search}`
  let built = key === null ? undefined : keptAnswer(settings, key)
  if (built === undefined) {
    let envelope: unknown
    try {
      envelope = _route(request)
    } catch (error) {
      // Refusals return before the answer is kept. Other errors go on to the caller.
      if (error instanceof ApiProblem)
        return errorAnswer(error.status, error.code, error.message, error.details)
      throw error
    }
    const body = jsonBody(envelope)
    built = { body, tag: entityTag(body) }
    if (key !== null) keepAnswer(settings, key, built)
  }
  // Reached for 200 and 304 alike, but not for refused queries or answers replaced by a fault.
  if (endpoint === 'config') faults.countConfigRequest()
  const { body, tag } = built
  const headers = { ETag: tag, 'Cache-Control': 'no-cache' }
  if (matchesTag(ifNoneMatch, tag)) return { status: 304, headers, body: null }
  return {
    status: 200,
    headers: { ...headers, 'Content-Type': 'application/json; charset=utf-8' },
    body,
  }
}
