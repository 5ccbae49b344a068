/** The service's description section, the text drawn in blocks when it is long. */
import { Box, Typography } from '@mui/material'
import { useMemo } from 'react'
import type { ServiceDetail } from '../../data/models'
import type { AppStrings } from '../text/strings'
import { LAYOUT_START } from '../theme/layout_start'
import { DetailSection } from './detail_section'
import { FallbackLabel } from './fallback_label'
import { textBlocks } from './long_text'

export function DetailDescription({
  detail,
  language,
  strings,
}: {
  detail: ServiceDetail
  /** The language the page is shown in. */
  language: string
  strings: AppStrings
}) {
  const descriptionLanguage = detail.localization.description ?? null
  if (detail.description === null) return null
  return (
    <DetailSection testId="detail-description" title={strings.call('description')}>
      <Description text={detail.description} />
      {descriptionLanguage !== null && descriptionLanguage !== language && (
        <FallbackLabel language={descriptionLanguage} strings={strings} />
      )}
    </DetailSection>
  )
}

/**
 * The description; a long one in blocks that the browser lays out only near the screen, so a
 * text near the size limit does not hold the page for a second before it shows.
 */
function Description({ text }: { text: string }) {
  const blocks = useMemo(() => textBlocks(text), [text])
  return (
    <Typography
      variant="bodyLarge"
      dir="auto"
      component={blocks.length > 1 ? 'div' : 'p'}
      sx={{
        ...LAYOUT_START,
        whiteSpace: 'pre-line',
        userSelect: 'text',
        overflowWrap: 'anywhere',
      }}
    >
      {blocks.length === 1
        ? text
        : blocks.map((block, index) => (
            <Box
              // The blocks of one text never move: their place is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={index}
              component="span"
              sx={{
                display: 'block',
                contentVisibility: 'auto',
                // Until drawn, a block is taken as high as its length suggests on a phone; once
                // drawn, as high as it was.
                containIntrinsicBlockSize: `auto ${Math.ceil(block.text.length / 40)}lh`,
                mb: block.paragraphEnd ? '1lh' : 0,
              }}
            >
              {block.text}
            </Box>
          ))}
    </Typography>
  )
}
