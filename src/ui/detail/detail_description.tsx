/** The service's description section, the text drawn in blocks when it is long. */
import { useMemo } from 'react'
import type { ServiceDetail } from '../../data/models'
import { useProgressiveCount } from '../hooks/progressive'
import type { AppStrings } from '../text/strings'
import { useStaticClasses } from '../theme/static_classes'
import { DetailSection } from './detail_section'
import { DETAIL_SHEET } from './detail_sheet'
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

/** Blocks drawn with the page; the rest follow a few dozen per task. */
const FIRST_BLOCKS = 4
const MORE_BLOCKS = 40

/**
 * The description; a long one in blocks that the browser lays out only near the screen, and that
 * are added a few dozen per task after the first screenful, so a text near the size limit does
 * not hold the page in one long task before it shows.
 */
function Description({ text }: { text: string }) {
  const blocks = useMemo(() => textBlocks(text), [text])
  const drawn = useProgressiveCount(blocks.length, FIRST_BLOCKS, MORE_BLOCKS)
  const classes = useStaticClasses(DETAIL_SHEET)
  const Element = blocks.length > 1 ? 'div' : 'p'
  return (
    <Element dir="auto" className={classes.description}>
      {blocks.length === 1
        ? text
        : blocks.slice(0, drawn).map((block, index) => (
            <span
              // The blocks of one text never move: their place is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={index}
              style={{
                // Until drawn, a block is taken as high as its length suggests on a phone; once
                // drawn, as high as it was.
                containIntrinsicBlockSize: `auto ${Math.ceil(block.text.length / 40)}lh`,
                marginBlockEnd: block.paragraphEnd ? '1lh' : 0,
              }}
            >
              {block.text}
            </span>
          ))}
    </Element>
  )
}
