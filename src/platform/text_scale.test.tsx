import { act, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { readTextScale, useTextScale } from './text_scale'

function Scale() {
  return <span data-testid="scale">{useTextScale()}</span>
}

afterEach(() => {
  document.documentElement.style.fontSize = ''
})

describe('text scale', () => {
  it.each([
    ['16px', 1],
    ['20px', 1.25],
    ['12px', 0.75],
  ])('a root font size of %s reads as %s', (size, scale) => {
    document.documentElement.style.fontSize = size
    expect(readTextScale()).toBe(scale)
  })

  it('reads 1 when the root font size cannot be read', () => {
    document.documentElement.style.fontSize = 'large'
    expect(readTextScale()).toBe(1)
  })

  it('follows a change of the root font size', () => {
    document.documentElement.style.fontSize = '16px'
    render(<Scale />)
    expect(screen.getByTestId('scale')).toHaveTextContent('1')
    act(() => {
      document.documentElement.style.fontSize = '24px'
      window.dispatchEvent(new Event('resize'))
    })
    expect(screen.getByTestId('scale')).toHaveTextContent('1.5')
  })

  it('removes its probe when the last reader goes away', () => {
    const view = render(<Scale />)
    const probes = () => document.body.querySelectorAll('div[aria-hidden="true"]').length
    const withReader = probes()
    view.unmount()
    expect(probes()).toBe(withReader - (typeof ResizeObserver === 'undefined' ? 0 : 1))
  })
})
