import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A second empty page, known to the view registry only. */
export function CorvaneViewsAcceuilPageVide2() {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <Typography>Je suis la page 2 vide</Typography>
    </Box>
  );
}
