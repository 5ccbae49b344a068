/** The service's name, the page's one first heading, with its language when it is another. */
import { Typography } from '@mui/material'
import type { ServiceCard } from '../../data/models'
import type { AppStrings } from '../text/strings'
import { LAYOUT_START } from '../theme/layout_start'
import { text } from '../widgets/text'
import { FallbackLabel } from './fallback_label'

export function DetailName({
  card,
  language,
  strings,
}: {
  card: ServiceCard
  /** The language the page is shown in. */
  language: string
  strings: AppStrings
}) {
  const nameLanguage = card.localization.name ?? null
  return (
    <>
      <Typography
        component="h1"
        dir="auto"
        data-testid="detail-name"
        sx={{
          ...LAYOUT_START,
          fontFamily: '"Petrona", Georgia, serif',
          fontSize: `${32 / 16}rem`,
          fontWeight: 700,
          lineHeight: 1.2,
          mt: 1.5,
          userSelect: 'text',
          overflowWrap: 'anywhere',
        }}
      >
        {text(card.name) ?? strings.call('no_name')}
      </Typography>
      {nameLanguage !== null && nameLanguage !== language && (
        <FallbackLabel language={nameLanguage} strings={strings} />
      )}
    </>
  )
}
