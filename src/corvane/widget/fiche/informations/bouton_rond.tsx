import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import { grey } from '@mui/material/colors';

/** A small round floating button in its colour; without an action it is grey and does nothing. */
export function BoutonRond({
  label,
  colour,
  onClick,
  children,
}: {
  label: string;
  colour: string;
  onClick?: () => void;
  children: ReactNode;
}) {
  const bg = onClick ? colour : grey[400];
  return (
    <IconButton
      className="BoutonRond-root"
      aria-label={label}
      aria-disabled={!onClick || undefined}
      onClick={onClick}
      sx={{
        width: 40,
        height: 40,
        // A finger-sized target around the small button: its margin takes taps too.
        m: '4px',
        '&::before': { content: '""', position: 'absolute', inset: -4, borderRadius: '50%' },
        bgcolor: bg,
        color: '#FFFFFF',
        boxShadow: 6,
        '&:hover': { bgcolor: bg },
      }}
    >
      {children}
    </IconButton>
  );
}
