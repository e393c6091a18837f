/*
 * Renders a short text in bold white at a fixed width, so that labels of different lengths take
 * the same room; the background has to come from the parent.
 */
import Box from '@mui/material/Box';
import { rem } from '../styles/theme';

export interface CorvaneWidgetTagContainerProps {
  text: string;
}

/** A small outlined label in white. */
export function CorvaneWidgetTagContainer({ text }: CorvaneWidgetTagContainerProps) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        width: 40,
        ml: '10px',
        p: '1.5px',
        borderRadius: '5px',
        textAlign: 'center',
        color: '#FFFFFF',
        fontSize: rem(14),
        fontWeight: 700,
      }}
    >
      {text}
    </Box>
  );
}
