import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import { scaledPx } from '../styles/scaled_px';
import { BLUE, rem } from '../styles/theme';

const ITEM = 36;
/** A pointer that moves less than this is a tap. */
const TAP_SLOP = 6;

export interface NumberWheelProps {
  /** Accessible name. */
  label: string;
  min: number;
  max: number;
  /** The number shown in the middle. */
  value: number;
  /** Numbers are written with at least this many digits, zeros added on the left. */
  digits?: number;
  /** Told the number the wheel stops on. */
  onChange: (value: number) => void;
  /** Enter on the wheel: the owner's typing dialog. */
  onEnter?: () => void;
}

/** The number `steps` away on a wheel that wraps around at its ends. */
export function turned(value: number, steps: number, min: number, max: number): number {
  const span = max - min + 1;
  return min + ((((value - min + steps) % span) + span) % span);
}

/**
 * A vertical wheel of whole numbers, three visible, wrapping around: dragged by a finger or the
 * mouse, turned by the mouse wheel or the arrow keys.
 */
export function NumberWheel({
  label,
  min,
  max,
  value,
  digits = 1,
  onChange,
  onEnter,
}: NumberWheelProps) {
  const lo = Math.min(min, max);
  const hi = Math.max(min, max);
  const [drag, setDrag] = useState<{ id: number; y: number; dy: number } | null>(null);
  // A drag is no tap: the click that ends it does not reach the owner.
  const dragged = useRef(false);
  // The numbers grow with the user's text size, and their rows with them (36 at the default).
  const [item] = useState(() => scaledPx(ITEM));
  const steps = drag ? Math.round(-drag.dy / item) : 0;
  const shown = turned(value, steps, lo, hi);
  const write = (n: number) => String(n).padStart(digits, '0');

  const stop = (e: PointerEvent) => {
    if (!drag || drag.id !== e.pointerId) return;
    setDrag(null);
    if (shown !== value) onChange(shown);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const step = { ArrowUp: 1, ArrowDown: -1, PageUp: 10, PageDown: -10 }[e.key];
    if (step !== undefined) {
      e.preventDefault();
      onChange(turned(value, step, lo, hi));
    } else if (e.key === 'Enter' && onEnter) {
      e.preventDefault();
      onEnter();
    }
  };

  return (
    <Box
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={lo}
      aria-valuemax={hi}
      aria-valuenow={shown}
      aria-valuetext={write(shown)}
      onPointerDown={(e) => {
        dragged.current = false;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setDrag({ id: e.pointerId, y: e.clientY, dy: 0 });
      }}
      onPointerMove={(e) => {
        if (!drag || drag.id !== e.pointerId) return;
        const dy = e.clientY - drag.y;
        if (Math.abs(dy) >= TAP_SLOP) dragged.current = true;
        setDrag({ ...drag, dy });
      }}
      onPointerUp={stop}
      onPointerCancel={stop}
      onClickCapture={(e) => {
        if (dragged.current) e.stopPropagation();
        dragged.current = false;
      }}
      onWheel={(e) => onChange(turned(value, e.deltaY > 0 ? 1 : -1, lo, hi))}
      onKeyDown={onKeyDown}
      sx={{
        width: rem(50),
        height: item * 3,
        flexShrink: 0,
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'ns-resize',
        borderRadius: 1,
        '&:focus-visible': { outline: `2px solid ${BLUE}` },
      }}
    >
      {[-1, 0, 1].map((k) => (
        <Box
          key={k}
          aria-hidden
          sx={{
            height: item,
            display: 'grid',
            placeItems: 'center',
            fontSize: rem(k === 0 ? 22 : 16),
            fontWeight: k === 0 ? 700 : 400,
            color: k === 0 ? BLUE : 'text.secondary',
            borderTop: k === 0 ? `1px solid ${BLUE}` : undefined,
            borderBottom: k === 0 ? `1px solid ${BLUE}` : undefined,
          }}
        >
          {write(turned(shown, k, lo, hi))}
        </Box>
      ))}
    </Box>
  );
}
