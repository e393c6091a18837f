import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { CorvaneUtilsUtils } from '../utils/utils';

export interface TextFicheLineProps {
  text: string;
  icon: ReactNode;
  /** With it the whole line, its top margin included, is one button. */
  onTap?: () => void;
  /** Keeps the text's line breaks (addresses). */
  lines?: boolean;
  disabled?: boolean;
}

/** A record-sheet line, optionally a button. */
export function TextFicheLine({ text, icon, onTap, lines, disabled }: TextFicheLineProps) {
  const line = CorvaneUtilsUtils.generateTextFiche(text, icon, { lines });
  if (!onTap) return <Box>{line}</Box>;
  return (
    <ButtonBase
      onClick={onTap}
      disabled={disabled}
      sx={{ display: 'flow-root', width: '100%', textAlign: 'left', borderRadius: '6px' }}
    >
      {line}
    </ButtonBase>
  );
}
