import type { ReactNode } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';

/** A field its form refused: marked invalid, and described by the form's message. */
export interface FieldError {
  invalid: boolean;
  /** The id of the element holding the message. */
  describedBy?: string;
}

/** The frame, label and inner spacing an owner gives a field; applied as given. */
export interface InputDecoration {
  /** Set while the owner's form refuses the field. */
  error?: FieldError | null;
  label?: ReactNode;
  variant?: 'outlined' | 'filled' | 'standard';
  /** Inner spacing and other looks of the field's root. */
  sx?: SxProps<Theme>;
}
