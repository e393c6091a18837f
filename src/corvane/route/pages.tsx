/*
 * Draws two centred, full-height screens that hold no state: a message with whatever the caller
 * puts below it, and a spinner that the route table uses as its hydrate fallback.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';

/** A full page that says what happened, with the way on below it. */
export function MessagePage({
  title,
  text,
  titleVariant = 'h5',
  children,
}: {
  title: string;
  text: string;
  /**
   * Changes the look only: the title is an h1 with either value.
   */
  titleVariant?: 'h5' | 'h6';
  children?: ReactNode;
}) {
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}
    >
      <Box>
        <Typography variant={titleVariant} component="h1" gutterBottom>
          {title}
        </Typography>
        <Typography color="text.secondary" sx={{ mb: 3 }}>
          {text}
        </Typography>
        {children}
      </Box>
    </Box>
  );
}

/** While the first page is decided. */
export function StartingPage() {
  // The label gives the spinner a name for screen readers, as no text is shown.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Chargement" />
    </Box>
  );
}
