import { preferences } from '../../platform/preferences';
import { inSlices } from '../../platform/slices';

// The JSON copies of saved first records in the preferences store. A record can hold thousands
// of nested records (a care information's values): its text is written a slice at a time, so
// that the page keeps drawing meanwhile.

/** A value with no JSON form in the copy: the record then gets no copy at all. */
class NoJsonForm extends Error {}

const isObject = (value: unknown): value is object => typeof value === 'object' && value !== null;
const dropped = (value: unknown) =>
  value === undefined || typeof value === 'function' || typeof value === 'symbol';

/**
 * The JSON text of `value` in pieces, as JSON.stringify writes it, except that a date-time has no
 * JSON form here. An object or list without nested objects is one piece.
 */
function* pieces(value: unknown): Generator<string, void, undefined> {
  if (value instanceof Date) throw new NoJsonForm();
  if (!isObject(value)) {
    yield JSON.stringify(value);
    return;
  }
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') {
    yield* pieces((value as { toJSON(): unknown }).toJSON());
    return;
  }
  const entries = Array.isArray(value) ? null : Object.entries(value);
  const members: unknown[] = entries ? entries.map(([, v]) => v) : (value as unknown[]);
  if (!members.some(isObject)) {
    yield JSON.stringify(value);
    return;
  }
  if (!entries) {
    yield '[';
    for (let i = 0; i < members.length; i++) {
      if (i > 0) yield ',';
      const member = members[i];
      if (dropped(member)) yield 'null';
      else yield* pieces(member);
    }
    yield ']';
    return;
  }
  yield '{';
  let first = true;
  for (const [key, member] of entries) {
    if (dropped(member)) continue;
    yield `${first ? '' : ','}${JSON.stringify(key)}:`;
    first = false;
    yield* pieces(member);
  }
  yield '}';
}

/** The text's pieces gathered: one step of the writing per piece. */
function* text(value: unknown): Generator<void, string, undefined> {
  const out: string[] = [];
  for (const piece of pieces(value)) {
    out.push(piece);
    yield;
  }
  return out.join('');
}

/** The JSON text of `value`, written over as many tasks as it takes; null when it has none. */
export async function jsonInSlices(value: unknown): Promise<string | null> {
  try {
    return (await inSlices(text(value))) ?? null;
  } catch (e) {
    if (e instanceof NoJsonForm) return null;
    throw e;
  }
}

let copies: Promise<void> = Promise.resolve();

/**
 * Writes the JSON copy of `record` under `key`, after the copies started before it. Nothing
 * waits for it or hears of a failure: a record holding a date-time, or one too large for the
 * store, gets no copy.
 */
export function copyToPreferences(key: string, record: object): void {
  copies = copies
    .then(async () => {
      const text = await jsonInSlices(record);
      if (text !== null) preferences.set(key, text);
    })
    .catch(() => undefined);
}
