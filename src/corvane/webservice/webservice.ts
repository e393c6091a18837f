import { format } from 'date-fns';
import { Config } from '../../config';
import { checkConnection } from '../../platform/connectivity';
import { pageUrl } from '../../platform/deployment';
import { files } from '../../platform/files';
import { readBody, type BodyReader } from '../../platform/http_body';
import type { ScreenContext } from '../../platform/context';
import { Individu } from '../models/individu';
import { CorvaneUtilsMessageBox } from '../utils/message_box';

const CALL_TIMEOUT_MS = 30_000;
/** Uploads carry whole files; they get a longer limit, handled like the ordinary one. */
const UPLOAD_TIMEOUT_MS = 120_000;

const NOT_JSON = "Veuillez recommencer la manipulation, une erreur s'est produite.";
const OFFLINE = 'Aucune connexion Internet';

/** Parameters whose values are enciphered credentials: never copied into an error report. */
const MASKED = new Set(['login', 'password', 'newPassword', 'mail']);

interface Reply {
  status: number;
  body: ArrayBuffer;
  contentType: string | null;
}

/** A status 500 "Error" stands for a reply that did not come in time. */
const TIMED_OUT: Reply = {
  status: 500,
  body: new TextEncoder().encode('Error').buffer,
  contentType: 'text/plain',
};

/** Posts and reads the whole reply; after `timeoutMs` the reply counts as status 500 and is dropped. */
async function post(url: URL, init: RequestInit, timeoutMs: number | null): Promise<Reply> {
  const exchange = (async (): Promise<Reply> => {
    const res = await fetch(url, { ...init, method: 'POST', cache: 'no-store' });
    return {
      status: res.status,
      body: await res.arrayBuffer(),
      contentType: res.headers.get('content-type'),
    };
  })();
  if (timeoutMs === null) return exchange;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<Reply>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), timeoutMs);
  });
  try {
    return await Promise.race([exchange, limit]);
  } finally {
    clearTimeout(timer);
  }
}

function quoteName(name: string): string {
  return name.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}

interface FilePart {
  field: string;
  fileName: string | null;
  contentType: string;
  data: Blob;
}

/**
 * A multipart body: text fields first, then the file parts. Built by hand because a browser
 * form always gives a file part a name, and the database part must have none.
 */
