import PlaceIcon from '@mui/icons-material/Place'
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined'
import { ButtonBase } from '@mui/material'
import { styled } from '@mui/material/styles'
import type { ServiceCard } from '../../data/models'
import { categoryColor, cssColor, overWhite } from '../category_style'
import { RemoteImage } from './remote_image'
import { text } from './text'

export interface ServiceTileProps {
  service: ServiceCard
  onTap: () => void
  /** Shown when the service has no name: the "no_name" text. */
  fallbackName: string
  fallbackLabel: string | null
  /** Marked as the service chosen on the map beside the list. */
  selected?: boolean
}

const GREY = '#5f6368'

// Static styles, resolved once per tile type rather than from `sx` objects on every tile of every
// list redraw: a list's tiles are the most repeated elements of the app. Only the category's colour
// differs between tiles, and it goes inline.
const TileRoot = styled(ButtonBase)(({ theme }) => ({
  width: '100%',
  minHeight: 130,
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  gap: theme.spacing(1.5),
  padding: theme.spacing(1.75, 2),
  backgroundColor: '#ffffff',
  borderWidth: 2,
  borderStyle: 'solid',
  borderRadius: '15px',
  textAlign: 'start',
  '&[data-selected="true"]': { backgroundColor: '#f4f6f9' },
  '&.Mui-focusVisible': { outline: '3px solid #2d2d2d', outlineOffset: 2 },
}))

const TextColumn = styled('span')({ display: 'block', flex: 1, minWidth: 0 })

// 'left' becomes 'right' in right-to-left: a server text keeps its own direction (dir="auto") but
// lines up with the layout's start edge.
const Name = styled('span')(({ theme }) => ({
  ...theme.typography.body1,
  margin: 0,
  display: 'block',
  fontWeight: 700,
  color: '#2d2d2d',
  textTransform: 'uppercase',
  fontSize: '1rem',
  lineHeight: 1.3,
  overflowWrap: 'anywhere',
  textAlign: 'left',
}))

const Secondary = styled('span')(({ theme }) => ({
  ...theme.typography.body1,
  margin: 0,
  display: 'block',
  color: GREY,
  fontSize: '0.8125rem',
  lineHeight: 1.35,
  textAlign: 'left',
  marginTop: theme.spacing(1),
  '&[data-first]': { marginTop: theme.spacing(0.5) },
}))

const AddressLine = styled(Secondary)(({ theme }) => ({
  display: 'flex',
  alignItems: 'flex-start',
  gap: theme.spacing(0.5),
}))

const AddressIcon = styled(PlaceIcon)({ fontSize: '1rem', marginTop: '1px', flexShrink: 0 })

const IconCircle = styled('span')({
  width: 48,
  height: 48,
  flexShrink: 0,
  borderRadius: '50%',
  overflow: 'hidden',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: '#ffffff',
  borderWidth: 2,
  borderStyle: 'solid',
  boxSizing: 'border-box',
  padding: '6px',
})

const Centred = styled('span')({
  display: 'flex',
  width: '100%',
  height: '100%',
  alignItems: 'center',
  justifyContent: 'center',
})

/** One service of the list: name, fallback label, category, address, and its category's marker icon. */
export function ServiceTile({
  service,
  onTap,
  fallbackName,
  fallbackLabel,
  selected = false,
}: ServiceTileProps) {
  const category = service.categories[0] ?? null
  const frame = cssColor(overWhite(categoryColor(category?.color)))
  const name = text(service.name) ?? fallbackName
  const label = text(fallbackLabel)
  const categoryName = text(category?.name)
  const address = text(service.address)
  return (
    <TileRoot
      onClick={onTap}
      focusRipple
      data-service-id={service.id}
      data-selected={selected || undefined}
      aria-current={selected || undefined}
      // The category's colour goes inline: every tile then shares one style rule.
      style={
        selected ? { borderColor: frame, boxShadow: `0 0 0 3px ${frame}` } : { borderColor: frame }
      }
    >
      <TextColumn>
        <Name dir="auto">{name}</Name>
        {label && <Secondary data-first="">{label}</Secondary>}
        {categoryName && <Secondary dir="auto">{categoryName}</Secondary>}
        {address && (
          <AddressLine>
            <AddressIcon aria-hidden="true" />
            <span dir="auto">{address}</span>
          </AddressLine>
        )}
      </TextColumn>
      <IconCircle aria-hidden="true" style={{ borderColor: frame }}>
        <RemoteImage
          url={category?.markerIconUrl?.href ?? null}
          fit="contain"
          // The 48 px circle less its border and padding: known, so no tile measures it.
          width={32}
          fallback={
            <Centred>
              <PlaceOutlinedIcon data-tile-fallback="" sx={{ fontSize: 28, color: frame }} />
            </Centred>
          }
        />
      </IconCircle>
    </TileRoot>
  )
}
