import { useCallback, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import { visibleRange } from './indexed_list_logic';

export interface WindowedListProps {
  count: number;
  /** Every row has this height, so offsets are computed, never measured. */
  itemHeight: number;
  renderItem: (index: number) => ReactNode;
  /** The scrolling element, for callers that jump to an offset. */
  scrollRef?: Ref<HTMLDivElement | null>;
  /** Rows drawn beyond each edge, so a quick flick does not show blanks. */
  overscan?: number;
  label?: string;
}

function assignRef<T>(ref: Ref<T | null> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/** A scrolling list of fixed-height rows that draws only the rows in view. */
export function WindowedList({
  count,
  itemHeight,
  renderItem,
  scrollRef,
  overscan = 4,
  label,
}: WindowedListProps) {
  const node = useRef<HTMLDivElement | null>(null);
  const [range, setRange] = useState({ start: 0, end: Math.min(count, overscan * 2) });

  const update = useCallback(() => {
    const el = node.current;
    if (!el) return;
    const next = visibleRange(el.scrollTop, el.clientHeight, itemHeight, count, overscan);
    // Only a change of the rows drawn re-renders; scrolling within a row does not.
    setRange((r) => (r.start === next.start && r.end === next.end ? r : next));
  }, [count, itemHeight, overscan]);

  useLayoutEffect(() => {
    update();
    const el = node.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, [update]);

  const setNode = useCallback(
    (el: HTMLDivElement | null) => {
      node.current = el;
      assignRef(scrollRef, el);
    },
    [scrollRef],
  );

  const rows: ReactNode[] = [];
  for (let i = range.start; i < Math.min(range.end, count); i++) {
    rows.push(
      <div
        key={i}
        role="listitem"
        style={{ position: 'absolute', top: i * itemHeight, left: 0, right: 0, height: itemHeight }}
      >
        {renderItem(i)}
      </div>,
    );
  }

  return (
    <Box
      ref={setNode}
      onScroll={update}
      sx={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        position: 'relative',
      }}
    >
      <div
        role="list"
        aria-label={label}
        style={{ position: 'relative', height: count * itemHeight }}
      >
        {rows}
      </div>
    </Box>
  );
}
