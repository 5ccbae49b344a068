/** The sheet listing the services of one map group, for choosing one of them. */
import ChevronLeft from '@mui/icons-material/ChevronLeft'
import ChevronRight from '@mui/icons-material/ChevronRight'
import Close from '@mui/icons-material/Close'
import { Box, IconButton, List, ListItem, ListItemButton, Tooltip, Typography } from '@mui/material'
import { useTheme } from '@mui/material/styles'
import type { ServiceCard } from '../../data/models'
import { useBackButton } from '../hooks/use_back_button'
import type { ServiceMarkerGroup } from '../layout/map_grouping'
import type { AppStrings } from '../text/strings'
import { BottomSheet, type SheetHost, useSheetAnswer } from '../widgets/bottom_sheet'
import { text } from '../widgets/text'
import { ServiceMarkerImage } from './service_marker_image'

/**
 * Rows are keyed by service id, so the ids within one group must be unique.
 */
type MapGroup = ServiceMarkerGroup<ServiceCard>

/**
 * Resolves with the id of the chosen service, or with null when the sheet is left without a
 * choice. The group is the one passed at the call: a service that leaves the map's list afterwards
 * still has its row and can be chosen, so the caller must check the id against its current list.
 */
export function showGroupSheet(
  host: SheetHost,
  group: MapGroup,
  strings: AppStrings,
  selectedId: number | null,
): Promise<number | null> {
  return new Promise((resolve) => {
    // The answer and the removal are separate steps: resolve goes in as onClose and carries the
    // choice, while the host's close goes in as onExited and waits for the sheet's exit.
    host.present((close) => (
      <GroupSheet
        group={group}
        strings={strings}
        selectedId={selectedId}
        onClose={resolve}
        onExited={close}
      />
    ))
  })
}

/**
 * Every way out goes through finish: a row passes its service id, while the close button, a
 * dismissal and the back button pass null.
 */
function GroupSheet({
  group,
  strings,
  selectedId,
  onClose,
  onExited,
}: {
  group: MapGroup
  strings: AppStrings
  /**
   * Null highlights no row, as no service id equals it.
   */
  selectedId: number | null
  onClose: (id: number | null) => void
  onExited: () => void
}) {
  // The same open flag drives the sheet and the back-button hook, so the two stay in step.
  const [open, finish] = useSheetAnswer(onClose)
  // The chevron at the end of a row is swapped by hand so that it points along the reading
  // direction.
  const rtl = useTheme().direction === 'rtl'
  // The count comes first, so a group of three reads "3 services at this location" in English. It
  // is both the visible heading and the sheet's accessible name.
  const title = `${group.services.length} ${strings.call('map_group')}`
  const close = strings.call('close')
  // The Android back button dismisses the sheet before it leaves the page.
  useBackButton(open, () => finish(null))
  // The sheet has a fixed share of the height and only the list scrolls, so the heading and close
  // button stay in reach however long the group is.
  return (
    <BottomSheet
      open={open}
      onDismiss={() => finish(null)}
      onExited={onExited}
      paper={{ 'aria-label': title, sx: { height: '60%' } }}
    >
      <Box
        data-testid="map-group-sheet"
        sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1.5, pb: 1 }}>
          <Typography variant="titleMedium" component="h2" sx={{ flex: 1 }}>
            {title}
          </Typography>
          <Tooltip title={close}>
            <IconButton
              data-testid="map-group-close"
              aria-label={close}
              onClick={() => finish(null)}
            >
              <Close />
            </IconButton>
          </Tooltip>
        </Box>
        <List sx={{ overflowY: 'auto', flex: 1, pt: 0 }}>
          {group.services.map((service) => (
            <ListItem key={service.id} disablePadding>
              <ListItemButton
                data-testid={`map-group-service-${service.id}`}
                selected={service.id === selectedId}
                onClick={() => finish(service.id)}
                sx={{ gap: 1.5, py: 1 }}
              >
                <Box sx={{ width: 46, height: 46, flexShrink: 0 }}>
                  <ServiceMarkerImage service={service} strings={strings} />
                </Box>
                <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
                  <Typography variant="bodyLarge" dir="auto" sx={{ fontWeight: 600 }}>
                    {text(service.name) ?? strings.call('no_name')}
                  </Typography>
                  {service.address && (
                    <Typography
                      variant="bodySmall"
                      component="p"
                      dir="auto"
                      sx={{ color: 'text.secondary' }}
                    >
                      {service.address}
                    </Typography>
                  )}
                </Box>
                {rtl ? <ChevronLeft aria-hidden="true" /> : <ChevronRight aria-hidden="true" />}
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </Box>
    </BottomSheet>
  )
}
