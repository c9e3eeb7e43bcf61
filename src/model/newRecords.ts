/**
 * The records of `added` that `list` does not hold yet, in their order: a record whose id is
 * already listed, or came earlier in `added`, is left out. A record without an id is always
 * kept, since nothing tells it apart from another.
 */
export function newRecords<T extends { id: number | null }>(
  list: readonly T[],
  added: readonly T[],
): T[] {
  const seen = new Set<number>();
  for (const record of list) if (record.id !== null) seen.add(record.id);
  return added.filter((record) => {
    if (record.id === null) return true;
    if (seen.has(record.id)) return false;
    seen.add(record.id);
    return true;
  });
}
