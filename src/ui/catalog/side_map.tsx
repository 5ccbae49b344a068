import { Box } from '@mui/material'
import type { ServiceCard } from '../../data/models'
import { LazyServiceMapView } from '../shell/lazy_views'
import type { AppStrings } from '../text/strings'

export interface SideMapProps {
  services: readonly ServiceCard[]
  strings: AppStrings
  open: (id: number) => void
  /** The list is shown; while it is not, the pane stays empty. */
  listShown: boolean
  /** The service chosen on the map, marked in the list too. */
  selectedId: number | null
  onSelect: (id: number | null) => void
}

/** The map beside the list on a wide window: the same loaded services, one choice shared. */
export function SideMap(props: SideMapProps) {
  return (
    <Box
      data-testid="side-map"
      sx={{
        gridArea: 'map',
        position: 'relative',
        minHeight: 0,
        borderInlineStart: 1,
        borderColor: 'divider',
        bgcolor: '#eef2f7',
      }}
    >
      {props.listShown && (
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <LazyServiceMapView
            services={props.services}
            strings={props.strings}
            onOpen={props.open}
            selection={{ id: props.selectedId, onChange: props.onSelect }}
          />
        </Box>
      )}
    </Box>
  )
}
