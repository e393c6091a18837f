import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { RouterProvider } from 'react-router/dom';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Config } from './config';
import { CorvaneFirebase } from './corvane/firebase/corvane_firebase';
import { CorvaneRouteRouter } from './corvane/route/router';
import { StartingPage } from './corvane/route/pages';
import { AppFrame } from './corvane/styles/app_frame';
import { loadDeployment } from './platform/deployment';
import { useObservable } from './platform/observable';
import { databaseLockedElsewhere, DATABASE_LOCKED_MESSAGE } from './platform/sqlite/connection';
import { AbstractSQL } from './sql/abstract_sql';

function Notice({ title, text, reload }: { title: string; text?: string; reload?: boolean }) {
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}
    >
      <Box>
        <Typography variant="h6" component="h1" gutterBottom>
          {title}
        </Typography>
        {text && (
          <Typography color="text.secondary" sx={{ mb: 3 }}>
            {text}
          </Typography>
        )}
        {reload && (
          <Button variant="contained" onClick={() => window.location.reload()}>
            Recharger
          </Button>
        )}
      </Box>
    </Box>
  );
}

/** The root view: the router-driven application, unless another tab holds the database. */
function ConnectView() {
  const locked = useObservable(databaseLockedElsewhere);
  return (
    <AppFrame>
      {locked ? (
        <Notice title={DATABASE_LOCKED_MESSAGE} text="Fermez cet onglet ou l’autre." />
      ) : (
        <RouterProvider router={CorvaneRouteRouter._router} />
      )}
    </AppFrame>
  );
}

async function main(root: Root): Promise<void> {
  root.render(
    <AppFrame>
      <StartingPage />
    </AppFrame>,
  );
  try {
    await AbstractSQL.init();
    await Config.environnement('');
    await loadDeployment();
    await new CorvaneFirebase().init();
  } catch (e) {
    console.error(e);
    root.render(
      <AppFrame>
        <Notice
          title="Le portail n’a pas pu démarrer."
          text="Vérifiez votre connexion, puis rechargez la page."
          reload
        />
      </AppFrame>,
    );
    return;
  }
  // Every page is built by name: the registry is complete before the router exists.
  new CorvaneRouteRouter().registerViews();
  root.render(
    <StrictMode>
      <ConnectView />
    </StrictMode>,
  );
}

void main(createRoot(document.getElementById('root')!));
