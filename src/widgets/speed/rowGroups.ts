/** A run of a list's entries drawn in one box: `start` is the position of its first entry. */
export interface RowGroup<T> {
  start: number
  entries: readonly T[]
}

/**
 * Cuts a list into groups of about `size` entries, for a long list drawn as boxes that the
 * browser paints on their own: an entry appended then repaints its own group, not every row
 * above it. A group ends only after an entry that `mayEnd` allows (one whose touch area does not
 * reach into the next row), so that no box boundary cuts a touch area short. Groups whose entries
 * are unchanged are taken over from `previous` as they were, so a view drawing them again finds
 * them the same and leaves them alone; when every group is unchanged, `previous` itself is returned.
 */
export function groupRows<T>(
  list: readonly T[],
  previous: readonly RowGroup<T>[],
  size: number,
  mayEnd: (entry: T) => boolean,
): RowGroup<T>[] {
  const groups: RowGroup<T>[] = []
  let start = 0
  for (let index = 0; index < list.length; index++) {
    const last = index === list.length - 1
    if (!last && (index - start + 1 < size || !mayEnd(list[index]!))) continue
    const end = index + 1
    const before = previous[groups.length]
    const same =
      before !== undefined &&
      before.start === start &&
      before.entries.length === end - start &&
      before.entries.every((entry, offset) => entry === list[start + offset])
    groups.push(same ? before : { start, entries: list.slice(start, end) })
    start = end
  }
  const unchanged =
    groups.length === previous.length && groups.every((group, index) => group === previous[index])
  return unchanged ? (previous as RowGroup<T>[]) : groups
}
