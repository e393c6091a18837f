import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useDocumentTitle } from '../../route/page_title';

/** An empty page that can occupy the middle item of the bottom bar. */
export function CorvaneViewsAcceuilPageVide1() {
  useDocumentTitle('Page vide');
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      {/* The page's heading, in the look of its text. */}
      <Typography component="h1">Je suis la page 1 vide</Typography>
    </Box>
  );
}
