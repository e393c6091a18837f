import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** Stands in for a view that is not built yet; it takes the view's parameters and shows its title. */
export function Placeholder({ title }: { title: string }) {
  return (
    <Box sx={{ p: 3, textAlign: 'center' }} data-placeholder={title}>
      <Typography variant="h6" component="h1" gutterBottom>
        {title}
      </Typography>
      <Typography color="text.secondary">
        Cette partie du portail n’est pas encore disponible.
      </Typography>
    </Box>
  );
}

/** A function handed to a view by its caller. */
export type ViewCallback = (...args: never[]) => unknown;
