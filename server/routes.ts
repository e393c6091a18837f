import type { IncomingMessage, ServerResponse } from 'node:http';
import { pushRoutes } from './push.ts';
import type { StandInState } from './state.ts';
import { reads } from './transfer.ts';

/** Non-protocol routes: the connectivity probe and the push channel. True when handled. */
export async function extraRoutes(
  state: StandInState,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<boolean> {
  if (reads(req.method) && url.pathname === '/api/ping') {
    res.writeHead(204, { 'cache-control': 'no-store' });
    res.end();
    return true;
  }
  return pushRoutes(state, req, res, url);
}
