import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';

/** One message of the bottom bar. */
export function MessageBarView({ text }: { text: string }) {
  return (
    <Snackbar open anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}>
      <SnackbarContent
        sx={{ bgcolor: '#1565c0', color: '#fff' }}
        message={<span style={{ whiteSpace: 'pre-line' }}>{text}</span>}
      />
    </Snackbar>
  );
}
