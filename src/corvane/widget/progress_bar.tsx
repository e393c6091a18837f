import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useObservable } from '../../platform/observable';
import {
  CorvaneWidgetProgressBarState,
  useRunOnce,
  type ProgressBarSettings,
} from './progress_bar_state';

export type CorvaneWidgetProgressBarProps = ProgressBarSettings;

/**
 * The progress indicator: a circle set to the fraction and the percentage in bold beneath. In
 * job mode it runs the server job once while it is shown; in local mode it follows `progress`.
 */
export function CorvaneWidgetProgressBar(props: CorvaneWidgetProgressBarProps) {
  const [state] = useState(() => new CorvaneWidgetProgressBarState(props));
  const progress = useObservable(state.currentValueProgess);

  useRunOnce(state);

  const fraction = state.getValue(progress);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ position: 'relative', display: 'inline-flex' }}>
        {/* The track keeps the ring visible at 0 %. */}
        <CircularProgress
          variant="determinate"
          value={100}
          sx={{ color: 'grey.300' }}
          aria-hidden
        />
        <CircularProgress
          variant="determinate"
          value={fraction * 100}
          aria-label={state.local ? 'Enregistrement' : 'Téléchargement'}
          sx={{ position: 'absolute', left: 0, top: 0 }}
        />
      </Box>
      <Box sx={{ height: 10 }} />
      <Typography sx={{ fontWeight: 'bold' }}>{state.getPourcentage(progress)}</Typography>
    </Box>
  );
}
