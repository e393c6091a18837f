import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StandInState } from './state.ts';

/** Non-protocol routes (the push channel, ...). Answers true when it handled the request. */
export async function extraRoutes(
  _state: StandInState,
  _req: IncomingMessage,
  _res: ServerResponse,
  _url: URL,
): Promise<boolean> {
  return false;
}
