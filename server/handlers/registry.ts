import type { WsRequest } from '../protocol.ts';
import type { StandInState } from '../state.ts';

/** What a handler answers: the members merged into `{ success: true, error_message: "" }`. */
export type Payload = Record<string, unknown>;
export type Handler = (req: WsRequest, state: StandInState) => Payload | Promise<Payload>;

export const handlers = new Map<string, Handler>();

/** Registers the handler of one "module/api/action" operation. */
export function define(op: string, handler: Handler): void {
  if (handlers.has(op)) throw new Error(`operation defined twice: ${op}`);
  handlers.set(op, handler);
}
