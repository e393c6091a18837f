import { readBody } from '../http_body';
import type { HeldKey, HeldList, ReplyRead } from './protocol';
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
  const read = readBody(body, contentType);
  if (!read.json) return read;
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
    const encoded = EncodedStatements.of(list);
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
