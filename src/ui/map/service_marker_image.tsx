import type { ServiceCard } from '../../data/models'
import type { AppStrings } from '../text/strings'
import { text } from '../widgets/text'
import { MARKER_SIZE } from './map_parts'
import { ServiceMapMarker } from './service_map_marker'

/** The marker of one service that only shows where it is: not selected, not tappable, named. */
export function ServiceMarkerImage({
  service,
  strings,
}: {
  service: ServiceCard
  strings: AppStrings
}) {
  return (
    <ServiceMapMarker
      service={service}
      label={text(service.name) ?? strings.call('no_name')}
      selected={false}
      count={1}
      onTap={null}
      size={MARKER_SIZE}
    />
  )
}
