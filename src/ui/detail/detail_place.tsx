/** Where the service is: its address, the directions badge and the small map. */
import PlaceOutlined from '@mui/icons-material/PlaceOutlined'
import type { ServiceCard } from '../../data/models'
import type { AppStrings } from '../text/strings'
import { useStaticClasses } from '../theme/static_classes'
import { directionsUri, useOpenContact } from '../widgets/common'
import { LazyLocationMap } from './detail_map_frame'
import { DETAIL_SHEET } from './detail_sheet'
import { DirectionsBadge } from './directions_badge'

/**
 * Address and coordinates are tested separately, so either can appear without the other: an
 * address alone gives just the text line, coordinates alone give the badge and the map. A null or
 * empty address draws no line and no icon. The non-null assertion in onTap is there because
 * TypeScript does not carry the surrounding check into a callback that runs later.
 */
export function DetailPlace({ card, strings }: { card: ServiceCard; strings: AppStrings }) {
  // Called even when there are no coordinates, since a hook may not sit inside the condition
  // below.
  const openLink = useOpenContact()
  const classes = useStaticClasses(DETAIL_SHEET)
  return (
    <>
      {card.address && (
        <div data-testid="detail-address" className={classes.address}>
          <PlaceOutlined
            aria-hidden="true"
            sx={{ fontSize: 18, mt: '2px', color: 'text.secondary' }}
          />
          <p dir="auto" className={classes.addressText}>
            {card.address}
          </p>
        </div>
      )}

      {card.coordinates && (
        <>
          <div data-testid="detail-directions-row" className={classes.directionsRow}>
            <DirectionsBadge
              strings={strings}
              onTap={() => void openLink(directionsUri(card.coordinates!), strings)}
            />
          </div>
          <div className={classes.mapPlace}>
            <LazyLocationMap service={card} strings={strings} />
          </div>
        </>
      )}
    </>
  )
}
