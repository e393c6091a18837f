import { useEffect, useRef } from 'react';
import Button from '@mui/material/Button';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { BarMessage } from './utils';

const SHOWN_MS = 5000;

export interface MessageBarViewProps {
  message: BarMessage;
  /** Takes the message off the bar. */
  onDone: () => void;
}

/** One message of the bottom bar: 5 seconds from when it is seen, or until its action. */
export function MessageBarView({ message, onDone }: MessageBarViewProps) {
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });
  const { action } = message;
  useEffect(() => {
    if (action !== undefined) return;
    const timer = setTimeout(() => done.current(), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [action]);
  // Its own place in the page: a bar shown over a modal sheet stays reachable.
  return (
    <Portal>
      <Snackbar open anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}>
        <SnackbarContent
          sx={{ bgcolor: '#1565c0', color: '#fff' }}
          message={<span style={{ whiteSpace: 'pre-line' }}>{message.text}</span>}
          action={
            action && (
              <Button color="inherit" size="small" onClick={() => done.current()}>
                {action}
              </Button>
            )
          }
        />
      </Snackbar>
    </Portal>
  );
}
