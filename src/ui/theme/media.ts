/** Screens at most 500 px tall (a phone on its side): bars and headers give their height to content. */
export const SHORT_SCREEN = '@media (max-height: 500px)'
