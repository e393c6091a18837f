import type { IncomingMessage, ServerResponse } from 'node:http';
import { serveReceivedTransmissionFile } from './handlers/transmission_ciblee.ts';
import { pushRoutes } from './push.ts';
import type { StandInState } from './state.ts';
import { reads } from './transfer.ts';

/** Non-protocol routes: the connectivity probe, files received with follow-ups, the push channel. True when handled. */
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
  if (serveReceivedTransmissionFile(state, req, res, url)) return true;
  return pushRoutes(state, req, res, url);
}
