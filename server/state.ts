import type { WsRequest } from './protocol.ts';

export interface StandInConfig {
  /** Access key and token per endpoint path ("/api/ws" standard, "/api/hds" health-data host). */
  endpoints: Record<string, { key: string; token: string }>;
  /** The two fixed pieces of the organisation cipher's key (5 and 7 printable ASCII characters). */
  cipherPrefix: string;
  cipherSuffix: string;
  /** Folder of fixtures and attached files. */
  dataDir: string;
  /** Built portal served from the same origin, when given. */
  distDir?: string;
  testMode: boolean;
  /** The demo that `npm start` serves: its push messages may be sent from this machine. */
  demo?: boolean;
  /** Number of filler statements added to the demo download job. */
  jobSize: number;
  /**
   * The download job answers "running" at its first two polls (35 %, then 70 %) before it hands
   * its statements: the progress screen's tests see each of its phases.
   */
  slowJob: boolean;
}

export interface ScriptedReply {
  delayMs?: number;
  /** For a test in the same process: the reply waits until this settles. */
  until?: Promise<unknown>;
  status?: number;
  /** A raw body sent as is (e.g. not JSON). */
  body?: string;
  contentType?: string;
  success?: boolean;
  error_message?: string;
  /** Members merged into a successful reply instead of calling the handler. */
  payload?: Record<string, unknown>;
}

export interface StandInState {
  config: StandInConfig;
  requests: WsRequest[];
  scripts: Map<string, ScriptedReply[]>;
  /** Per-handler mutable data, cleared by a reset. */
  bag: Map<string, unknown>;
}

export function newState(config: StandInConfig): StandInState {
  return { config, requests: [], scripts: new Map(), bag: new Map() };
}

// What tests do to a stand-in that runs in their own process: script the next replies of an
// operation, read the requests received, and reset it between tests.

/** Queues `replies` as the next answers of `op`, after any already queued. */
export function scriptReplies(state: StandInState, op: string, ...replies: ScriptedReply[]): void {
  state.scripts.set(op, [...(state.scripts.get(op) ?? []), ...replies]);
}

/** A gate for `until`: the replies that wait on `opened` go once `open` is called. */
export function replyGate(): { opened: Promise<void>; open(): void } {
  let open: () => void = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/** Drops the replies still queued for `op`, or for every operation. */
export function clearScripts(state: StandInState, op?: string): void {
  if (op === undefined) state.scripts.clear();
  else state.scripts.delete(op);
}

/** The requests received for `op` ("module/api/action"), or all of them, oldest first. */
export function requestsOf(state: StandInState, op?: string): WsRequest[] {
  return state.requests.filter((r) => op === undefined || r.op === op);
}

/**
 * The stand-in as it started: no request received, no reply scripted, and the handlers' own data
 * (new passwords, devices, jobs, exports, changed technical aids) forgotten. Connected push
 * subscribers stay.
 */
export function resetStandIn(state: StandInState): void {
  state.requests.length = 0;
  state.scripts.clear();
  state.bag.clear();
}

/** A handler's own mutable value, created on first use and dropped at reset. */
export function bagOf<T>(state: StandInState, key: string, init: () => T): T {
  if (!state.bag.has(key)) state.bag.set(key, init());
  return state.bag.get(key) as T;
}
