import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** An empty page that can occupy the middle item of the bottom bar. */
export function CorvaneViewsAcceuilPageVide1() {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <Typography>Je suis la page 1 vide</Typography>
    </Box>
  );
}
