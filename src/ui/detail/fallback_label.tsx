import { Typography } from '@mui/material'
import type { AppStrings } from '../text/strings'

/** "Text available in" and the language code, under a server text in another language. */
export function FallbackLabel({ language, strings }: { language: string; strings: AppStrings }) {
  return (
    <Typography
      variant="bodySmall"
      component="p"
      data-testid="fallback-label"
      sx={{ mt: '6px', color: 'text.secondary' }}
    >
      {`${strings.call('fallback')} ${language.toUpperCase()}`}
    </Typography>
  )
}
