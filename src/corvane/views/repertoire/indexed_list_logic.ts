/** Below this height the index bar is left out and the list takes the full width. */
export const MIN_ALPHABET_HEIGHT = 350;
/** How long the letter bubble stays after the finger leaves the bar. */
export const CURRENT_CHAR_DELAY_MS = 500;

const initialOf = (item: string) => item.charAt(0).toUpperCase();

/** The index letters: each row's upper-cased first character once, sorted by character codes. */
export function getAlphabetsFromStringList(items: readonly string[]): string[] {
  const letters = new Set<string>();
  for (const item of items) {
    if (item === 'null' || item === '') continue;
    letters.add(initialOf(item));
  }
  // Code-unit order, so accented capitals come after Z.
  return [...letters].sort();
}

/** Each letter's first row index. */
export function getAlphabetDyPositions(items: readonly string[]): Map<string, number> {
  const positions = new Map<string, number>();
  items.forEach((item, index) => {
    if (item === '') return;
    const letter = initialOf(item);
    if (!positions.has(letter)) positions.set(letter, index);
  });
  return positions;
}

/** The letter under a finger `dy` pixels below the top of a bar of `barHeight`; -1 without letters. */
export function getAlphabetIndexFromDy(dy: number, barHeight: number, count: number): number {
  if (count <= 0) return -1;
  const slot = barHeight / count;
  const index = slot > 0 ? Math.floor(dy / slot) : 0;
  return Math.min(Math.max(index, 0), count - 1);
}

/** The jump of a letter: its first row's offset, no further than the end of the list. */
export function scrollOffsetForRow(
  rowIndex: number,
  itemHeight: number,
  maxScroll: number,
): number {
  return Math.max(0, Math.min(rowIndex * itemHeight, maxScroll));
}

/** The rows a window of fixed-height rows draws: [start, end), with `overscan` rows each side. */
export function visibleRange(
  scrollTop: number,
  viewportHeight: number,
  itemHeight: number,
  count: number,
  overscan: number,
): { start: number; end: number } {
  if (count <= 0 || itemHeight <= 0) return { start: 0, end: 0 };
  const first = Math.floor(Math.max(0, scrollTop) / itemHeight);
  const last = Math.ceil((Math.max(0, scrollTop) + Math.max(0, viewportHeight)) / itemHeight);
  return {
    start: Math.min(count, Math.max(0, first - overscan)),
    end: Math.min(count, last + overscan),
  };
}
