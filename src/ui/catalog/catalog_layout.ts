import {
  COLUMN_MAX_WIDTH,
  SIDE_LIST_MAX_WIDTH,
  SIDE_LIST_MIN_WIDTH,
  SIDE_LIST_SHARE,
  WIDE,
} from '../layout/wide_layout'
import { SHORT_SCREEN } from '../theme/media'

/** The services screen's gutter on each side of its header, list and map footer. */
export const SIDE_PADDING = 16

// On a desk the list and its header keep to the readable column; the map tab keeps the whole width.
export const LIST_COLUMN = {
  [WIDE]: {
    width: `min(100% - ${2 * SIDE_PADDING}px, ${COLUMN_MAX_WIDTH}px)`,
    mx: 'auto',
  },
} as const

// From the side-by-side width the services tab puts the map beside the list: one header, one set
// of loaded services, both drawn from the same search.
export const SIDE_BY_SIDE_GRID = {
  display: 'grid',
  gridTemplateColumns: `clamp(${SIDE_LIST_MIN_WIDTH}px, ${SIDE_LIST_SHARE * 100}%, ${SIDE_LIST_MAX_WIDTH}px) minmax(0, 1fr)`,
  gridTemplateRows: 'auto minmax(0, 1fr)',
  gridTemplateAreas: '"header map" "body map"',
} as const

// A phone on its side (844 by 390) would give the header and the bars most of its height; on such
// short screens the header folds into one row and the list or the map takes the rest. Media
// queries, not a measured size, so nothing is rebuilt and the search box keeps its focus.
export const SHORT_WIDE = `${SHORT_SCREEN} and (min-width: 520px)`
