/**
 * Reads the literal values of a plain "INSERT ... VALUES (...)" statement from its UTF-8 bytes, so
 * that a batch can run rows of one shape through one prepared statement instead of parsing each
 * text. Only forms whose value SQLite reads unambiguously are accepted; anything else
 * (expressions, comments, keywords, blobs, exponents, long numbers, unusual blanks) is refused
 * and runs from its own text.
 */

export const NULL_VALUE = 0;
export const INTEGER = 1;
export const REAL = 2;
export const TEXT = 3;
/** A text whose quotes are written twice between its bytes. */
export const DOUBLED_TEXT = 4;

/** Blanks that SQLite skips between tokens; other characters make the statement go the long way. */
const B = '[ \\t\\n\\r]';
const NAME = '[A-Za-z_][A-Za-z0-9_]*';
const HEAD = new RegExp(
  `^(?:INSERT(?:${B}+OR${B}+(?:REPLACE|IGNORE|ROLLBACK|ABORT|FAIL))?|REPLACE)${B}+INTO${B}+${NAME}` +
    `${B}*(?:\\(${B}*${NAME}(?:${B}*,${B}*${NAME})*${B}*\\))?${B}*VALUES${B}*\\(`,
  'i',
);

/** Up to 15 digits a decimal literal is exact as an integer, and read to one same double. */
const MAX_DIGITS = 15;

/** Heads remembered: rows of a few tables often come interleaved. */
const HEADS_KEPT = 4;

const QUOTE = 39;

function isBlank(c: number): boolean {
  return c === 32 || c === 9 || c === 10 || c === 13;
}

/** A head as read once: its text and its bytes (the head is ASCII: one byte per character). */
interface Head {
  text: string;
  bytes: Uint8Array;
}

const decoder = new TextDecoder();

export class InsertLiterals {
  /** The statement's text up to and including "VALUES (". */
  head = '';
  count = 0;
  readonly kinds: number[] = [];
  readonly numbers: number[] = [];
  /** Where each text value starts in the buffer read, and its byte length as written. */
  readonly starts: number[] = [];
  readonly lengths: number[] = [];
  /** Most recent first. */
  readonly #heads: Head[] = [];

  /**
   * Reads the statement in `heap` from `start` to `end`, where a NUL follows it (the reading
   * stops there); false when it is not a plain INSERT of literal values. The buffer is left as
   * it is.
   */
  read(heap: Uint8Array, start: number, end: number): boolean {
    const first = heap[start] | 0x20;
    // "insert" or "replace": anything else is no INSERT at all.
    if (first !== 105 && first !== 114) return false;
    const head = this.#headOf(heap, start, end);
    if (head === null) return false;
    this.head = head.text;
    let pos = start + head.bytes.length;

    let count = 0;
    for (;;) {
      while (isBlank(heap[pos])) pos++;
      const c = heap[pos];
      if (c === QUOTE) {
        // 'text', a quote written twice
        const from = pos + 1;
        let p = from;
        let doubled = false;
        for (;;) {
          let b = heap[p];
          // SQLite reads a text only up to a NUL character (one follows every statement).
          while (b !== QUOTE && b !== 0) b = heap[++p];
          if (b === 0) return false;
          if (p + 1 < end && heap[p + 1] === QUOTE) {
            doubled = true;
            p += 2;
            continue;
          }
          pos = p + 1;
          break;
        }
        this.kinds[count] = doubled ? DOUBLED_TEXT : TEXT;
        this.starts[count] = from;
        this.lengths[count] = pos - 1 - from;
      } else if ((c | 0x20) === 110) {
        // NULL
        if (
          pos + 4 > end ||
          (heap[pos + 1] | 0x20) !== 117 ||
          (heap[pos + 2] | 0x20) !== 108 ||
          (heap[pos + 3] | 0x20) !== 108
        )
          return false;
        this.kinds[count] = NULL_VALUE;
        pos += 4;
      } else {
        const from = pos;
        let negative = false;
        let ch = c;
        if (ch === 43 || ch === 45) {
          negative = ch === 45;
          ch = heap[++pos];
        }
        let digits = 0;
        let whole = 0;
        while (ch >= 48 && ch <= 57) {
          whole = whole * 10 + (ch - 48);
          digits++;
          ch = heap[++pos];
        }
        let real = false;
        if (ch === 46) {
          real = true;
          ch = heap[++pos];
          while (ch >= 48 && ch <= 57) {
            digits++;
            ch = heap[++pos];
          }
        }
        if (digits === 0 || digits > MAX_DIGITS) return false;
        if (real) {
          this.kinds[count] = REAL;
          this.numbers[count] = Number(String.fromCharCode(...heap.subarray(from, pos)));
        } else {
          this.kinds[count] = INTEGER;
          // -0 is the integer 0.
          this.numbers[count] = negative ? 0 - whole : whole;
        }
      }
      count++;
      while (isBlank(heap[pos])) pos++;
      const d = heap[pos++];
      if (d === 44) continue; // ,
      if (d === 41) break; // )
      return false;
    }
    while (isBlank(heap[pos])) pos++;
    if (heap[pos] === 59) pos++; // ;
    while (isBlank(heap[pos])) pos++;
    if (pos !== end) return false;
    this.count = count;
    return true;
  }

  /** The head the statement starts with, from the heads met before or read anew; null if none. */
  #headOf(heap: Uint8Array, start: number, end: number): Head | null {
    const heads = this.#heads;
    for (let k = 0; k < heads.length; k++) {
      const bytes = heads[k].bytes;
      const n = bytes.length;
      if (n > end - start) continue;
      let i = 0;
      while (i < n && heap[start + i] === bytes[i]) i++;
      if (i === n) {
        const found = heads[k];
        if (k > 0) {
          heads.splice(k, 1);
          heads.unshift(found);
        }
        return found;
      }
    }
    const m = HEAD.exec(decoder.decode(heap.subarray(start, end)));
    if (!m) return null;
    const text = m[0];
    const head = { text, bytes: heap.slice(start, start + text.length) };
    heads.unshift(head);
    if (heads.length > HEADS_KEPT) heads.pop();
    return head;
  }
}
