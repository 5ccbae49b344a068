import { ApiException } from '../data/tessora_repository'

/** The failure of a detail that is gone, withheld or asked after the controller ended. */
export function notFound(): ApiException {
  return new ApiException(404, 'not_found', 'Not found', {}, null)
}

/** The wall-clock instant before which the server asked not to be asked again, if it did. */
export function retryAtFor(error: unknown, now: number): number | null {
  if (error instanceof ApiException && error.retryAfter !== null) return now + error.retryAfter
  return null
}
