/*
 * Draws fixed-height rows in a windowed list beside a bar of initial letters, and scrolls the list
 * as a pointer is dragged along the bar. The row texts yield both the sorted letters and each
 * letter's first row; a pointer height becomes a letter, the letter a row, and the row a scroll
 * offset written straight to the list element. The letter reached also shows in a bubble, which a
 * timer clears after the drag. The bar appears only when the measured frame leaves it enough
 * height.
 */
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import {
  CURRENT_CHAR_DELAY_MS,
  MIN_ALPHABET_HEIGHT,
  getAlphabetDyPositions,
  getAlphabetIndexFromDy,
  getAlphabetsFromStringList,
  scrollOffsetForRow,
} from './indexed_list_logic';
import { WindowedList } from './windowed_list';
import { rem } from '../../styles/theme';

export interface IndexedListViewProps {
  /** The row texts; their count is the row count. */
  items: readonly string[];
  /**
   * Receives the same index as `items`, so both must describe the same row.
   */
  itemBuilder: (index: number) => ReactNode;
  /**
   * Pixels, and the same for each row: a jump is row index times this height, so row 3 at 60 lands
   * on 180.
   */
  itemHeight: number;
}

const BAR_WIDTH = 34;
/**
 * Top padding of the frame, also taken off the measured height.
 */
const LIST_TOP = 7;

/** The list of rows with its alphabetical index bar and the letter bubble of a drag. */
export function IndexedListView({ items, itemBuilder, itemHeight }: IndexedListViewProps) {
  const scrollController = useRef<HTMLDivElement | null>(null);
  const alphabetKey = useRef<HTMLDivElement | null>(null);
  const frame = useRef<HTMLDivElement | null>(null);
  const [currentChar, setCurrentChar] = useState('');
  const [barRoom, setBarRoom] = useState(0);
  // A ref rather than state: the next pointer event must see the change at once, and no redraw is
  // needed.
  const dragging = useRef(false);
  const clearings = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Recomputed when the array itself changes, so a caller that builds a new array on each render
  // loses the saving.
  const alphabet = useMemo(() => getAlphabetsFromStringList(items), [items]);
  const positions = useMemo(() => getAlphabetDyPositions(items), [items]);

  // The bar needs to know the height it would get.
  useLayoutEffect(() => {
    const el = frame.current;
    if (!el) return;
    // clientHeight includes the padding, hence the subtraction: a frame of 357 pixels leaves 350,
    // just enough for the bar.
    const measure = () => setBarRoom(el.clientHeight - LIST_TOP);
    // Measuring in the layout effect settles whether the bar shows before the first paint. Where
    // ResizeObserver does not exist, this single measure stands.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // A clearing that would fire after the list is gone does nothing.
  useEffect(() => {
    // The same Set is kept for the component's whole life, so the cleanup also sees timers added
    // after this effect ran.
    const pending = clearings.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const scrollToLetter = (letter: string) => {
    const list = scrollController.current;
    const row = positions.get(letter);
    if (list && row !== undefined) {
      // The furthest the list can scroll; a letter whose first row lies in the last screenful
      // stops there.
      const max = list.scrollHeight - list.clientHeight;
      list.scrollTop = scrollOffsetForRow(row, itemHeight, max);
    }
    setCurrentChar(letter);
  };

  // Runs for the press and for each move of a drag. With 26 letters in a bar of 260 pixels, a
  // pointer 25 pixels down gives index 2; above or below the bar it is held to the first or last
  // letter.
  const onVerticalDragStart = (e: PointerEvent<HTMLDivElement>) => {
    const bar = alphabetKey.current;
    if (!bar) return;
    const rect = bar.getBoundingClientRect();
    const index = getAlphabetIndexFromDy(e.clientY - rect.top, rect.height, alphabet.length);
    // Without rows there are no letters, and the index is -1.
    if (index < 0) return;
    scrollToLetter(alphabet[index]);
  };

  const onVerticalDragEnd = () => {
    // Releasing the pointer also ends its capture, so this can be called twice for one drag; the
    // flag lets only the first call schedule a clearing.
    if (!dragging.current) return;
    dragging.current = false;
    // Each end schedules its own clearing; a later drag does not cancel it.
    const t = setTimeout(() => {
      clearings.current.delete(t);
      setCurrentChar('');
    }, CURRENT_CHAR_DELAY_MS);
    clearings.current.add(t);
  };

  const showBar = barRoom >= MIN_ALPHABET_HEIGHT;

  return (
    <Box
      ref={frame}
      sx={{ position: 'relative', height: '100%', display: 'flex', pt: `${LIST_TOP}px` }}
    >
      <Box sx={{ flex: 1, minWidth: 0, height: '100%' }}>
        <WindowedList
          count={items.length}
          itemHeight={itemHeight}
          renderItem={itemBuilder}
          scrollRef={scrollController}
        />
      </Box>
      {showBar && (
        <Box
          ref={alphabetKey}
          data-testid="alphabet"
          aria-hidden
          onPointerDown={(e) => {
            // Capture keeps the moves coming to the bar when the finger slides off it sideways.
            e.currentTarget.setPointerCapture?.(e.pointerId);
            dragging.current = true;
            onVerticalDragStart(e);
          }}
          onPointerMove={(e) => {
            // A mouse merely passing over the bar sends moves as well; they count only after a
            // press.
            if (dragging.current) onVerticalDragStart(e);
          }}
          onPointerUp={onVerticalDragEnd}
          onPointerCancel={onVerticalDragEnd}
          onLostPointerCapture={onVerticalDragEnd}
          sx={{
            width: BAR_WIDTH,
            flexShrink: 0,
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            touchAction: 'none',
            userSelect: 'none',
            cursor: 'pointer',
          }}
        >
          {alphabet.map((letter) => (
            <Box
              key={letter}
              sx={{
                flex: 1,
                minHeight: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'flex-end',
                pr: '6px',
                fontSize: rem(12),
                fontWeight: 300,
                color: 'text.secondary',
              }}
            >
              {letter}
            </Box>
          ))}
        </Box>
      )}
      {currentChar !== '' && (
        <Typography
          data-testid="current-char"
          sx={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            transform: 'translate(-50%, -50%)',
            p: '16px',
            minWidth: 72,
            textAlign: 'center',
            borderRadius: '8px',
            color: '#FFFFFF',
            fontSize: rem(36),
            lineHeight: 1.2,
            backgroundColor: 'rgba(0, 0, 0, 0.314)',
            pointerEvents: 'none',
          }}
        >
          {currentChar}
        </Typography>
      )}
    </Box>
  );
}
