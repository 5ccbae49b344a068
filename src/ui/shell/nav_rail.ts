import { WIDE } from '../layout/wide_layout'
import { brandColors } from '../theme/theme'

// The navigation bar's place in the shell's grid; on a desk it stands as a column with its border
// towards the body, its destinations stacked from the top.
export const NAV_RAIL = {
  gridArea: 'rail',
  [WIDE]: {
    borderTop: 0,
    borderInlineEnd: 1,
    borderColor: brandColors.skyBlue,
    pb: 0,
    '& .MuiBottomNavigation-root': {
      flexDirection: 'column',
      justifyContent: 'flex-start',
      gap: 1,
      pt: 1.5,
      minHeight: 0,
    },
    '& .MuiBottomNavigationAction-root': {
      flex: '0 0 auto',
      minWidth: 0,
      maxWidth: 'none',
      minHeight: 64,
      px: 0.5,
    },
  },
} as const
