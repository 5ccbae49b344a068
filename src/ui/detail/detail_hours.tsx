/** The service's access hours section: titled rows, labelled when in another language. */
import { Box, Typography } from '@mui/material'
import type { OpeningHoursDto } from '../../data/models'
import type { AppStrings } from '../text/strings'
import { LAYOUT_START } from '../theme/layout_start'
import { DetailSection } from './detail_section'
import { FallbackLabel } from './fallback_label'

export function DetailHours({
  hours,
  language,
  strings,
}: {
  hours: OpeningHoursDto
  /** The language the page is shown in. */
  language: string
  strings: AppStrings
}) {
  if (hours.rows.length === 0) return null
  return (
    <DetailSection testId="detail-access-hours" title={strings.call('access_hours')}>
      {hours.locale !== null && hours.locale !== language && (
        <Box sx={{ mb: 1.5 }}>
          <FallbackLabel language={hours.locale} strings={strings} />
        </Box>
      )}
      {hours.rows.map((row, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity of their own
        <Box key={index} sx={{ mb: '16px' }}>
          {row.title !== '' && (
            <Typography variant="titleSmall" dir="auto" sx={{ ...LAYOUT_START, fontWeight: 700 }}>
              {row.title}
            </Typography>
          )}
          {row.value !== '' && (
            <Typography
              variant="bodyMedium"
              dir="auto"
              sx={{
                ...LAYOUT_START,
                mt: row.title !== '' ? '8px' : 0,
                whiteSpace: 'pre-line',
                userSelect: 'text',
              }}
            >
              {row.value}
            </Typography>
          )}
        </Box>
      ))}
    </DetailSection>
  )
}
