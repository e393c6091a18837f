import type { StandIn } from '../app.ts';

// A small client of the stand-in for tests and benchmarks: posts one form with the standard fields,
// in the portal's order.

export interface CallOptions {
  /** Endpoint path, "/api/ws" by default. */
  path?: string;
  base?: string;
  /** The caller's identifier; "null" when nobody is signed in. */
  whois?: number | null;
  progress?: boolean;
  /** The caller's local clock, "y-MM-dd H:mm:ss". */
  dateCall?: string;
}

export interface Reply {
  success: boolean;
  error_message: string;
  [member: string]: unknown;
}

export async function call(
  standIn: Pick<StandIn, 'url' | 'state'>,
  op: string,
  params: Record<string, unknown>,
  options: CallOptions = {},
): Promise<Reply> {
  const path = options.path ?? '/api/ws';
  const creds = standIn.state.config.endpoints[path];
  const [module, api, action] = op.split('/');
  const now = new Date();
  const p2 = (n: number) => String(n).padStart(2, '0');
  const dateCall =
    options.dateCall ??
    `${now.getFullYear()}-${p2(now.getMonth() + 1)}-${p2(now.getDate())} ${now.getHours()}:${p2(now.getMinutes())}:${p2(now.getSeconds())}`;
  const form = new URLSearchParams([
    ['module', module],
    ['api', api],
    ['action', action],
    ['key', creds?.key ?? ''],
    ['token', creds?.token ?? ''],
    ['base', options.base ?? ''],
    ['pformat', 'json'],
    ['progress', options.progress ? '1' : '0'],
    ['whois', options.whois == null ? 'null' : String(options.whois)],
    ['dateCall', dateCall],
    ['params', JSON.stringify(params)],
  ]);
  const res = await fetch(standIn.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: form.toString(),
  });
  return (await res.json()) as Reply;
}
