// Shared set-up of the component tests that run against the real stand-in server in happy-dom.
import { startStandIn, type StandIn } from '../../../server/app.ts';
import { demoConfig } from '../../../server/config.ts';
import { Config } from '../../config';
import { loadDeployment } from '../../platform/deployment';

/** Starts the stand-in, serving the portal's own assets, and makes it the page's origin. */
export async function startStandInForPage(): Promise<StandIn> {
  const standIn = await startStandIn(demoConfig({ testMode: true, distDir: 'public' }));
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(
    `${standIn.url}/`,
  );
  await Config.environnement('');
  await loadDeployment();
  return standIn;
}
