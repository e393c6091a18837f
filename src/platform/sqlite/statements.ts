/**
 * Downloaded statements as a batch runs them: each trimmed text in UTF-8, one after the other in
 * one buffer, each followed by a NUL. Encoding them once gives their sizes for the progress
 * estimate, and the engine reads and binds their bytes where they are.
 */

import type { TextRange } from './json_ranges';

/** Texts up to this length are encoded by hand. */
const SHORT_TEXT = 512;

/** Marks an element that is not a text. */
export const NOT_TEXT = -1;

const encoder = new TextEncoder();

/** UTF-8 byte length of a text, without encoding it. */
export function utf8Length(text: string): number {
  let n = text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) n += 1;
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d < 0xe000) {
        n += 2; // a pair: two UTF-16 units, four bytes
        i++;
      } else n += 2;
    } else n += 2;
  }
  return n;
}

/**
 * Writes the UTF-8 form of a text at `at` and answers its length (lone surrogates become U+FFFD,
 * as with TextEncoder). Short texts are written faster this way than through encodeInto.
 */
export function writeUtf8(text: string, heap: Uint8Array, at: number): number {
  let p = at;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      heap[p++] = c;
      continue;
    }
    if (c < 0x800) {
      heap[p++] = 0xc0 | (c >> 6);
      heap[p++] = 0x80 | (c & 0x3f);
      continue;
    }
    if (c >= 0xd800 && c < 0xe000) {
      const d = i + 1 < n ? text.charCodeAt(i + 1) : 0;
      if (c < 0xdc00 && d >= 0xdc00 && d < 0xe000) {
        const cp = ((c - 0xd800) << 10) + (d - 0xdc00) + 0x10000;
        heap[p++] = 0xf0 | (cp >> 18);
        heap[p++] = 0x80 | ((cp >> 12) & 0x3f);
        heap[p++] = 0x80 | ((cp >> 6) & 0x3f);
        heap[p++] = 0x80 | (cp & 0x3f);
        i++;
        continue;
      }
      c = 0xfffd;
    }
    heap[p++] = 0xe0 | (c >> 12);
    heap[p++] = 0x80 | ((c >> 6) & 0x3f);
    heap[p++] = 0x80 | (c & 0x3f);
  }
  return p - at;
}

function mayBeBlank(byte: number): boolean {
  return byte <= 0x20 || byte >= 0x80;
}

export class EncodedStatements {
  private constructor(
    /** The texts, each followed by a NUL. */
    readonly bytes: Uint8Array,
    /** Where each statement starts in `bytes`. */
    readonly starts: Int32Array,
    /** Each trimmed statement's byte length (0 for a blank one), or NOT_TEXT. */
    readonly lengths: Int32Array,
    /** UTF-8 bytes of the statements as they were given, untrimmed. */
    readonly sourceBytes: number,
  ) {}

  get count(): number {
    return this.lengths.length;
  }

  /**
   * The texts of `list` taken from the bytes of the reply they were parsed from, where `ranges`
   * says they lie; a text written with escapes is encoded anew. The reply's bytes are written
   * over, not copied: they are read once, and a copy of tens of megabytes costs as much as the
   * rest of this.
   */
  static fromReply(
    list: readonly string[],
    bytes: Uint8Array,
    ranges: readonly TextRange[],
  ): EncodedStatements {
    const n = list.length;
    const starts = new Int32Array(n);
    const lengths = new Int32Array(n);
    // The list's bytes where they are; each text's closing quote becomes its NUL.
    const base = ranges[0].start;
    const out = bytes.subarray(base, ranges[n - 1].end + 1);
    let sourceBytes = 0;
    for (let i = 0; i < n; i++) {
      const item = list[i];
      const quote = ranges[i].end - base;
      let from = ranges[i].start - base;
      let to = quote;
      if (ranges[i].escaped) {
        // Written in UTF-8, an escape never takes more bytes than it does in the reply.
        to = from + encoder.encodeInto(item.trim(), out.subarray(from, quote)).written;
        sourceBytes += utf8Length(item);
      } else {
        sourceBytes += to - from;
        // Only a blank or a byte of a longer character at either end may be taken off by trim.
        if (to > from && (mayBeBlank(out[from]) || mayBeBlank(out[to - 1]))) {
          from += utf8Length(item.slice(0, item.length - item.trimStart().length));
          to = Math.max(from, to - utf8Length(item.slice(item.trimEnd().length)));
        }
      }
      starts[i] = from;
      lengths[i] = to - from;
      out[to] = 0;
    }
    return new EncodedStatements(out, starts, lengths, sourceBytes);
  }

  /** Encodes a list; an element that is not a text is kept as NOT_TEXT, for the batch to refuse. */
  static of(list: readonly unknown[]): EncodedStatements {
    const n = list.length;
    const starts = new Int32Array(n);
    const lengths = new Int32Array(n);
    let capacity = 1 << 16;
    for (let i = 0; i < n; i++) {
      const item = list[i];
      if (typeof item === 'string') capacity += item.length;
    }
    let bytes = new Uint8Array(capacity + n);
    let at = 0;
    let sourceBytes = 0;
    for (let i = 0; i < n; i++) {
      const item = list[i];
      starts[i] = at;
      if (typeof item !== 'string') {
        lengths[i] = NOT_TEXT;
        continue;
      }
      const text = item.trim();
      // Three bytes at most per UTF-16 unit, and the NUL.
      if (at + 3 * text.length + 1 > bytes.length) {
        const grown = new Uint8Array(Math.max(2 * bytes.length, at + 3 * text.length + 1));
        grown.set(bytes.subarray(0, at));
        bytes = grown;
      }
      // A short text is written faster by hand than through the encoder's call.
      const written =
        text.length <= SHORT_TEXT
          ? writeUtf8(text, bytes, at)
          : encoder.encodeInto(text, bytes.subarray(at)).written;
      lengths[i] = written;
      sourceBytes += written;
      if (text.length !== item.length) sourceBytes += utf8Length(item) - utf8Length(text);
      bytes[at + written] = 0;
      at += written + 1;
    }
    return new EncodedStatements(bytes.slice(0, at), starts, lengths, sourceBytes);
  }
}
