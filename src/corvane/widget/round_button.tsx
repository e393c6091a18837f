import type { ReactNode } from 'react';
import Fab from '@mui/material/Fab';
import type { SxProps, Theme } from '@mui/material/styles';

export interface RoundButtonProps {
  /** The button's French name, for an icon alone. */
  label: string;
  colour: string;
  onClick: () => void;
  sx?: SxProps<Theme>;
  children: ReactNode;
}

/** A small round button, its icon white on its colour. */
export function RoundButton({ label, colour, onClick, sx, children }: RoundButtonProps) {
  return (
    <Fab
      size="small"
      aria-label={label}
      onClick={onClick}
      sx={[
        {
          bgcolor: colour,
          color: '#FFFFFF',
          '&:hover': { bgcolor: colour },
          // A finger-sized target around the small button.
          '&::after': { content: '""', position: 'absolute', inset: -4 },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Fab>
  );
}
