// Which point a touch selects: the one nearest to it along the domain.

/**
 * The index of the position in `domain` (ascending) nearest to `x` among
 * those `selectable` accepts; of two equally near, the lower one (and of
 * several at one position, the first). Null when
 * no position is selectable or `x` is not a number.
 */
export function nearestIndex(
  domain: readonly number[],
  x: number,
  selectable: (index: number) => boolean = () => true,
): number | null {
  if (!Number.isFinite(x) || domain.length === 0) return null;
  // The first position at or after x.
  let lo = 0;
  let hi = domain.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (domain[mid]! < x) lo = mid + 1;
    else hi = mid;
  }
  let below = lo - 1;
  let above = lo;
  while (below >= 0 && !selectable(below)) below--;
  while (above < domain.length && !selectable(above)) above++;
  let chosen: number;
  if (below < 0) {
    if (above >= domain.length) return null;
    chosen = above;
  } else if (above >= domain.length) chosen = below;
  else chosen = x - domain[below]! <= domain[above]! - x ? below : above;
  // Of several rows at the same position, the first.
  while (chosen > 0 && domain[chosen - 1] === domain[chosen] && selectable(chosen - 1)) chosen--;
  return chosen;
}
