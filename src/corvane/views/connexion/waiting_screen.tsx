/*
 * Draws the first download as three successive views, chosen by the state object's observable
 * phase: a spinner, the running job, then the saving of what it brought. The component does no
 * work of its own. It starts the state once shown, and the job's progress bar reports back through
 * the state's callbacks, which move the phase on or end on home.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useScreenContext } from '../../../platform/context';
import { useObservable } from '../../../platform/observable';
import { CorvaneWidgetProgressBar } from '../../widget/progress_bar';
import { TrackedSpinner } from '../../widget/tracked_spinner';
import { _CorvaneViewsConnexionWaitingScreenState } from './waiting_screen_state';
import { useDocumentTitle } from '../../route/page_title';

export interface CorvaneViewsConnexionWaitingScreenProps {
  /** Sent with the job as "automatique". */
  automatique: boolean;
}

/**
 * Fixed to one decimal, so 2 reads 2.0 and 3.14 reads 3.1.
 */
const oneDecimal = (n: number) => n.toFixed(1);

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** The first download after a sign-in: it ends on home whatever happens. */
export function CorvaneViewsConnexionWaitingScreen({
  automatique,
}: CorvaneViewsConnexionWaitingScreenProps) {
  useDocumentTitle('Téléchargement des données');
  const context = useScreenContext();
  // Built through the initialiser so that one object lasts for the whole visit; a new one at each
  // render would lose the phase and run the effect again.
  const [state] = useState(() => new _CorvaneViewsConnexionWaitingScreenState(automatique));
  const phase = useObservable(state.phase);

  // One download per visit: development mode's replay of the effect must not start a second.
  useEffect(() => state.start(context), [state, context]);

  if (phase === 'preparing') {
    return (
      <Centred>
        <TrackedSpinner label="Préparation" />
        <Typography>Préparation des données</Typography>
      </Centred>
    );
  }
  // The state settles its version before it enters this phase, so getParams already carries the
  // right one when the bar is first drawn.
  if (phase === 'downloading') {
    return (
      <Centred>
        <Typography variant="h6" component="h1">
          Téléchargement des données
        </Typography>
        <CorvaneWidgetProgressBar
          key="job"
          local={false}
          api={state.api}
          params={state.getParams()}
          delay={2}
          resultKey="results"
          onStarted={state.onStarted}
          onFinish={state.onFinish}
          onFail={state.onFail}
          context={context}
        />
      </Centred>
    );
  }
  // What remains is the saving phase. totalMo is a plain field that triggers no redraw; onFinish
  // sets it before the phase changes. The different key gives this bar a fresh instance instead of
  // the job's.
  return (
    <Centred>
      <Typography variant="h6" component="h1" sx={{ color: 'primary.main' }}>
        Enregistrement des données
      </Typography>
      <CorvaneWidgetProgressBar
        key="saving"
        local
        progress={state.octetConsomme}
        max={state.totalMo}
        unit="Mo"
        showDetail
        formatValue={oneDecimal}
      />
    </Centred>
  );
}

/** Pushes the screen above the sign-in screen; settles when it is popped. */
