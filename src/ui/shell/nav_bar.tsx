import { FOCUS_VISIBLE_CLASS, usePlainButton } from '../widgets/plain_button'

// The toolkit's outlined and filled icons of the destinations, as paths: three styled icons per
// drawing cost more than the bar itself.
const GRID =
  'M3 3v8h8V3zm6 6H5V5h4zm-6 4v8h8v-8zm6 6H5v-4h4zm4-16v8h8V3zm6 6h-4V5h4zm-6 4v8h8v-8zm6 6h-4v-4h4z'
const SEARCH =
  'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14'
const MAP_OUTLINE =
  'm20.5 3-.16.03L15 5.1 9 3 3.36 4.9c-.21.07-.36.25-.36.48V20.5c0 .28.22.5.5.5l.16-.03L9 18.9l6 2.1 5.64-1.9c.21-.07.36-.25.36-.48V3.5c0-.28-.22-.5-.5-.5M10 5.47l4 1.4v11.66l-4-1.4zm-5 .99 3-1.01v11.7l-3 1.16zm14 11.08-3 1.01V6.86l3-1.16z'
const MAP_FILLED =
  'm20.5 3-.16.03L15 5.1 9 3 3.36 4.9c-.21.07-.36.25-.36.48V20.5c0 .28.22.5.5.5l.16-.03L9 18.9l6 2.1 5.64-1.9c.21-.07.36-.25.36-.48V3.5c0-.28-.22-.5-.5-.5M15 19l-6-2.11V5l6 2.11z'

/** A destination: its test id, label and icon (filled while selected, outlined otherwise). */
export interface NavDestination {
  readonly testId: string
  readonly label: string
}

const ICONS: readonly (readonly [selected: string, other: string])[] = [
  [GRID, GRID],
  [SEARCH, SEARCH],
  [MAP_FILLED, MAP_OUTLINE],
]

/**
 * The navigation bar (a rail on a desk): the shell's three destinations as buttons. Before the
 * start-up data they lead nowhere, announced as unavailable but still focusable.
 */
export function NavBar({
  destinations,
  selected,
  enabled,
  onSelect,
}: {
  destinations: readonly [NavDestination, NavDestination, NavDestination]
  selected: number
  enabled: boolean
  onSelect: (index: number) => void
}) {
  return (
    <nav className="tessora-nav" data-testid="nav-bar">
      <div className="tessora-nav-list">
        {destinations.map((destination, index) => (
          <NavAction
            key={destination.testId}
            destination={destination}
            icon={ICONS[index]?.[index === selected ? 0 : 1] ?? GRID}
            selected={index === selected}
            enabled={enabled}
            onPress={() => onSelect(index)}
          />
        ))}
      </div>
    </nav>
  )
}

function NavAction({
  destination,
  icon,
  selected,
  enabled,
  onPress,
}: {
  destination: NavDestination
  icon: string
  selected: boolean
  enabled: boolean
  onPress: () => void
}) {
  const button = usePlainButton(onPress)
  const state = selected ? ' Mui-selected' : ''
  return (
    <button
      type="button"
      className={`tessora-nav-action${state}${button.focusVisible ? ` ${FOCUS_VISIBLE_CLASS}` : ''}`}
      data-testid={destination.testId}
      aria-current={enabled && selected ? 'page' : undefined}
      aria-disabled={enabled ? undefined : true}
      {...button.props}
    >
      <svg className="tessora-nav-icon" focusable="false" aria-hidden="true" viewBox="0 0 24 24">
        <path d={icon} />
      </svg>
      <span className={`tessora-nav-label${state}`}>{destination.label}</span>
      {button.ripple}
    </button>
  )
}
