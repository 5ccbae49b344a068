/*
 * Checks that what viewerState writes can be read back by viewerEntry, and that a history state of
 * some other shape gives null instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { viewerEntry, viewerState } from './photo_viewer_entry'

describe('the photo viewer history entry', () => {
  it('reads back the photos and index it was written with, as a copy', () => {
    const urls = ['https://photos.example/a.jpg', 'https://photos.example/b.jpg']
    const state = viewerState(urls, 1)
    // The builder spreads the list into a new array, so a later change to the caller's array
    // cannot reach the stored state.
    expect(state.photoViewer.urls).not.toBe(urls)
    expect(viewerEntry(state)).toEqual({ urls, index: 1 })
  })

  // The rows go down the guards in order: the state itself, then photoViewer, then urls and its
  // elements, then index.
  it.each([
    { name: 'no state', state: null },
    { name: 'a text', state: 'photos' },
    { name: 'another page state', state: { usr: 1 } },
    { name: 'a viewer of null', state: { photoViewer: null } },
    { name: 'urls that are not a list', state: { photoViewer: { urls: 'a', index: 0 } } },
    { name: 'a url that is not text', state: { photoViewer: { urls: ['a', 2], index: 0 } } },
    { name: 'no index', state: { photoViewer: { urls: ['a'] } } },
    { name: 'an index in text', state: { photoViewer: { urls: ['a'], index: '0' } } },
  ])('$name holds no viewer entry', ({ state }) => {
    expect(viewerEntry(state)).toBeNull()
  })
})
