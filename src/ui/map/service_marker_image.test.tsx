import { render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { ServiceCard } from '../../data/models'
import { card } from '../../state/catalog_fixtures'
import { AppStrings } from '../text/strings'
import { ServiceMarkerImage } from './service_marker_image'

const strings = AppStrings.builtIn('en')

describe('ServiceMarkerImage', () => {
  it.each([
    { name: 'Mensa', label: 'Mensa' },
    { name: null, label: 'Local service' },
  ])('shows one unselected service named $label, as an image', ({ name, label }) => {
    const service = new ServiceCard({ ...card(3), name })
    const { container } = render(<ServiceMarkerImage service={service} strings={strings} />)
    const image = screen.getByRole('img', { name: label })
    expect(image).not.toHaveAttribute('aria-current')
    expect(screen.queryByRole('button')).toBeNull()
    expect(container.querySelector('[data-selected="false"]')).not.toBeNull()
    expect(container.querySelector('[data-marker-badge]')).toBeNull()
  })
})
