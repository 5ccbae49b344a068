// What the record files share: the text-language map, the freezing that keeps a record's lists and
// maps as immutable as the record, and the reading of a nested object.
import { readObject } from '../field_readers'
import type { JsonObject } from '../json'

/** A text key → language code of the fallback text sent instead, or null when none was needed. */
export type Localization = Readonly<Record<string, string | null>>

export function frozenList<T>(items: readonly T[]): readonly T[] {
  return Object.isFrozen(items) ? items : Object.freeze([...items])
}

export function frozenMap<T>(map: Readonly<Record<string, T>>): Readonly<Record<string, T>> {
  if (Object.isFrozen(map) && Object.getPrototypeOf(map) === null) return map
  const copy: Record<string, T> = Object.create(null)
  for (const key of Object.keys(map)) copy[key] = map[key]
  return Object.freeze(copy)
}

export function objectOf<T>(value: unknown, reader: (object: JsonObject) => T): T {
  return reader(readObject(value))
}
