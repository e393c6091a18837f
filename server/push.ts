import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody } from './protocol.ts';
import { isLoopback } from './security.ts';
import type { StandInState } from './state.ts';

/**
 * The stand-in's push channel. A portal subscribes with server-sent events under its device
 * token; a test or the demo posts a message, which goes to every subscriber of that token (or to
 * every subscriber when no token is given) as a foreground message.
 */

/** A message as the portal receives it; `sentTime` in milliseconds since 1970. */
export interface PushMessage {
  data: Record<string, string>;
  notification: { title?: string; body?: string } | null;
  sentTime: number | null;
}

interface Subscriber {
  token: string | null;
  res: ServerResponse;
}

// Kept outside the reset bag: a reset must not orphan a portal that is already connected.
const channels = new WeakMap<StandInState, Set<Subscriber>>();

function subscribersOf(state: StandInState): Set<Subscriber> {
  let set = channels.get(state);
  if (!set) channels.set(state, (set = new Set()));
  return set;
}

const HEARTBEAT_MS = 20_000;

function reply(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
  });
  res.end(JSON.stringify(value));
}

function subscribe(state: StandInState, res: ServerResponse, url: URL) {
  const token = url.searchParams.get('token') || null;
  res.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-store',
    connection: 'keep-alive',
  });
  // The first line sends the headers at once, so the subscriber knows it is connected.
  res.write('retry: 2000\n: connecté\n\n');
  const sub: Subscriber = { token, res };
  const set = subscribersOf(state);
  set.add(sub);
  const beat = setInterval(() => res.write(': \n\n'), HEARTBEAT_MS);
  beat.unref();
  res.on('close', () => {
    clearInterval(beat);
    set.delete(sub);
  });
}

class BadMessage extends Error {}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Checks a posted message and puts it in the delivered form (data values as texts). */
export function toPushMessage(body: Record<string, unknown>): PushMessage {
  const data: Record<string, string> = {};
  if (body.data != null) {
    if (!isMap(body.data)) throw new BadMessage('"data" doit être un objet.');
    for (const [k, v] of Object.entries(body.data)) {
      if (v == null) continue;
      data[k] = typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
    }
  }
  let notification: PushMessage['notification'] = null;
  if (body.notification != null) {
    if (!isMap(body.notification)) throw new BadMessage('"notification" doit être un objet.');
    notification = {};
    for (const k of ['title', 'body'] as const) {
      const v = body.notification[k];
      if (v == null) continue;
      if (typeof v !== 'string') throw new BadMessage(`"notification.${k}" doit être un texte.`);
      notification[k] = v;
    }
  }
  // Absent means "now"; an explicit null sends a message without a sent time.
  let sentTime: number | null = Date.now();
  if (body.sentTime === null) sentTime = null;
  else if (body.sentTime !== undefined) {
    const t =
      typeof body.sentTime === 'number'
        ? body.sentTime
        : typeof body.sentTime === 'string'
          ? Date.parse(body.sentTime)
          : NaN;
    if (!Number.isFinite(t)) throw new BadMessage('"sentTime" : date invalide.');
    sentTime = t;
  }
  return { data, notification, sentTime };
}

/** Sends one message; answers how many subscribers received it. */
export function deliver(state: StandInState, message: PushMessage, token?: string | null): number {
  let count = 0;
  const line = `data: ${JSON.stringify(message)}\n\n`;
  for (const sub of subscribersOf(state)) {
    if (token && sub.token !== token) continue;
    sub.res.write(line);
    count++;
  }
  return count;
}

async function send(state: StandInState, req: IncomingMessage, res: ServerResponse) {
  let body: unknown;
  try {
    body = JSON.parse((await readBody(req, 1024 * 1024)).toString('utf8'));
  } catch {
    return reply(res, 400, { error: 'Corps JSON attendu.' });
  }
  if (!isMap(body)) return reply(res, 400, { error: 'Objet JSON attendu.' });
  if (body.token != null && typeof body.token !== 'string')
    return reply(res, 400, { error: '"token" doit être un texte.' });
  try {
    const message = toPushMessage(body);
    reply(res, 200, { delivered: deliver(state, message, body.token as string | undefined) });
  } catch (e) {
    if (e instanceof BadMessage) return reply(res, 400, { error: e.message });
    throw e;
  }
}

/** Routes of the push channel; answers true when it handled the request. */
export async function pushRoutes(
  state: StandInState,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<boolean> {
  if (url.pathname === '/push/events' && req.method === 'GET') {
    subscribe(state, res, url);
    return true;
  }
  // Only tests and the demo push messages, and only from this machine.
  if (
    url.pathname === '/push/send' &&
    req.method === 'POST' &&
    (state.config.testMode || state.config.demo)
  ) {
    if (!isLoopback(req.socket.remoteAddress)) {
      reply(res, 403, { error: 'Envoi réservé à cette machine.' });
      return true;
    }
    await send(state, req, res);
    return true;
  }
  // Lets a test wait for a portal's subscription and count them.
  if (url.pathname === '/push/subscribers' && req.method === 'GET' && state.config.testMode) {
    const token = url.searchParams.get('token');
    const count = [...subscribersOf(state)].filter((s) => !token || s.token === token).length;
    reply(res, 200, { count });
    return true;
  }
  return false;
}
