import { useEffect } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useObservable } from '../../platform/observable';
import { messageBarQueue } from './utils';

const SHOWN_MS = 5000;

/** The bottom message bar, rendered once at the root: queued messages, 5 seconds each. */
export function MessageBarHost() {
  const queue = useObservable(messageBarQueue);
  const current = queue[0];
  const id = current?.id;
  useEffect(() => {
    if (id === undefined) return;
    const timer = setTimeout(() => {
      messageBarQueue.value = messageBarQueue.value.filter((m) => m.id !== id);
    }, SHOWN_MS);
    return () => clearTimeout(timer);
  }, [id]);
  if (!current) return null;
  return (
    <Snackbar key={current.id} open anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}>
      <SnackbarContent
        sx={{ bgcolor: '#1565c0', color: '#fff' }}
        message={<span style={{ whiteSpace: 'pre-line' }}>{current.text}</span>}
      />
    </Snackbar>
  );
}
