/*
 * Checks the link a service is shared under, the message each share outcome leads to, and the
 * rendered buttons. The two functions are tested from tables. The button tests hand the component
 * a fake sharer or printer wherever they press a button, then look at the calls made and at what
 * is on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { ShareOutcome } from '../../platform/share'
import { AppStrings } from '../text/strings'
import { LinkFeedbackProvider, preloadLinkFeedback } from '../widgets/common'
import { DetailActions, serviceLink, shareMessage } from './detail_actions'

beforeAll(() => preloadLinkFeedback())

describe('serviceLink', () => {
  // The second base has a path of its own: `services/12` is resolved against `/app/`, whose
  // closing slash keeps that folder in the result.
  it.each([
    {
      base: 'https://app.example/',
      id: 3,
      language: 'ar',
      link: 'https://app.example/services/3?lang=ar',
    },
    {
      base: 'https://tessora.example/app/',
      id: 12,
      language: 'pt-BR',
      link: 'https://tessora.example/app/services/12?lang=pt-BR',
    },
  ])('$base, $id, $language gives $link', ({ base, id, language, link }) => {
    expect(serviceLink(new URL(base), id, language)).toBe(link)
  })
})

describe('shareMessage', () => {
  it.each<[ShareOutcome, string | null]>([
    ['shared', null],
    ['cancelled', null],
    ['copied', 'link_copied'],
    ['failed', 'share_failed'],
  ])('%s says %s', (outcome, key) => {
    // The silent outcomes return null, which `?.` turns into undefined, so `?? null` is needed for
    // `toBe(null)` to match.
    expect(shareMessage(outcome)?.key ?? null).toBe(key)
  })
})

/**
 * One language feeds both the strings and the link. The default `it` is what the Italian messages
 * expected below depend on.
 */
function renderActions(outcome: ShareOutcome, language = 'it') {
  const sharer = { share: vi.fn(async () => outcome) }
  const printer = vi.fn()
  render(
    <LinkFeedbackProvider>
      <DetailActions
        serviceId={3}
        name="Mensa solidale"
        language={language}
        strings={AppStrings.builtIn(language)}
        sharer={sharer}
        printer={printer}
      />
    </LinkFeedbackProvider>,
  )
  return { sharer, printer }
}

describe('DetailActions', () => {
  it('shares the name and the link in the current language, and says nothing after a share sheet', async () => {
    const { sharer } = renderActions('shared', 'ar')
    // The async `act` lets the awaited share and the state change in its `finally` settle before
    // anything is checked.
    await act(async () => fireEvent.click(screen.getByTestId('detail-share')))
    expect(sharer.share).toHaveBeenCalledWith({
      title: 'Mensa solidale',
      text: 'Mensa solidale',
      url: `${window.location.origin}/services/3?lang=ar`,
    })
    expect(screen.queryByRole('alert')).toBeNull()
    expect(screen.getByTestId('detail-share')).toHaveAccessibleName('مشاركة')
  })

  it.each([
    { outcome: 'copied', testId: 'share-copied', text: 'Collegamento copiato negli appunti.' },
    { outcome: 'failed', testId: 'share-failed', text: 'Impossibile condividere questa pagina.' },
  ] as const)('says so when the link was $outcome', async ({ outcome, testId, text }) => {
    renderActions(outcome)
    await act(async () => fireEvent.click(screen.getByTestId('detail-share')))
    expect(await screen.findByTestId(testId)).toHaveTextContent(text)
  })

  it('opens the print dialog', () => {
    const { printer } = renderActions('shared')
    fireEvent.click(screen.getByTestId('detail-print'))
    expect(printer).toHaveBeenCalledTimes(1)
  })

  it('leaves the print button out where the platform cannot print', () => {
    // Null means no printer, while leaving the prop out would fall back to the platform's. The
    // sharer can be left out because the default is only fetched on a press.
    render(
      <DetailActions
        serviceId={3}
        name="Mensa"
        language="en"
        strings={AppStrings.builtIn('en')}
        printer={null}
      />,
    )
    expect(screen.queryByTestId('detail-print')).toBeNull()
    expect(screen.getByTestId('detail-share')).toBeInTheDocument()
  })
})