function multipart(fields: [string, string][], parts: FilePart[]): { body: Blob; type: string } {
  const boundary = `----orvella${crypto.randomUUID().replace(/-/g, '')}`;
  const chunks: BlobPart[] = [];
  for (const [name, value] of fields) {
    chunks.push(
      `--${boundary}\r\nContent-Disposition: form-data; name="${quoteName(name)}"\r\n\r\n`,
      value,
      '\r\n',
    );
  }
  for (const p of parts) {
    const fileName = p.fileName === null ? '' : `; filename="${quoteName(p.fileName)}"`;
    chunks.push(
      `--${boundary}\r\nContent-Disposition: form-data; name="${quoteName(p.field)}"${fileName}\r\n` +
        `Content-Type: ${p.contentType}\r\n\r\n`,
      p.data,
      '\r\n',
    );
  }
  chunks.push(`--${boundary}--\r\n`);
  return { body: new Blob(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

/** Local date and time "2026-12-16 09:05:03.042". */
function reportTime(d: Date): string {
  return format(d, 'yyyy-MM-dd HH:mm:ss.SSS');
}

/**
 * Why the last call gave no rows: no connection, no reply in time, a status other than 200, a
 * reply that is not JSON, or `success` false. A socket failure is raised instead.
 */
export type CallFailure = 'offline' | 'timeout' | 'status' | 'notJson' | 'refused';

/** One request to the organisation server; answers the reply's rows, or [] on failure. */
export class WebService {
  base: string;
  _module: string | undefined;
  _controller: string | undefined;
  _action: string | undefined;
  progress = false;
  params: Record<string, unknown> | null | undefined = {};
  result: string;
  closeDialog = false;
  response: Record<string, unknown> = {};
  /** How the last call failed; null once a reply said `success` true. Writes tell the user. */
  failure: CallFailure | null = null;

  constructor(base: string, { result = 'results' }: { result?: string } = {}) {
    this.base = base;
    this.result = result;
  }

  setContent(
    module: string,
    controller: string,
    action: string,
    { progress = false }: { progress?: boolean } = {},
  ): void {
    this._module = module;
    this._controller = controller;
    this._action = action;
    this.progress = progress;
  }

  setProgress(): void {
    this.progress = false;
  }

  static checkConnection(): Promise<boolean> {
    return checkConnection();
  }

  getUrl(): URL {
    return new URL(Config.apiUrl, pageUrl());
  }

  /** The standard fields, in the order the server reads them. */
  _buildParams(): [string, string][] {
    if (this._module === undefined || this._controller === undefined || this._action === undefined)
      throw new Error('Appel au serveur sans opération (setContent manquant).');
    const id = Individu.getId();
    const fields: [string, string][] = [
      ['module', this._module],
      ['api', this._controller],
      ['action', this._action],
      ['key', Config.key],
      ['token', Config.token],
      ['base', this.base],
      ['pformat', 'json'],
      ['progress', this.progress ? '1' : '0'],
      ['whois', id === null || id === undefined ? 'null' : String(id)],
      ['dateCall', format(new Date(), 'y-MM-dd H:mm:ss')],
    ];
    if (this.params !== null && this.params !== undefined)
      fields.push(['params', JSON.stringify(this.params)]);
    return fields;
  }

  /**
   * The ordinary call: a form post. `read` reads the reply's body where the caller wants it read
   * (a large one in the database worker).
   */
  async call(
    context: ScreenContext,
    {
      closeDialog = false,
      withTimeout = true,
      read = readBody,
    }: { closeDialog?: boolean; withTimeout?: boolean; read?: BodyReader } = {},
  ): Promise<unknown[]> {
    this.closeDialog = closeDialog;
    this.failure = null;
    if (!(await WebService.checkConnection())) {
      this.failure = 'offline';
      this.showMessageBox(context, { error_message: OFFLINE });
      return [];
    }
    const reply = await post(
      this.getUrl(),
      { body: new URLSearchParams(this._buildParams()) },
      withTimeout ? CALL_TIMEOUT_MS : null,
    );
    if (this.#unanswered(reply)) return [];
    const body = await read(reply.body, reply.contentType);
    if (!body.json) {
      this.failure = 'notJson';
      // The report runs on its own; its failure must not reach anyone.
      this.hasJsonError(body.text).catch(() => undefined);
      this.showMessageBox(context, { error_message: NOT_JSON });
      return [];
    }
    return this.#handle(context, body.value);
  }

  /** Upload of several files, each part named by the file's base name. */
  async callForMultipleFiles(context: ScreenContext, paths: string[]): Promise<unknown[]> {
    const parts: FilePart[] = [];
    const names: string[] = [];
    for (const path of paths) {
      const name = files.basename(path);
      parts.push({
        field: name,
        fileName: name,
        contentType: files.mimeType(path) ?? 'application/octet-stream',
        data: await files.readFile(path),
      });
      names.push(name);
    }
    this.params ??= {};
    this.params.fileNames = names;
    return this.#upload(context, parts);
  }

  /** Upload of one file, or of the given bytes, as the part "orvellaDb" without a file name. */
  async callForFile(
    context: ScreenContext,
    path: string,
    { asBytes = false, bytes }: { asBytes?: boolean; bytes?: Uint8Array } = {},
  ): Promise<unknown[]> {
    let data: Blob;
    if (asBytes) {
      if (!bytes) throw new Error('Envoi sans contenu.');
      data = new Blob([bytes as BlobPart]);
    } else {
      this.params ??= {};
      this.params.fileName = files.basename(path);
      data = new Blob([await (await files.readFile(path)).arrayBuffer()]);
    }
    return this.#upload(context, [
      { field: 'orvellaDb', fileName: null, contentType: 'application/octet-stream', data },
    ]);
  }

  /**
   * The error box. The caller's progress circle, when asked and still open, is closed first; the
   * box then stands in its place, and the context names it for the caller.
   */
  showMessageBox(context: ScreenContext, reply: Record<string, unknown>): void {
    const replaced = this.closeDialog && context.progress?.isOpen === true;
    if (replaced) context.progress?.close();
    const text = reply.error_message;
    const box = CorvaneUtilsMessageBox.warning(
      context,
      typeof text === 'string' && text !== ''
        ? text
        : text === null || text === undefined || text === ''
          ? 'Une erreur est survenue.'
          : String(text),
    );
    if (replaced) context.alert = box;
  }

  /** Reports a reply that was not JSON; credentials among the parameters are masked. */
  async hasJsonError(body: string): Promise<void> {
    if (!(await WebService.checkConnection())) return;
    const copy: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(this.params ?? {})) {
      copy[String(k)] = MASKED.has(k) ? '***' : v === null || v === undefined ? '' : v;
    }
    const report = {
      responseBody: body,
      param: JSON.stringify(copy),
      idTiers: Individu.getId() ?? null,
      jour: reportTime(new Date()),
      ws: `${this._module}/${this._controller}/${this._action}`,
    };
    const fields: [string, string][] = [
      ['module', 'mobile'],
      ['api', 'divers'],
      ['action', 'report-json-error'],
      ['key', Config.key],
      ['token', Config.token],
      ['base', this.base],
      ['pformat', 'json'],
      ['params', JSON.stringify(report)],
    ];
    await post(this.getUrl(), { body: new URLSearchParams(fields) }, null);
  }

  async #upload(context: ScreenContext, parts: FilePart[]): Promise<unknown[]> {
    this.failure = null;
    const { body, type } = multipart(this._buildParams(), parts);
    const reply = await post(
      this.getUrl(),
      { body, headers: { 'content-type': type } },
      UPLOAD_TIMEOUT_MS,
    );
    // An upload is a write: a status other than 200 is a failure the caller tells, as after a call.
    if (this.#unanswered(reply)) return [];
    const read = readBody(reply.body, reply.contentType);
    if (!read.json) {
      this.failure = 'notJson';
      this.showMessageBox(context, { error_message: NOT_JSON });
      return [];
    }
    return this.#handle(context, read.value);
  }

  /** A reply that did not come in time, or whose status is not 200: no rows, no box. */
  #unanswered(reply: Reply): boolean {
    if (reply === TIMED_OUT) this.failure = 'timeout';
    else if (reply.status !== 200) this.failure = 'status';
    return this.failure !== null;
  }

  /** The rows of a parsed reply, shared by the call and the uploads. */
  #handle(context: ScreenContext, reply: unknown): unknown[] {
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply))
      throw new Error('Réponse du serveur invalide : objet attendu.');
    const map = reply as Record<string, unknown>;
    if (typeof map.success !== 'boolean')
      throw new Error('Réponse du serveur invalide : « success » manquant.');
    if (!map.success) {
      this.failure = 'refused';
      this.showMessageBox(context, map);
      return [];
    }
    this.response = map;
    const payload = map[this.result];
    if (payload === undefined || payload === null) return [];
    if (Array.isArray(payload)) return payload;
    if (typeof payload === 'object' || typeof payload === 'string') return [payload];
    throw new Error(`Réponse du serveur invalide : « ${this.result} » inattendu.`);
  }
}
