/*
 * Checks how a title is built from a name, and which of the mounted views sets document.title. The
 * hook's cases draw a tab title with an optional page title, then rerender the same root, so
 * titles change, register and unregister while the other one stays mounted.
 */
import { render } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { pageTitle, type TitleLayer, useDocumentTitle } from './document_title'

function Titled({ title, layer }: { title: string; layer: TitleLayer }) {
  useDocumentTitle(title, layer)
  return null
}

/**
 * The page stands before the tab, so when both mount together its effects run first and the tab
 * registers last; only the page's higher rank, 1 against 0, lets it win.
 */
function Frame({ tab, page }: { tab: string; page: string | null }) {
  return (
    <>
      {page !== null && <Titled title={page} layer="page" />}
      <Titled title={tab} layer="tab" />
    </>
  )
}

afterEach(() => {
  document.title = ''
})

describe('pageTitle', () => {
  it.each([
    { name: 'Mensa solidale', title: 'Mensa solidale – Tessora' },
    { name: '  مطبخ  ', title: 'مطبخ – Tessora' },
    { name: '   ', title: 'Tessora' },
    { name: null, title: 'Tessora' },
  ])('$name gives $title', ({ name, title }) => {
    expect(pageTitle(name)).toBe(title)
  })
})

describe('useDocumentTitle', () => {
  it('lets a page over the tabs win, whichever mounted first, and gives the title back when it closes', () => {
    const view = render(<Frame tab="Servizi – Tessora" page={null} />)
    expect(document.title).toBe('Servizi – Tessora')
    view.rerender(<Frame tab="Servizi – Tessora" page="Mensa – Tessora" />)
    expect(document.title).toBe('Mensa – Tessora')
    // The tab changing beneath the page does not take the title from it.
    view.rerender(<Frame tab="Mappa – Tessora" page="Mensa – Tessora" />)
    expect(document.title).toBe('Mensa – Tessora')
    view.rerender(<Frame tab="Mappa – Tessora" page={null} />)
    expect(document.title).toBe('Mappa – Tessora')
    view.unmount()
    expect(document.title).toBe('Tessora')
  })

  it('follows a page that mounted together with the tabs, and its new title', () => {
    // Both titles start equal, so the expectation below passes only if the new page title reaches
    // the entry that is already registered.
    const view = render(<Frame tab="Tessora" page="Tessora" />)
    view.rerender(<Frame tab="Tessora" page="Mensa – Tessora" />)
    expect(document.title).toBe('Mensa – Tessora')
    view.unmount()
  })
})
