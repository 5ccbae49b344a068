import { Box } from '@mui/material'
import type { ReactNode } from 'react'
import bannerUrl from '../../../assets/brand/tessora-home-banner.svg?url'
import { COLUMN_GUTTER, COLUMN_MAX_WIDTH, WIDE, WIDE_BANNER_RATIO } from '../layout/wide_layout'

// On a desk the page is a centred column; the banner there is a rounded card of its own.
export const HOME_COLUMN = {
  [WIDE]: {
    maxWidth: COLUMN_MAX_WIDTH,
    mx: 'auto',
    px: `${COLUMN_GUTTER}px`,
    pt: 2,
    boxSizing: 'content-box',
  },
} as const

/** The home tab's picture across the top; it needs no data, so the start can show it too. */
export function HomeBanner() {
  return (
    <Box
      component="img"
      src={bannerUrl}
      alt=""
      aria-hidden="true"
      data-testid="home-banner"
      sx={{
        display: 'block',
        width: '100%',
        aspectRatio: '3 / 1',
        objectFit: 'cover',
        [WIDE]: { aspectRatio: String(WIDE_BANNER_RATIO), borderRadius: '12px' },
      }}
    />
  )
}

/**
 * The home tab while the start-up load runs: the banner where the tab will draw it, `children`
 * (the progress) in the space below, in a scroller like the tab's, so nothing moves when it comes.
 */
export function HomeStart({ area, children }: { area: string; children: ReactNode }) {
  return (
    <Box sx={{ gridArea: area, flex: 1, position: 'relative', minHeight: 0 }}>
      <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <Box sx={{ minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' }}>
          <Box sx={HOME_COLUMN}>
            <HomeBanner />
          </Box>
          {children}
        </Box>
      </Box>
    </Box>
  )
}
