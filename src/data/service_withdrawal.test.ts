/*
 * Checks how a service ID is read from a path and how it is looked up in an untyped page body,
 * with bigint keeping long IDs exact.
 */
import { describe, expect, it } from 'vitest'
import { pageListsService, servicePathId } from './service_withdrawal'

describe('servicePathId', () => {
  it.each([
    ['/v1/services/42', 42n],
    ['/api/v1/services/12345678901234567890', 12345678901234567890n],
    ['/v1/services', null],
    ['/v1/services/', null],
    ['/v1/services/0', null],
    ['/v1/services/042', null],
    ['/v1/services/4x', null],
    ['/v1/categories', null],
  ])('%s gives %s', (path, expected) => {
    expect(servicePathId(path)).toBe(expected)
  })
})

describe('pageListsService', () => {
  it.each([
    [{ data: [{ id: 1 }, { id: 42 }] }, true],
    [{ data: [{ id: 1 }] }, false],
    [{ data: [] }, false],
    [{ data: { id: 42 } }, false],
    [{ data: [42] }, false],
    [{ data: [{ id: '42' }] }, false],
    [{}, false],
    [null, false],
    [[{ id: 42 }], false],
  ])('%j gives %s', (body, expected) => {
    // The string '42' does not match the ID 42, and a body of the wrong shape gives false instead
    // of an error.
    expect(pageListsService(body, 42n)).toBe(expected)
  })
})
