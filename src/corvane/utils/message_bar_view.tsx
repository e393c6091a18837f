import { useEffect } from 'react';
import Button from '@mui/material/Button';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { messageBarQueue, type BarMessage } from './message_bar';

const SHOWN_MS = 5000;

const takeOff = (message: BarMessage) =>
  (messageBarQueue.value = messageBarQueue.value.filter((m) => m !== message));

/** One message of the bottom bar: 5 seconds from when it is seen, or until its action. */
export function MessageBarView({ message }: { message: BarMessage }) {
  const { action } = message;
  useEffect(() => {
    if (action === undefined) {
      const timer = setTimeout(() => takeOff(message), SHOWN_MS);
      return () => clearTimeout(timer);
    }
  }, [message, action]);
  // Its own place in the page: a bar shown over a modal sheet stays reachable.
  return (
    <Portal>
      <Snackbar open anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}>
        <SnackbarContent
          sx={{ bgcolor: '#1565c0', color: '#fff' }}
          message={<span style={{ whiteSpace: 'pre-line' }}>{message.text}</span>}
          action={
            action && (
              <Button color="inherit" size="small" onClick={() => takeOff(message)}>
                {action}
              </Button>
            )
          }
        />
      </Snackbar>
    </Portal>
  );
}
