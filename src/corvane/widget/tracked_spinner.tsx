import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** A turning circle over a full ring of `track` colour. */
export function TrackedSpinner({ label, track = 'grey.300' }: { label: string; track?: string }) {
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex' }}>
      <CircularProgress variant="determinate" value={100} sx={{ color: track }} aria-hidden />
      <CircularProgress aria-label={label} sx={{ position: 'absolute', left: 0, top: 0 }} />
    </Box>
  );
}
