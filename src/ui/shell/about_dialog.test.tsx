/*
 * Checks the about dialog and its licence page by rendering them with a stubbed loader and working
 * through them as a user would, and checks the label, grouping and paragraph helpers by calling
 * them directly. Licence rows exist only once the loader's promise has settled, so a test opens
 * the page with the licence button and then awaits a row before touching it. Steps back are driven
 * through the shared `backHandlers` or a key event on the page, because the dialog listens to both
 * outside its own elements.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { parseLocale } from '../../app_locale'
import { backHandlers } from '../../platform/back_button'
import { AppStrings } from '../text/strings'
import { AboutDialog, aboutTextsFor, groupByPackage, licenceParagraphs } from './about_dialog'

describe('AboutDialog', () => {
  // Only the language part picks the table, so `ar-EG` gets the Arabic label whatever its region,
  // and `de`, which has no table, falls back to English.
  it.each([
    ['it', 'Visualizza licenze'],
    ['ar-EG', 'عرض التراخيص'],
    ['en-GB', 'View licenses'],
    ['de', 'View licenses'],
  ])('labels the licence button for the toolkit locale %s', (code, label) => {
    expect(aboutTextsFor(parseLocale(code)).view).toBe(label)
  })

  it('groups licence entries by package, in the order they first appear', () => {
    // `b` is seen first and keeps its place when the second entry names it again after `a`. The
    // text `AB` lands in both groups because an entry is added once for each package it lists.
    const groups = groupByPackage([
      { packages: ['b'], text: 'B1' },
      { packages: ['a', 'b'], text: 'AB' },
      { packages: ['a'], text: 'A2' },
    ])
    expect(groups).toEqual([
      { name: 'b', texts: ['B1', 'AB'] },
      { name: 'a', texts: ['AB', 'A2'] },
    ])
  })

  it('lists what loaded, says when part of it failed, and loads again on retry', async () => {
    // One answer is queued for opening the page and one for the retry. A further load would get
    // undefined from the bare mock instead of a promise, so the page must load once per opening or
    // attempt.
    const loadLicences = vi
      .fn()
      .mockResolvedValueOnce({
        entries: [{ packages: ['Petrona'], text: 'OFL' }],
        incomplete: true,
      })
      .mockResolvedValueOnce({
        entries: [
          { packages: ['Petrona'], text: 'OFL' },
          { packages: ['react'], text: 'MIT' },
        ],
        incomplete: false,
      })
    render(
      <AboutDialog
        open
        onClose={() => {}}
        applicationName="Tessora"
        strings={AppStrings.builtIn('en')}
        loadLicences={loadLicences}
      >
        <p>about lines</p>
      </AboutDialog>,
    )
    expect(screen.getByText('about lines')).toBeInTheDocument()
    fireEvent.click(screen.getByTestId('about-licences'))
    expect(await screen.findByTestId('licence-Petrona')).toBeInTheDocument()
    // The load itself succeeded with `incomplete` set, so the notice stands below the row that did
    // arrive instead of replacing the list.
    expect(screen.getByTestId('licence-incomplete')).toHaveTextContent(
      'The service is unavailable. Please try again later.',
    )
    fireEvent.click(screen.getByText('Try again'))
    expect(await screen.findByTestId('licence-react')).toBeInTheDocument()
    expect(screen.queryByTestId('licence-incomplete')).toBeNull()
    fireEvent.click(screen.getByTestId('licence-react'))
    expect(screen.getByTestId('licence-text')).toHaveTextContent('MIT')
    // Going back only clears the chosen package; the loaded entries stay in state, so the list is
    // there at once without another load.
    fireEvent.click(screen.getByLabelText('Back'))
    expect(screen.getByTestId('licence-Petrona')).toBeInTheDocument()
  })
})

describe('AboutDialog steps back one view at a time', () => {
  function renderAbout() {
    const onClose = vi.fn()
    const loadLicences = vi.fn().mockResolvedValue({
      entries: [{ packages: ['react'], text: 'MIT' }],
      incomplete: false,
    })
    const view = render(
      <AboutDialog
        open
        onClose={onClose}
        applicationName="Tessora"
        strings={AppStrings.builtIn('en')}
        loadLicences={loadLicences}
      />,
    )
    return { onClose, view }
  }
  // `act` applies the state change and its effects before the next press, so the following step
  // meets the handlers of the new view. The result is carried out in `taken` because `act` does
  // not hand back the callback's value.
  const backButton = () => {
    let taken = false
    act(() => {
      taken = backHandlers.offer()
    })
    expect(taken).toBe(true)
  }
  // The focus lands on the page when the row it was on gives way to the licence text.
  const escapeOnPage = () => {
    // An event aimed at the body passes through no dialog element, so only the window listener can
    // answer it.
    fireEvent.keyDown(document.body, { key: 'Escape' })
  }

  it.each([
    ['the back button', backButton],
    ['an Escape on the page', escapeOnPage],
  ])('by %s: the text, the licence page, then the dialog', async (_, press) => {
    const { onClose } = renderAbout()
    fireEvent.click(screen.getByTestId('about-licences'))
    fireEvent.click(await screen.findByTestId('licence-react'))
    expect(screen.getByTestId('licence-text')).toBeInTheDocument()
    press()
    expect(await screen.findByTestId('licence-react')).toBeInTheDocument()
    press()
    // The closing page stays in the document until its exit transition ends, hence the wait.
    await waitFor(() => expect(screen.queryByTestId('licence-page')).toBeNull())
    // The about dialog's own handler is inactive while the licence page is open, so neither
    // earlier press may reach `onClose`.
    expect(onClose).not.toHaveBeenCalled()
    press()
    expect(onClose).toHaveBeenCalledTimes(1)
  })

  it('leaves the back button to the page once closed', () => {
    const { view } = renderAbout()
    view.rerender(
      <AboutDialog
        open={false}
        onClose={() => {}}
        applicationName="Tessora"
        strings={AppStrings.builtIn('en')}
      />,
    )
    // False means no handler took the press: a closed dialog must not swallow it.
    expect(backHandlers.offer()).toBe(false)
  })
})

describe('licenceParagraphs', () => {
  // Flattens each line to a string, with a non-zero indent in front: indent 3 gives `3|text`,
  // indent 0 just the text.
  const lines = (text: string) =>
    licenceParagraphs(text).map((paragraph) =>
      paragraph.map(({ indent, text }) => (indent ? `${indent}|${text}` : text)),
    )

  // A line joins the one before only if that one reached 60% of the block's longest line. In the
  // heading case the longest line has 67 characters, so the limit is 40.2: `PREAMBLE`, with 8,
  // stands alone, while the 67-character line takes in its continuation. In the list case the
  // continuation is indented 7 against the item's 3, and a deeper indent still joins when the open
  // line is a list item.
  it.each([
    [
      'joins the lines a terminal wrapped, and keeps blank lines as paragraph breaks',
      'Permission is hereby granted, free of charge, to any person obtaining\na copy of this software.\n\nTHE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS\nOR IMPLIED.\n',
      [
        [
          'Permission is hereby granted, free of charge, to any person obtaining a copy of this software.',
        ],
        ['THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR IMPLIED.'],
      ],
    ],
    [
      'keeps a short heading line and rules on lines of their own',
      '-----------------------------------------------------------\nSIL OPEN FONT LICENSE Version 1.1 - 26 February 2007\n-----------------------------------------------------------\n\nPREAMBLE\nThe goals of the Open Font License (OFL) are to stimulate worldwide\ndevelopment of collaborative font projects.',
      [
        [
          '-----------------------------------------------------------',
          'SIL OPEN FONT LICENSE Version 1.1 - 26 February 2007',
          '-----------------------------------------------------------',
        ],
        [
          'PREAMBLE',
          'The goals of the Open Font License (OFL) are to stimulate worldwide development of collaborative font projects.',
        ],
      ],
    ],
    [
      'starts a new line at each list item and joins its hanging continuation',
      '   (a) You must give any other recipients of the Work or\n       Derivative Works a copy of this License; and\n   (b) You must cause any modified files to carry notices.',
      [
        [
          '3|(a) You must give any other recipients of the Work or Derivative Works a copy of this License; and',
          '3|(b) You must cause any modified files to carry notices.',
        ],
      ],
    ],
    [
      'joins indented lines of one indentation and keeps a change of it',
      '      "License" shall mean the terms and conditions for use, reproduction,\n      and distribution.\n   2. Grant of Copyright License.',
      [
        [
          '6|"License" shall mean the terms and conditions for use, reproduction, and distribution.',
          '3|2. Grant of Copyright License.',
        ],
      ],
    ],
    ['reads Windows line ends and drops empty text', 'One line\r\n\r\n\r\n', [['One line']]],
    ['gives nothing for blank text', ' \n\n ', []],
  ])('%s', (_case, text, expected) => {
    expect(lines(text)).toEqual(expected)
  })
})

describe('the licence page layout', () => {
  it('keeps package names in their own reading order inside the layout direction', async () => {
    render(
      <AboutDialog
        open
        onClose={() => {}}
        applicationName="Tessora"
        strings={AppStrings.builtIn('ar')}
        loadLicences={async () => ({
          entries: [{ packages: ['@babel/runtime'], text: 'MIT' }],
          incomplete: false,
        })}
      />,
    )
    fireEvent.click(screen.getByTestId('about-licences'))
    const item = await screen.findByTestId('licence-@babel/runtime')
    const name = within(item).getByText('@babel/runtime')
    // The name is an inline run of its own direction, so the row itself starts at the layout's edge.
    expect(name.tagName).toBe('BDI')
    expect(name).toHaveAttribute('dir', 'ltr')
    // A `dir` on any other element inside the row would align its content to that direction's edge
    // instead of the layout's.
    expect(item.querySelector('[dir]:not(bdi)')).toBeNull()
  })
})
