import { fireEvent, render, screen } from '@testing-library/react'
import { renderToStaticMarkup } from 'react-dom/server'
import { describe, expect, it, vi } from 'vitest'
import { type Category, ServiceCard } from '../../data/models'
import { coloredCategory } from '../screen_test_kit'
import { iconWidth, markerLook, ServiceMapMarker } from './service_map_marker'

function service(categories: Category[]): ServiceCard {
  return new ServiceCard({
    id: 1,
    name: 'Mensa',
    address: null,
    coordinates: null,
    area: null,
    categories,
    coverUrl: null,
    localization: { name: null },
  })
}

const icon = new URL('https://cdn.tessora.example/icon.png')
const marker = new URL('https://cdn.tessora.example/marker.png')

describe('markerLook', () => {
  it.each([
    { name: 'no category', categories: [], color: 0xff96b8e1, url: null },
    {
      name: 'only an icon',
      categories: [coloredCategory(2, { color: '#336699', iconUrl: icon })],
      color: 0xff336699,
      url: icon,
    },
    {
      name: 'both addresses',
      categories: [coloredCategory(2, { iconUrl: icon, markerIconUrl: marker })],
      color: 0xff96b8e1,
      url: marker,
    },
    {
      name: 'the first category only',
      categories: [coloredCategory(2, { color: '#ABC' }), coloredCategory(3, { color: '#000' })],
      color: 0xffaabbcc,
      url: null,
    },
  ])('$name', ({ categories, color, url }) => {
    expect(markerLook(service(categories))).toEqual({ color, iconUrl: url })
  })
})

describe('iconWidth', () => {
  // As measured in the browser: the icon's box in a 58-pixel marker, unselected and selected.
  it.each([
    { size: 58, borderWidth: 2, width: 42 },
    { size: 58, borderWidth: 3, width: 40 },
    { size: 40, borderWidth: 2, width: 24 },
  ])(
    'is $width in a marker of $size with a ring of $borderWidth',
    ({ size, borderWidth, width }) => {
      expect(iconWidth(size, borderWidth)).toBe(width)
    },
  )
})

function ring(container: HTMLElement): HTMLElement {
  return (container.firstElementChild as HTMLElement).firstElementChild as HTMLElement
}

describe('ServiceMapMarker', () => {
  it('is a button reporting its selection when it can be tapped, and runs the tap', () => {
    const onTap = vi.fn()
    render(
      <ServiceMapMarker service={service([])} label="Mensa" selected count={1} onTap={onTap} />,
    )
    const button = screen.getByRole('button', { name: 'Mensa' })
    expect(button).toHaveAttribute('aria-pressed', 'true')
    fireEvent.click(button)
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  it.each([
    { key: 'Enter', down: 1, up: 1 },
    { key: ' ', down: 0, up: 1 },
  ])('is pressed with the $key key, once', ({ key, down, up }) => {
    const onTap = vi.fn()
    render(
      <ServiceMapMarker
        service={service([])}
        label="Mensa"
        selected={false}
        count={1}
        onTap={onTap}
      />,
    )
    const button = screen.getByRole('button', { name: 'Mensa' })
    button.focus()
    fireEvent.keyDown(button, { key })
    expect(onTap).toHaveBeenCalledTimes(down)
    fireEvent.keyUp(button, { key })
    expect(onTap).toHaveBeenCalledTimes(up)
  })

  it.each([
    { name: 'a button', onTap: () => {}, role: 'button' },
    { name: 'an image', onTap: null, role: 'img' },
  ])(
    'shows its label as a tooltip while the pointer is over it, as $name',
    async ({ onTap, role }) => {
      render(
        <ServiceMapMarker
          service={service([])}
          label="Mensa"
          selected={false}
          count={1}
          onTap={onTap}
        />,
      )
      fireEvent.mouseOver(screen.getByRole(role, { name: 'Mensa' }))
      expect(await screen.findByRole('tooltip')).toHaveTextContent('Mensa')
    },
  )

  it('is an image, not a button, without a tap action', () => {
    render(
      <ServiceMapMarker
        service={service([])}
        label="Mensa"
        selected={false}
        count={1}
        onTap={null}
      />,
    )
    expect(screen.getByRole('img', { name: 'Mensa' })).toBeInTheDocument()
    expect(screen.queryByRole('button')).not.toBeInTheDocument()
  })

  it.each([
    { selected: false, color: '#118844', border: '2px solid rgb(17, 136, 68)' },
    { selected: true, color: '#118844', border: '3px solid rgb(45, 45, 45)' },
    { selected: true, color: '#ffffff', border: '3px solid rgb(45, 45, 45)' },
  ])('draws the ring $border when selected is $selected', ({ selected, color, border }) => {
    const { container } = render(
      <ServiceMapMarker
        service={service([coloredCategory(2, { color })])}
        label="x"
        selected={selected}
        count={1}
        onTap={null}
      />,
    )
    expect(ring(container).style.border).toBe(border)
  })

  it('shows the pin in the fallback colour for a service without a category', () => {
    const { container } = render(
      <ServiceMapMarker service={service([])} label="x" selected={false} count={1} onTap={null} />,
    )
    expect(ring(container).style.border).toBe('2px solid rgb(150, 184, 225)')
    const pin = container.querySelector('[data-marker-fallback]') as SVGElement
    expect(pin.style.color).toBe('rgb(150, 184, 225)')
    expect(pin.style.fontSize).toBe('36px')
  })

  it('has no badge for one service', () => {
    const { container } = render(
      <ServiceMapMarker
        service={service([])}
        label="x"
        selected={false}
        count={1}
        onTap={() => {}}
      />,
    )
    expect(container.querySelector('[data-marker-badge]')).toBeNull()
  })

  it('shows the count in a badge sized in pixels that lets taps through', () => {
    const onTap = vi.fn()
    const { container } = render(
      <ServiceMapMarker
        service={service([])}
        label="x"
        selected={false}
        count={12}
        onTap={onTap}
      />,
    )
    const badge = container.querySelector('[data-marker-badge]') as HTMLElement
    expect(badge).toHaveTextContent('12')
    expect(badge.style.fontSize).toBe('13px')
    expect(badge.style.minWidth).toBe('25px')
    expect(badge.style.height).toBe('25px')
    expect(badge.style.pointerEvents).toBe('none')
    expect(badge).toHaveAttribute('aria-hidden', 'true')
  })

  it('renders to static markup without any provider, for map marker elements', () => {
    const html = renderToStaticMarkup(
      <ServiceMapMarker
        service={service([])}
        label="Mensa"
        selected={false}
        count={3}
        onTap={null}
      />,
    )
    expect(html).toContain('aria-label="Mensa"')
    expect(html).toContain('>3</span>')
  })
})
