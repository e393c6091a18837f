/*
 * Runs the HTTP server that stands in for the portal's web services and also serves its built
 * files. A POST to a configured endpoint is parsed into a request, recorded in the shared state,
 * then answered by a queued script or by the handler registered for its operation. Other requests
 * try the extra routes, then attached files, then the build folder. The state is returned with the
 * server, so a caller can queue replies and read the recorded requests while it runs.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { parseForm, parseMultipart, readBody, WsError, type WsRequest, field } from './protocol.ts';
import { handlers } from './handlers/registry.ts';
import './handlers/index.ts';
import { newState, type ScriptedReply, type StandInConfig, type StandInState } from './state.ts';
import { extraRoutes } from './routes.ts';
import { encodedBody, reads, staticCacheControl } from './transfer.ts';
import { attachedFilePath, inside, securityHeaders } from './security.ts';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StandIn {
  state: StandInState;
  server: Server;
  url: string;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Callers that name no cache policy get no-store. The key is handed to encodedBody to identify the
 * content.
 */
function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  type: string,
  cache: { control: string; key?: string } = { control: 'no-store' },
): void {
  const encoded = encodedBody(res.req, type, body, cache.key);
  res.writeHead(status, {
    'content-type': type,
    'cache-control': cache.control,
    ...encoded.headers,
  });
  res.end(encoded.body);
}

