/**
 * Where the items of a list laid out from its bottom edge sit: `offsets[r]` is the height of
 * the items below item r (r = 0 is the bottom item), `offsets[n]` the height of the whole list.
 */
export function offsetsFromBottom(heights: readonly number[]): number[] {
  const offsets = new Array<number>(heights.length + 1);
  offsets[0] = 0;
  for (let r = 0; r < heights.length; r++) offsets[r + 1] = offsets[r] + heights[r];
  return offsets;
}

/** The first index whose offset is past `y` (`strictly`) or at least `y`; offsets ascend. */
function firstFrom(offsets: readonly number[], y: number, strictly: boolean): number {
  let lo = 0;
  let hi = offsets.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (strictly ? offsets[mid] <= y : offsets[mid] < y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The items to draw, counted from the bottom (`first` included, `last` excluded): those that
 * cross the window `fromBottom` to `fromBottom + viewport` widened by `overscan` on each side.
 */
export function rangeFromBottom(
  offsets: readonly number[],
  fromBottom: number,
  viewport: number,
  overscan: number,
): { first: number; last: number } {
  const n = offsets.length - 1;
  if (n <= 0) return { first: 0, last: 0 };
  const low = Math.max(0, fromBottom - overscan);
  const high = fromBottom + viewport + overscan;
  // Item r spans offsets[r] to offsets[r + 1]: it is drawn when its top is above `low` and its
  // bottom below `high`.
  const first = Math.min(n - 1, Math.max(0, firstFrom(offsets, low, true) - 1));
  const last = Math.max(first + 1, Math.min(n, firstFrom(offsets, high, false)));
  return { first, last };
}
