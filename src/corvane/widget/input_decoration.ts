import type { ReactNode } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';

/** The frame, label and inner spacing an owner gives a field; applied as given. */
export interface InputDecoration {
  label?: ReactNode;
  variant?: 'outlined' | 'filled' | 'standard';
  /** Inner spacing and other looks of the field's root. */
  sx?: SxProps<Theme>;
}
