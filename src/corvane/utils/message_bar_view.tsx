import Button from '@mui/material/Button';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';

export interface MessageBarViewProps {
  text: string;
  action?: string;
  onAction?: () => void;
}

/** One message of the bottom bar. */
export function MessageBarView({ text, action, onAction }: MessageBarViewProps) {
  // Its own place in the page: a bar shown over a modal sheet stays reachable.
  return (
    <Portal>
      <Snackbar open anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}>
        <SnackbarContent
          sx={{ bgcolor: '#1565c0', color: '#fff' }}
          message={<span style={{ whiteSpace: 'pre-line' }}>{text}</span>}
          action={
            action && (
              <Button color="inherit" size="small" onClick={onAction}>
                {action}
              </Button>
            )
          }
        />
      </Snackbar>
    </Portal>
  );
}
