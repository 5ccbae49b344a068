import { describe, expect, it } from 'vitest'
import { BASE_REFUSED, hasTraversal, validateBase } from './base_uri'

describe('validateBase', () => {
  it.each([
    ['https://api.example/api/v1/', 'https://api.example/api/v1/'],
    ['https://api.example/api/v1', 'https://api.example/api/v1/'],
    ['https://API.Example:8443/tolmi/api/v1/', 'https://api.example:8443/tolmi/api/v1/'],
    ['https://api.example/x/../api/v1/', 'https://api.example/api/v1/'],
    ['https://api.example/x/%2e%2e/api/v1/', 'https://api.example/api/v1/'],
    ['https://api.example/x/%2E./api/v1/', 'https://api.example/api/v1/'],
    ['https://api.example/%61pi/%76%31/', 'https://api.example/api/v1/'],
    ['https://127.0.0.1:9443/api/v1/', 'https://127.0.0.1:9443/api/v1/'],
  ])('accepts %s as %s', (text, expected) => {
    expect(validateBase(new URL(text)).href).toBe(expected)
  })

  it.each([
    ['plain http', 'http://api.example/api/v1/'],
    ['plain http on loopback', 'http://localhost/api/v1/'],
    ['a query', 'https://api.example/api/v1/?a=1'],
    ['an empty query', 'https://api.example/api/v1/?'],
    ['a fragment', 'https://api.example/api/v1/#top'],
    ['an empty fragment', 'https://api.example/api/v1/#'],
    ['user info', 'https://user:secret@api.example/api/v1/'],
    ['a user name alone', 'https://user@api.example/api/v1/'],
    ['another version', 'https://api.example/api/v2/'],
    ['a path ending elsewhere', 'https://api.example/api/v1/services/'],
    ['no api path', 'https://api.example/'],
    ['a twice-encoded dot segment', 'https://api.example/x/%252e%252e/api/v1/'],
    ['a thrice-encoded dot segment', 'https://api.example/x/%25252e%25252e/api/v1/'],
    ['an encoded backslash', 'https://api.example/x%5c/api/v1/'],
    ['a twice-encoded backslash', 'https://api.example/x%255C/api/v1/'],
    ['an undecodable percent sequence', 'https://api.example/%E0%A4/api/v1/'],
    ['a stray percent sign', 'https://api.example/100%/api/v1/'],
    ['an encoding deeper than four layers', 'https://api.example/%2525252541/api/v1/'],
    ['another scheme', 'ftp://api.example/api/v1/'],
  ])('refuses %s', (_, text) => {
    expect(() => validateBase(new URL(text))).toThrow(new Error(BASE_REFUSED))
  })

  it('leaves the address it was given untouched', () => {
    const given = new URL('https://api.example/api/v1')
    validateBase(given)
    expect(given.href).toBe('https://api.example/api/v1')
  })
})

describe('hasTraversal', () => {
  it.each([
    ['/api/v1/', false],
    ['/a/./b', true],
    ['/a/../b', true],
    ['/a%2F..%2Fb', true],
    ['/a%252F%252E%252E', true],
    ['/a\\b', true],
    ['/a+b/..c/', false],
    ['/%2525252525', true],
    ['/%252541', false],
  ])('%s gives %s', (path, expected) => {
    expect(hasTraversal(path)).toBe(expected)
  })

  it('throws on a percent sequence that does not decode', () => {
    expect(() => hasTraversal('/%zz')).toThrow(URIError)
  })
})
