/**
 * For a server text shown with dir="auto": 'left' becomes 'right' in right-to-left layouts, so the
 * text keeps its own direction but lines up with the layout's start edge.
 */
export const LAYOUT_START = { textAlign: 'left' } as const
