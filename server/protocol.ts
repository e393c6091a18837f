/*
 * Turns an incoming HTTP body into named fields and files. The body is first gathered whole, up to
 * a size limit, and the parser for its content type then works on the finished buffer. Fields stay
 * a list of pairs, so order and repeated names survive. Malformed or oversized input throws a
 * plain Error, apart from the WsError that handlers use for refusals.
 */
import type { IncomingMessage } from 'node:http';

/** One request received on the endpoint, its fields kept in the order they came. */
export interface WsRequest {
  path: string;
  contentType: 'form' | 'multipart';
  fields: [string, string][];
  files: WsFile[];
  /** "module/api/action" */
  op: string;
  params: Record<string, unknown>;
  receivedAt: string;
  /** Milliseconds the stand-in took, from the request read to the reply written. */
  handledMs?: number;
}

export interface WsFile {
  field: string;
  fileName: string | null;
  contentType: string;
  data: Buffer;
}

/**
 * The first of several fields with the same name wins; an empty field gives '', a missing one
 * undefined.
 */
export function field(req: WsRequest, name: string): string | undefined {
  return req.fields.find(([k]) => k === name)?.[1];
}

/** A handler's refusal: answered as `success` false with this French message. */
export class WsError extends Error {}

export async function readBody(req: IncomingMessage, limit = 64 * 1024 * 1024): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // Checked before the chunk is kept, so the chunks held never exceed the limit.
    if (size > limit) throw new Error('body too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

export function parseForm(body: Buffer): [string, string][] {
  const out: [string, string][] = [];
  for (const [k, v] of new URLSearchParams(body.toString('utf8'))) out.push([k, v]);
  return out;
}

export function parseMultipart(
  body: Buffer,
  contentType: string,
): { fields: [string, string][]; files: WsFile[] } {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) throw new Error('multipart without boundary');
  const boundary = Buffer.from('--' + (m[1] ?? m[2]).trim());
  const fields: [string, string][] = [];
  const files: WsFile[] = [];
  let pos = body.indexOf(boundary);
  while (pos >= 0) {
    let start = pos + boundary.length;
    // Two dashes after a boundary mark the end of the body.
    if (body.subarray(start, start + 2).toString() === '--') break;
    start += 2; // CRLF
    const next = body.indexOf(boundary, start);
    if (next < 0) break;
    // Leaves out the CRLF that belongs to the next boundary, not to the data.
    const part = body.subarray(start, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    const headers = part.subarray(0, headerEnd).toString('utf8');
    const data = part.subarray(headerEnd + 4);
    const disp = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? '';
    // The \b keeps this from matching inside filename="…".
    const name = /\bname="([^"]*)"/i.exec(disp)?.[1] ?? '';
    const fileName = /\bfilename="([^"]*)"/i.exec(disp)?.[1];
    const type = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim();
    // A part without a file name is still a file if its type is other than text/plain.
    if (fileName !== undefined || (type && type !== 'text/plain')) {
      files.push({
        field: name,
        fileName: fileName ?? null,
        contentType: type ?? 'application/octet-stream',
        data: Buffer.from(data),
      });
    } else {
      fields.push([name, data.toString('utf8')]);
    }
    pos = next;
  }
  return { fields, files };
}
