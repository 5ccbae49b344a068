/**
 * Merges `incoming` into `present` by id: a known id keeps its place and takes the newer record, a
 * new id goes to the end. The result never holds two records with one id.
 */
export function mergeById<T extends { readonly id: number }>(
  present: readonly T[],
  incoming: readonly T[],
): readonly T[] {
  const byId = new Map<number, T>()
  for (const item of present) byId.set(item.id, item)
  for (const item of incoming) byId.set(item.id, item)
  return Object.freeze([...byId.values()])
}
