/** The short card of the selected service under the map. */
import Close from '@mui/icons-material/Close'
import DirectionsIcon from '@mui/icons-material/Directions'
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material'
import type { ServiceCard } from '../../data/models'
import type { AppStrings } from '../text/strings'
import { categoryColor, cssColor } from '../theme/category_style'
import { LAYOUT_START } from '../theme/layout_start'
import { text } from '../widgets/text'

/**
 * Only the first category decides the colour, so a service in two categories takes that of the
 * first. With no categories the optional chain passes undefined to categoryColor.
 */
function serviceColor(service: ServiceCard): string {
  return cssColor(categoryColor(service.categories[0]?.color))
}

/**
 * The card keeps no state of its own. Its buttons only report what was pressed, and it stays on
 * screen until the owner stops rendering it.
 */
export interface MapCardProps {
  service: ServiceCard
  strings: AppStrings
  /**
   * Carries no id, so the owner has to remember which service it handed in.
   */
  onOpen: () => void
  onClose: () => void
  onDirections: () => void
}

/** The short card of the selected service under the map. */
export function MapCard({ service, strings, onOpen, onClose, onDirections }: MapCardProps) {
  const color = serviceColor(service)
  // One text serves as both tooltip and accessible name, because the button shows nothing but an
  // icon.
  const close = strings.call('close')
  // The root's test id ends in the service id, so service 2 gives map-selected-2. A name that
  // text() turns into null or undefined is replaced by the no_name string, while a null or empty
  // address drops its whole line. The title size is in rem, 18 / 16 = 1.125, so it grows with the
  // root font size.
  return (
    <Box
      data-testid={`map-selected-${service.id}`}
      sx={{
        bgcolor: '#ffffff',
        border: `2px solid ${color}`,
        borderRadius: '12px',
        p: 1.5,
        // Server texts of any length wrap inside the card.
        overflowWrap: 'anywhere',
        '& h2': { minWidth: 0 },
        '& .MuiButton-root': { minWidth: 0 },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Typography
          variant="titleMedium"
          component="h2"
          dir="auto"
          sx={{
            ...LAYOUT_START,
            flex: 1,
            fontFamily: 'Petrona, serif',
            fontWeight: 700,
            fontSize: `${18 / 16}rem`,
          }}
        >
          {text(service.name) ?? strings.call('no_name')}
        </Typography>
        <Tooltip title={close}>
          <IconButton
            data-testid="map-card-close"
            aria-label={close}
            size="small"
            onClick={onClose}
          >
            <Close fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
      {service.address && (
        <Typography variant="bodySmall" component="p" dir="auto" sx={{ ...LAYOUT_START, mt: 0.5 }}>
          {service.address}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
        <Button
          data-testid="map-open-details"
          variant="contained"
          onClick={onOpen}
          sx={{ flex: 1 }}
        >
          {strings.call('open_details')}
        </Button>
        <Button
          data-testid="map-directions"
          variant="outlined"
          startIcon={<DirectionsIcon />}
          onClick={onDirections}
          sx={{ flex: 1 }}
        >
          {strings.call('directions')}
        </Button>
      </Box>
    </Box>
  )
}
