import { readBody } from '../http_body';
import type { HeldKey, HeldList, ReplyRead } from './protocol';
import { listRanges, type TextRange } from './json_ranges';
import { EncodedStatements } from './statements';

/**
 * The statement lists of the last download reply the worker read, kept as the batches will run
 * them, so that they are neither parsed on the page nor copied back and forth.
 */
export class HeldLists {
  readonly #lists = new Map<number, EncodedStatements>();
  #next = 1;

  /** Lets go of every kept list. */
  clear(): void {
    this.#lists.clear();
  }

  hold(list: EncodedStatements): number {
    const key = this.#next++;
    this.#lists.set(key, list);
    return key;
  }

  /** The list, which is let go of: a kept list is applied once. */
  take(key: number): EncodedStatements | undefined {
    const list = this.#lists.get(key);
    this.#lists.delete(key);
    return list;
  }
}

export function isHeldKey(value: unknown): value is HeldKey {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'held' in value;
}

/** Whether the body is read as UTF-8 JSON (see decodeBody). */
function isUtf8Json(contentType: string | null): boolean {
  const [mime = '', ...parameters] = (contentType ?? '').split(';').map((s) => s.trim());
  if (!/^application\/(?:[\w.+-]+\+)?json$/i.test(mime)) return false;
  const charset = parameters
    .map((p) => /^charset\s*=\s*"?([^";]+)"?$/i.exec(p)?.[1])
    .find((c) => c !== undefined);
  return charset === undefined || /^utf-?8$/i.test(charset);
}

/** The text of valid UTF-8 bytes; null when they are not. */
function strictUtf8(bytes: Uint8Array): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

function parsed(text: string): ReplyRead | { json: true; value: unknown } {
  try {
    return { json: true, value: JSON.parse(text) as unknown };
  } catch {
    return { json: false, text };
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a reply body; the "request" lists of texts of the elements of `hold`.results (a list, or
 * one element) are kept in `held` and answered as keys.
 */
export function readReply(
  body: ArrayBuffer,
  contentType: string | null,
  hold: string,
  held: HeldLists,
): ReplyRead {
  const bytes = new Uint8Array(body);
  const utf8 = isUtf8Json(contentType) ? strictUtf8(bytes) : null;
  const read = utf8 === null ? readBody(body, contentType) : parsed(utf8);
  if (!read.json) return read;
  // Valid UTF-8: the texts' own bytes in the reply can be taken as they are.
  const ranges = utf8 === null ? null : listRanges(bytes, hold);
  held.clear();
  const kept: HeldList[] = [];
  const outer = isMap(read.value) ? read.value[hold] : undefined;
  const inner = isMap(outer) ? outer.results : undefined;
  const elements: [unknown, (string | number)[]][] = Array.isArray(inner)
    ? inner.map((e, i) => [e, [hold, 'results', i]])
    : [[inner, [hold, 'results']]];
  for (const [element, path] of elements) {
    if (!isMap(element)) continue;
    const list = element.request;
    // Lists holding anything but texts are answered as they are: the batch refuses them.
    if (!Array.isArray(list) || list.length === 0 || !list.every((s) => typeof s === 'string'))
      continue;
    const where = ranges?.get(Array.isArray(inner) ? (path[2] as number) : -1);
    const encoded =
      where && where.length === list.length && where.every((r) => r !== null)
        ? EncodedStatements.fromReply(list as string[], bytes, where as TextRange[])
        : EncodedStatements.of(list);
    element.request = null;
    kept.push({
      path: [...path, 'request'],
      key: held.hold(encoded),
      count: encoded.count,
      textBytes: 2 + 2 * (encoded.count - 1) + encoded.sourceBytes,
    });
  }
  return { json: true, value: read.value, held: kept };
}
