/*
 * Checks how a category's colour text is read, laid over white and written back as CSS, with fixed
 * numbers and no theme or drawing.
 */
import { describe, expect, it } from 'vitest'
import { categoryColor, cssColor, overWhite } from './category_style'

describe('categoryColor', () => {
  it.each([
    ['#ABC', 0xffaabbcc],
    ['#abcd', 0xddaabbcc],
    ['#11223380', 0x80112233],
    ['  #336699  ', 0xff336699],
    ['\t#336699\n', 0xff336699],
    ['#000000', 0xff000000],
    ['#FFFFFFFF', 0xffffffff],
    ['#00000000', 0x00000000],
  ])('reads %j as its ARGB value', (text, argb) => {
    // Short forms are doubled before the trailing alpha moves to the front: '#abcd' becomes
    // aabbccdd, then ddaabbcc.
    expect(categoryColor(text)).toBe(argb)
  })

  it.each([
    '336699',
    '#12345',
    '#GGGGGG',
    'red',
    '',
    '   ',
    '#',
    '#1234567',
    '# 336699',
    'rgb(1,2,3)',
    null,
    undefined,
  ])('gives the fallback for %j', (text) => {
    expect(categoryColor(text)).toBe(0xff96b8e1)
  })
})

describe('overWhite', () => {
  it.each([
    [0xff336699, 0xff336699],
    [0x00123456, 0xffffffff],
    [0x80000000, 0xff7f7f7f],
    [0x80ff0000, 0xffff7f7f],
  ])('composites %s over white', (argb, opaque) => {
    // Half-transparent black has alpha 128/255, so each channel is 255 * 127/255 = 127, or 7f.
    expect(overWhite(argb)).toBe(opaque)
  })
})

describe('cssColor', () => {
  it.each([
    [0xff96b8e1, '#96b8e1'],
    [0xff000000, '#000000'],
    [0x80112233, 'rgba(17, 34, 51, 0.502)'],
  ])('writes %s as %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css)
  })
})
