import { ButtonBase } from '@mui/material'
import type { AppStrings } from '../text/strings'
import { brandColors } from '../theme/theme'

/** The red "get directions" badge; announced as a button with the text as written. */
export function DirectionsBadge({ strings, onTap }: { strings: AppStrings; onTap: () => void }) {
  const text = strings.call('get_directions')
  return (
    <ButtonBase
      data-testid="detail-directions"
      aria-label={text}
      onClick={onTap}
      sx={{
        // The badge stays small; the target around it is a full 48 by 48.
        minWidth: 48,
        minHeight: 48,
        maxWidth: '100%',
        borderRadius: '4px',
        fontFamily: '"Sarabun", sans-serif',
        fontSize: `${11 / 16}rem`,
        fontWeight: 600,
        letterSpacing: 0.4,
        '& > span': {
          // The theme's primary: the brand red, darkened when the user asks for more contrast.
          bgcolor: 'primary.main',
          color: brandColors.white,
          borderRadius: '4px',
          px: 1.25,
          py: 0.5,
          overflowWrap: 'anywhere',
        },
      }}
    >
      <span aria-hidden="true" data-badge="">
        {text.toLocaleUpperCase(strings.languageCode)}
      </span>
    </ButtonBase>
  )
}
