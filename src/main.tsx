import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { RouterProvider } from 'react-router/dom';
import Link from '@mui/material/Link';
import { Config } from './config';
import { CorvaneFirebase } from './corvane/firebase/corvane_firebase';
import { CorvaneRouteRouter, firstPageReady, loadPageStack } from './corvane/route/router';
import { MessagePage } from './corvane/route/pages';
import { viewCode } from './corvane/register/register_views';
import { AppFrame } from './corvane/styles/app_frame';
import { deployment, loadDeployment } from './platform/deployment';
import { useObservable } from './platform/observable';
import { registerServiceWorker } from './platform/service_worker/register';
import { databaseLockedElsewhere, DATABASE_LOCKED_MESSAGE } from './platform/sqlite/connection';

/** The root view: the router-driven application, unless another tab holds the database. */
function ConnectView() {
  const locked = useObservable(databaseLockedElsewhere);
  return (
    <AppFrame>
      {locked ? (
        <MessagePage
          title={DATABASE_LOCKED_MESSAGE}
          text="Fermez cet onglet ou l’autre."
          titleVariant="h6"
        />
      ) : (
        <RouterProvider router={CorvaneRouteRouter._router} />
      )}
    </AppFrame>
  );
}

async function main(root: Root): Promise<void> {
  // Every start shows the sign-in screen first (a reload forgets the signed-in person): its code
  // is fetched while start-up reads its files, and is in hand when the screen is first drawn. A
  // failure shows on the screen itself. Start-up takes one round trip for its files: the page
  // stays blank meanwhile, as the platform's launch screen would.
  void viewCode('CorvaneViewsConnexionConnect').preload();
  try {
    // The database layer (its code comes beside the two small files, read side by side).
    await Promise.all([
      import('./sql/abstract_sql').then(({ AbstractSQL }) => AbstractSQL.init()),
      Config.environnement(''),
      loadDeployment(),
      loadPageStack(),
    ]);
    await new CorvaneFirebase().init();
  } catch (e) {
    console.error(e);
    root.render(
      <AppFrame>
        <MessagePage
          title="Le portail n’a pas pu démarrer."
          text="Vérifiez votre connexion, puis rechargez la page."
          titleVariant="h6"
        >
          {/* A link, not a button: the first screen's code alone draws this page. */}
          <Link
            component="button"
            variant="button"
            sx={{ minHeight: 48, px: 2 }}
            onClick={() => window.location.reload()}
          >
            Recharger
          </Link>
        </MessagePage>
      </AppFrame>,
    );
    return;
  }
  // Every page is built by name: the registry is complete before the router exists.
  new CorvaneRouteRouter().registerViews();
  // The first page is decided before the application is shown, which then draws it at once.
  await firstPageReady(CorvaneRouteRouter._router);
  root.render(
    <StrictMode>
      <ConnectView />
    </StrictMode>,
  );
  // The worker's downloads must not compete with the first screen's: it is registered once that
  // screen is drawn.
  const push = deployment().push;
  requestAnimationFrame(() => setTimeout(() => void registerServiceWorker(push)));
}

void main(createRoot(document.getElementById('root')!));
