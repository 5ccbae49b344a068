/*
 * Checks that a number is added on paper only when the shown text differs from it and has fewer
 * than three digits.
 */
import { describe, expect, it } from 'vitest'
import { numberForPaper } from './print_parts'

describe('numberForPaper', () => {
  // "Int. 12" has two digits, so the number is added; "Numero verde 800 123 456" has nine, so
  // nothing is.
  it.each([
    { number: '+39 0372 400 100', displayNumber: null, printed: null },
    { number: '+39 0372 400 100', displayNumber: '   ', printed: null },
    { number: '+393400015838', displayNumber: '+39 340 0015838', printed: null },
    { number: '800123456', displayNumber: 'Numero verde 800 123 456', printed: null },
    { number: '+39 0372 400 100', displayNumber: 'Centralino', printed: '+39 0372 400 100' },
    { number: '0372 41004', displayNumber: 'Int. 12', printed: '0372 41004' },
  ])('$displayNumber for $number adds $printed', ({ number, displayNumber, printed }) => {
    expect(numberForPaper({ number, displayNumber })).toBe(printed)
  })
})
