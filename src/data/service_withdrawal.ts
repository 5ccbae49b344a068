import { isJsonObject, jsonInteger } from './json'

const servicePath = /\/services\/([1-9][0-9]*)$/

/** The ID of the service whose detail lives at `pathname`, or null for any other address. */
export function servicePathId(pathname: string): bigint | null {
  const match = servicePath.exec(pathname)
  return match === null ? null : BigInt(match[1])
}

/** Whether a cached page body lists the service `id` among its records. */
export function pageListsService(body: unknown, id: bigint): boolean {
  if (!isJsonObject(body)) return false
  const data = body.data
  return (
    Array.isArray(data) && data.some((item) => isJsonObject(item) && jsonInteger(item.id) === id)
  )
}