function json(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

/**
 * Answers false, with nothing sent, when the path is null, not a regular file or unreadable, so
 * the caller can pick a fallback or a 404.
 */
async function serveFile(
  res: ServerResponse,
  path: string | null,
  control = 'no-store',
): Promise<boolean> {
  if (!path) return false;
  try {
    const s = await stat(path);
    if (!s.isFile()) return false;
    send(
      res,
      200,
      await readFile(path),
      MIME[extname(path).toLowerCase()] ?? 'application/octet-stream',
      {
        control,
        key: `${path} ${s.size} ${s.mtimeMs}`,
      },
    );
    return true;
  } catch {
    return false;
  }
}

/** Answers one call of the endpoint; records it, with the time the stand-in took over it. */
async function handleWs(
  state: StandInState,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): Promise<void> {
  const began = performance.now();
  const wsReq = await receivedRequest(req, path);
  // Recorded before the reply, so a request is visible while its answer is still delayed.
  // handledMs is set only once reply ends, and counts body reading and scripted waits.
  state.requests.push(wsReq);
  try {
    await reply(state, wsReq, res);
  } finally {
    wsReq.handledMs = performance.now() - began;
  }
}

async function receivedRequest(req: IncomingMessage, path: string): Promise<WsRequest> {
  const type = req.headers['content-type'] ?? '';
  const body = await readBody(req);
  let parsed: { fields: [string, string][]; files: WsRequest['files'] };
  let contentType: WsRequest['contentType'];
  if (type.startsWith('multipart/form-data')) {
    parsed = parseMultipart(body, type);
    contentType = 'multipart';
  } else {
    parsed = { fields: parseForm(body), files: [] };
    contentType = 'form';
  }
  // Joins three form fields into the key used for both scripts and handlers: module "kelt-com",
  // api "transmission-ciblee" and action "get-by-contact-by-service" give
  // "kelt-com/transmission-ciblee/get-by-contact-by-service". A missing field leaves its place
  // empty.
  const op = ['module', 'api', 'action']
    .map((k) => parsed.fields.find(([n]) => n === k)?.[1] ?? '')
    .join('/');
  let params: Record<string, unknown> = {};
  const p = parsed.fields.find(([n]) => n === 'params')?.[1];
  if (p) {
    try {
      const v = JSON.parse(p) as unknown;
      // Only a JSON object is taken; an array such as [1], a bare number or null leaves params as
      // {}.
      if (v && typeof v === 'object' && !Array.isArray(v)) params = v as Record<string, unknown>;
    } catch {
      /* answered below as bad params */
    }
  }
  return {
    path,
    contentType,
    fields: parsed.fields,
    files: parsed.files,
    op,
    params,
    receivedAt: new Date().toISOString(),
  };
}

async function reply(state: StandInState, wsReq: WsRequest, res: ServerResponse): Promise<void> {
  const { op, path } = wsReq;
  // shift uses up one script per call, in queue order; once the queue is empty the real handler
  // answers.
  const script: ScriptedReply | undefined = state.scripts.get(op)?.shift();
  if (script?.delayMs) await sleep(script.delayMs);
  // A rejected promise ends the wait just as a resolved one does.
  if (script?.until) await script.until.catch(() => undefined);
  // Scripted failures and raw bodies go out before the credentials check, so they reach a caller
  // with a wrong key; a scripted payload does not.
  if (script?.status && script.status !== 200)
    return send(res, script.status, script.body ?? 'Error', 'text/plain');
  if (script?.body !== undefined)
    return send(res, 200, script.body, script.contentType ?? 'text/html; charset=utf-8');
  if (script?.success === false)
    return json(res, 200, {
      success: false,
      error_message: script.error_message ?? 'Erreur simulée.',
    });

  const creds = state.config.endpoints[path];
  // Credentials belong to the endpoint path, so one endpoint's pair fails on the other. Refusals
  // are still HTTP 200, with success false in the body.
  if (!creds || field(wsReq, 'key') !== creds.key || field(wsReq, 'token') !== creds.token) {
    return json(res, 200, {
      success: false,
      error_message: "Accès refusé : clé ou jeton d'accès invalide.",
    });
  }
  // The payload is spread last, so it can override success and error_message.
  if (script?.payload)
    return json(res, 200, { success: true, error_message: '', ...script.payload });
  const handler = handlers.get(op);
  if (!handler) {
    return json(res, 200, { success: false, error_message: `Opération inconnue : ${op}` });
  }
  try {
    const payload = await handler(wsReq, state);
    json(res, 200, { success: true, error_message: '', ...payload });
  } catch (e) {
    // A WsError's text is meant for the caller; anything else is logged and answered with a
    // general message.
    if (e instanceof WsError) return json(res, 200, { success: false, error_message: e.message });
    console.error(e);
    json(res, 200, { success: false, error_message: 'Erreur interne du serveur.' });
  }
}

/**
 * Port 0 lets the system choose a free port; the real one is read back after listening and put in
 * url.
 */
export function startStandIn(
  config: StandInConfig,
  port = 0,
  host = '127.0.0.1',
): Promise<StandIn> {
  const state = newState(config);
  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      // Set before routing, so every answer below carries them; writeHead merges its own headers
      // with these.
      for (const [name, value] of Object.entries(securityHeaders(url.pathname)))
        res.setHeader(name, value);
      try {
        // An escape such as "%zz" throws URIError here, which the catch turns into a 400.
        const path = decodeURIComponent(url.pathname);
        if (req.method === 'POST' && path in state.config.endpoints)
          return await handleWs(state, req, res, path);
        // A true result means the route has already answered.
        if (await extraRoutes(state, req, res, url)) return;
        // A missing attachment ends in a 404 here and never falls through to the application page.
        if (reads(req.method) && url.pathname.startsWith('/clients/')) {
          const ok = await serveFile(res, attachedFilePath(state.config.dataDir, url.pathname));
          return ok
            ? undefined
            : send(res, 404, 'Fichier introuvable', 'text/plain; charset=utf-8');
        }
        if (reads(req.method) && state.config.distDir) {
          const file = inside(state.config.distDir, path);
          if (await serveFile(res, file, staticCacheControl(path))) return;
          // Client-side routes fall back to the application page.
          const page = join(state.config.distDir, 'index.html');
          // "/fiche_beneficiaire/101" has no extension and gets the page; a missing "/assets/x.js"
          // goes on to the 404, so a script request never receives HTML.
          if (!extname(path) && (await serveFile(res, page, staticCacheControl('/index.html'))))
            return;
        }
        send(res, 404, 'Not found', 'text/plain');
      } catch (e) {
        // An address with a broken escape is the caller's fault.
        if (e instanceof URIError && !res.headersSent)
          return send(res, 400, 'Bad request', 'text/plain');
        console.error(e);
        // Once headers are out the status can't change, so the error is only logged.
        if (!res.headersSent) send(res, 500, 'Error', 'text/plain');
      }
    })();
  });
  return new Promise((resolveStart) => {
    server.listen(port, host, () => {
      const { port: actual } = server.address() as AddressInfo;
      resolveStart({
        state,
        server,
        url: `http://${host}:${actual}`,
        close: () =>
          new Promise<void>((r) => {
            // close waits for open connections to end; dropping them first keeps a kept-alive
            // browser from holding it up.
            server.closeAllConnections();
            server.close(() => r());
          }),
      });
    });
  });
}
