/** Where the service is: its address, the directions badge and the small map. */
import PlaceOutlined from '@mui/icons-material/PlaceOutlined'
import { Box, Typography } from '@mui/material'
import type { ServiceCard } from '../../data/models'
import type { AppStrings } from '../text/strings'
import { LAYOUT_START } from '../theme/layout_start'
import { directionsUri, useOpenContact } from '../widgets/common'
import { LazyLocationMap } from './detail_map_frame'
import { DirectionsBadge } from './directions_badge'

export function DetailPlace({ card, strings }: { card: ServiceCard; strings: AppStrings }) {
  const openLink = useOpenContact()
  return (
    <>
      {card.address && (
        <Box
          data-testid="detail-address"
          sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5, mt: 1.5 }}
        >
          <PlaceOutlined
            aria-hidden="true"
            sx={{ fontSize: 18, mt: '2px', color: 'text.secondary' }}
          />
          <Typography
            variant="bodyMedium"
            dir="auto"
            sx={{ ...LAYOUT_START, userSelect: 'text', minWidth: 0, overflowWrap: 'anywhere' }}
          >
            {card.address}
          </Typography>
        </Box>
      )}

      {card.coordinates && (
        <>
          <Box data-testid="detail-directions-row" sx={{ display: 'flex', mt: 0.5 }}>
            <DirectionsBadge
              strings={strings}
              onTap={() => void openLink(directionsUri(card.coordinates!), strings)}
            />
          </Box>
          <Box sx={{ mt: '20px' }}>
            <LazyLocationMap service={card} strings={strings} />
          </Box>
        </>
      )}
    </>
  )
}
