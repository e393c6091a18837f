import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { offsetsFromBottom, rangeFromBottom } from './bottom_anchored_list_logic';

export interface BottomAnchoredListProps<T> {
  /** Top to bottom. */
  items: readonly T[];
  /** A key per item, stable while the list is shown. */
  keyOf: (item: T) => string;
  /** Height given to an item until it has been drawn and measured. */
  estimatedHeight: number;
  renderItem: (item: T) => ReactNode;
  label: string;
  /** Drawn beyond each edge, in pixels, so that a flick does not show blanks. */
  overscan?: number;
}

/**
 * A scrolling list laid out from its bottom edge, which opens on its last item and draws only
 * the items in view; items may have any height. The scroller's origin is its bottom edge
 * (column-reverse), so items measured above the view as the user scrolls up move nothing in it.
 */
export function BottomAnchoredList<T>({
  items,
  keyOf,
  estimatedHeight,
  renderItem,
  label,
  overscan = 600,
}: BottomAnchoredListProps<T>) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const elements = useRef(new Map<string, HTMLDivElement>());
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(() => new Map());
  const [view, setView] = useState({ fromBottom: 0, viewport: 0 });

  const keys = useMemo(() => items.map(keyOf), [items, keyOf]);
  const offsets = useMemo(() => {
    const bottomFirst: number[] = [];
    for (let r = 0; r < keys.length; r++)
      bottomFirst.push(heights.get(keys[keys.length - 1 - r]) ?? estimatedHeight);
    return offsetsFromBottom(bottomFirst);
  }, [keys, heights, estimatedHeight]);
  // Before the first measure, the window's height stands for the list's.
  const viewport = view.viewport || (typeof window === 'undefined' ? 0 : window.innerHeight);
  const range = rangeFromBottom(offsets, view.fromBottom, viewport, overscan);

  const measure = useCallback(() => {
    setHeights((known) => {
      let next: Map<string, number> | null = null;
      for (const [key, el] of elements.current) {
        const h = el.offsetHeight;
        // Nothing laid out yet (a hidden page) keeps the estimate.
        if (h > 0 && known.get(key) !== h) (next ??= new Map(known)).set(key, h);
      }
      return next ?? known;
    });
  }, []);

  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure),
  );
  useLayoutEffect(() => () => observer?.disconnect(), [observer]);

  /** Follows the scroller; draws again only when other items come into the window. */
  const follow = () => {
    const el = scroller.current;
    if (!el) return;
    // Scrolled up from the bottom, the offset of the bottom-edge origin is negative.
    const next = { fromBottom: Math.max(0, -el.scrollTop), viewport: el.clientHeight };
    const shown = rangeFromBottom(offsets, next.fromBottom, next.viewport || viewport, overscan);
    if (next.viewport !== view.viewport || shown.first !== range.first || shown.last !== range.last)
      setView(next);
  };

  // Every draw measures what it drew, before the browser paints it.
  useLayoutEffect(() => {
    measure();
    follow();
  });

  const refs = useRef(new Map<string, (el: HTMLDivElement | null) => void>());
  const attach = (key: string) => {
    let ref = refs.current.get(key);
    if (!ref) {
      ref = (el) => {
        const known = elements.current.get(key);
        if (known) observer?.unobserve(known);
        if (el) {
          elements.current.set(key, el);
          observer?.observe(el);
        } else {
          elements.current.delete(key);
          refs.current.delete(key);
        }
      };
      refs.current.set(key, ref);
    }
    return ref;
  };

  const drawn: ReactNode[] = [];
  // Top to bottom in the document, as they are read.
  for (let r = range.last - 1; r >= range.first; r--) {
    const i = items.length - 1 - r;
    const key = keys[i];
    drawn.push(
      <div
        key={key}
        ref={attach(key)}
        role="listitem"
        style={{ position: 'absolute', left: 0, right: 0, bottom: offsets[r] }}
      >
        {renderItem(items[i])}
      </div>,
    );
  }

  return (
    <Box
      ref={scroller}
      onScroll={follow}
      sx={{
        height: '100%',
        overflowY: 'auto',
        overflowAnchor: 'none',
        overscrollBehavior: 'contain',
        display: 'flex',
        flexDirection: 'column-reverse',
      }}
    >
      <div
        role="list"
        aria-label={label}
        style={{ position: 'relative', flex: '0 0 auto', height: offsets[items.length] }}
      >
        {drawn}
      </div>
    </Box>
  );
}
