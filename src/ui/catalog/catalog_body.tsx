/*
 * Maps a state that the caller has already decided to the view for it; nothing is loaded or chosen
 * here. User actions leave through the controller's retry and the `open` callback. The `body` type
 * is derived from `catalogBody`, so a state added there needs a case here, or the function would
 * return undefined and draw nothing.
 */
import SearchOffIcon from '@mui/icons-material/SearchOff'
import { Box, Stack, Typography } from '@mui/material'
import { LazyServiceMapView } from '../shell/lazy_views'
import { Centred } from '../widgets/centred'
import { Spinner } from '../widgets/centred_progress'
import { FailurePanel } from '../widgets/common'
import type { catalogBody } from './catalog_parts'
import { ServicesList, type ServicesListProps } from './services_list'

/** What fills the screen under its header: progress, a failure, the empty answer, the map or the list. */
export function CatalogBody(props: ServicesListProps & { body: ReturnType<typeof catalogBody> }) {
  const { body, controller, strings, open } = props
  switch (body) {
    case 'progress':
      return (
        <Centred>
          <Spinner label={strings.call('loading')} />
        </Centred>
      )
    case 'failure':
      return (
        <Centred>
          <FailurePanel
            strings={strings}
            error={controller.searchError}
            retryAt={controller.retryAt}
            onRetry={() => void controller.retry()}
          />
        </Centred>
      )
    // The icon is decoration and hidden from assistive technology; the heading and the line below
    // it carry the message.
    case 'empty':
      return (
        <Centred>
          <Stack spacing={1} sx={{ alignItems: 'center', textAlign: 'center', px: 3 }}>
            <SearchOffIcon aria-hidden="true" sx={{ fontSize: 44, color: 'text.secondary' }} />
            <Typography variant="titleLarge" component="h2">
              {strings.call('no_results')}
            </Typography>
            <Typography variant="bodyMedium">{strings.call('no_results_body')}</Typography>
          </Stack>
        </Centred>
      )
    // Absolute with a zero inset, the map fills its nearest positioned ancestor and adds no height
    // of its own, so that ancestor must have a size.
    case 'map':
      return (
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <LazyServiceMapView services={controller.services} strings={strings} onOpen={open} />
        </Box>
      )
    case 'list':
      return (
        <ServicesList
          controller={controller}
          strings={strings}
          open={open}
          position={props.position}
          onPosition={props.onPosition}
          selectedId={props.selectedId}
          inColumn={props.inColumn}
          viewport={props.viewport}
        />
      )
  }
}
