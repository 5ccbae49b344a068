/*
 * Renders the service page with chosen photos and checks the cover, the strip of thumbnails and
 * what reaches the photo viewer. Labels, test ids and the index passed to openPhotos all count
 * along one list without repeats, so the cases use repeated addresses to show that they stay in
 * step. The viewer itself is not opened: the navigation mock records the call.
 */
import { fireEvent, screen, within } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openScreen, photo } from './detail_test_kit'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('DetailScreen photos', () => {
  it('shows a cover the gallery repeats once, with labels and ids numbered as asked', async () => {
    const { nav } = await openScreen({
      cover: photo('a'),
      gallery: [photo('b'), photo('a'), photo('c')],
    })
    // Four addresses go in, but the second 'a' is dropped, so the total is 3.
    expect(screen.getByTestId('detail-photo')).toHaveAccessibleName('Open photo 1 / 3')
    const strip = screen.getByTestId('detail-photo-gallery')
    const thumbnails = within(strip).getAllByRole('button')
    expect(thumbnails.map((thumbnail) => thumbnail.getAttribute('data-testid'))).toEqual([
      'detail-photo-thumbnail-0',
      'detail-photo-thumbnail-1',
      'detail-photo-thumbnail-2',
    ])
    expect(thumbnails[2]).toHaveAccessibleName('Open photo 3 / 3')
    // The cover takes place 0 in the strip too, so thumbnail 1 is 'b', the first gallery photo.
    fireEvent.click(thumbnails[1])
    expect(nav.openPhotos).toHaveBeenCalledWith([photo('a'), photo('b'), photo('c')], 1)
  })

  it('a photo that cannot load keeps its retry control apart from the photo button', async () => {
    const { nav } = await openScreen({
      cover: 'http://photos.example/a.jpg',
      gallery: [photo('b')],
    })
    const host = screen.getByTestId('detail-photo')
    const retry = within(host).getByTestId('photo-retry')
    // A button inside a button is invalid and unreachable for assistive technology.
    expect(retry.closest('button')?.parentElement?.closest('button') ?? null).toBeNull()
    expect(host).toHaveAttribute('role', 'button')
    // The host is a div, which a browser does not activate by keyboard. ButtonBase turns Enter
    // into a click, and only when the key was pressed on the host itself, so Enter on the retry
    // control inside does not open the viewer.
    fireEvent.keyDown(host, { key: 'Enter' })
    expect(nav.openPhotos).toHaveBeenCalledWith(['http://photos.example/a.jpg', photo('b')], 0)
  })

  // Cover and gallery hold the same address, which leaves one photo, and the strip needs two.
  it('one photo in all shows no strip', async () => {
    await openScreen({ cover: photo('a'), gallery: [photo('a')] })
    expect(screen.getByTestId('detail-photo')).toHaveAccessibleName('Open photo 1 / 1')
    expect(screen.queryByTestId('detail-photo-gallery')).toBeNull()
  })
})
