/*
 * Renders the logo and checks its two states: the wordmark that shows first, and the mark that
 * replaces it once an error event is fired on the wordmark. In both, the inner image must sit
 * inside the wrapper that carries the accessible name.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import markUrl from '../../../assets/brand/tessora-mark-white.svg'
import wordmarkUrl from '../../../assets/brand/tessora-wordmark-white.png'
import { TessoraLogo } from './logo'

describe('TessoraLogo', () => {
  it('shows the wordmark at the given width as one image labelled Tessora', () => {
    render(<TessoraLogo width={140} />)
    const logo = screen.getByRole('img', { name: 'Tessora' })
    const wordmark = screen.getByTestId('logo-wordmark')
    expect(logo).toContainElement(wordmark)
    expect(wordmark.getAttribute('src')).toBe(wordmarkUrl)
    expect(wordmark.style.width).toBe('140px')
    expect(wordmark).toHaveAttribute('aria-hidden', 'true')
    // The inner picture has an empty alt and is hidden from assistive technology, so the wrapper
    // stays the one image found by role and the name is not announced twice.
    expect(screen.getAllByRole('img')).toHaveLength(1)
  })

  it('falls back to the mark in a 140 by 42 box when the wordmark cannot load', () => {
    render(<TessoraLogo width={140} />)
    fireEvent.error(screen.getByTestId('logo-wordmark'))
    const mark = screen.getByTestId('logo-mark')
    expect(mark.getAttribute('src')).toBe(markUrl)
    expect(mark.style.width).toBe('140px')
    expect(mark.style.height).toBe('42px')
    expect(mark.style.objectFit).toBe('contain')
    expect(screen.getByRole('img', { name: 'Tessora' })).toContainElement(mark)
  })
})
