/**
 * `list` with the item at `from` taken out and put back so that it ends up at index `to` of the
 * new list. The list library reports a drop that way already: dragging A below C in A, B, C, D
 * gives from 0, to 2, hence B, C, A, D (counted in the list that still holds A, that drop
 * point would be 3).
 */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  if (from < 0 || from >= next.length) return next;
  const [moved] = next.splice(from, 1);
  next.splice(Math.max(0, Math.min(to, next.length)), 0, moved);
  return next;
}
