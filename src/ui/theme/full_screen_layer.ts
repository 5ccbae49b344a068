/**
 * A layer over the whole window, its content in a column kept clear of the notch and the rounded
 * corners: the service page, its stand-in while its code fails to load, and the photo viewer.
 */
export function fullScreenLayer(zIndex: number, bgcolor: string) {
  return {
    position: 'fixed',
    inset: 0,
    zIndex,
    bgcolor,
    display: 'flex',
    flexDirection: 'column',
    pt: 'env(safe-area-inset-top)',
    pb: 'env(safe-area-inset-bottom)',
    pl: 'env(safe-area-inset-left)',
    pr: 'env(safe-area-inset-right)',
  } as const
}
