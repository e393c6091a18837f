/*
 * Centred spinner that the planning body shows while the status is 'loading', labelled for screen
 * readers.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

export function PlanningSpinner() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
      <CircularProgress thickness={3} aria-label="Chargement du planning" />
    </Box>
  );
}
