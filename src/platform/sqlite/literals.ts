/**
 * Reads the literal values of a plain "INSERT ... VALUES (...)" statement, so that a batch can run
 * rows of one shape through one prepared statement instead of parsing each text. Only forms whose
 * value SQLite reads unambiguously are accepted; anything else (expressions, comments, keywords,
 * blobs, exponents, long numbers, unusual blanks) is refused and runs from its own text.
 */

export const NULL_VALUE = 0;
export const INTEGER = 1;
export const REAL = 2;
export const TEXT = 3;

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

function isBlank(c: number): boolean {
  return c === 32 || c === 9 || c === 10 || c === 13;
}

export class InsertLiterals {
  /** The statement's text up to and including "VALUES (". */
  head = '';
  count = 0;
  readonly kinds: number[] = [];
  readonly numbers: number[] = [];
  readonly texts: string[] = [];

  /**
   * Reads `text`; false when it is not a plain INSERT of literal values. `knownHead`, the head of
   * the previous statement, spares reading the head again when this one starts the same way.
   */
  read(text: string, knownHead = ''): boolean {
    let pos: number;
    if (knownHead !== '' && text.startsWith(knownHead)) {
      this.head = knownHead;
      pos = knownHead.length;
    } else {
      const m = HEAD.exec(text);
      if (!m) return false;
      this.head = m[0];
      pos = m[0].length;
    }
    // SQLite reads a text only up to a NUL character.
    if (text.indexOf('\0', pos) >= 0) return false;

    const n = text.length;
    let count = 0;
    for (;;) {
      while (pos < n && isBlank(text.charCodeAt(pos))) pos++;
      const c = text.charCodeAt(pos);
      if (c === 39) {
        // 'text', a quote written twice
        const start = pos + 1;
        let p = start;
        let doubled = false;
        let end: number;
        for (;;) {
          const q = text.indexOf("'", p);
          if (q < 0) return false;
          if (text.charCodeAt(q + 1) === 39) {
            doubled = true;
            p = q + 2;
            continue;
          }
          end = q;
          break;
        }
        const value = text.slice(start, end);
        this.kinds[count] = TEXT;
        this.texts[count] = doubled ? value.replaceAll("''", "'") : value;
        pos = end + 1;
      } else if (c === 78 || c === 110) {
        // NULL
        if (text.slice(pos, pos + 4).toUpperCase() !== 'NULL') return false;
        this.kinds[count] = NULL_VALUE;
        pos += 4;
      } else {
        const start = pos;
        let negative = false;
        let ch = c;
        if (ch === 43 || ch === 45) {
          negative = ch === 45;
          ch = text.charCodeAt(++pos);
        }
        let digits = 0;
        let whole = 0;
        while (ch >= 48 && ch <= 57) {
          whole = whole * 10 + (ch - 48);
          digits++;
          ch = text.charCodeAt(++pos);
        }
        let real = false;
        if (ch === 46) {
          real = true;
          ch = text.charCodeAt(++pos);
          while (ch >= 48 && ch <= 57) {
            digits++;
            ch = text.charCodeAt(++pos);
          }
        }
        if (digits === 0 || digits > MAX_DIGITS) return false;
        if (real) {
          this.kinds[count] = REAL;
          this.numbers[count] = Number(text.slice(start, pos));
        } else {
          this.kinds[count] = INTEGER;
          // -0 is the integer 0.
          this.numbers[count] = negative ? 0 - whole : whole;
        }
      }
      count++;
      while (pos < n && isBlank(text.charCodeAt(pos))) pos++;
      const d = text.charCodeAt(pos++);
      if (d === 44) continue; // ,
      if (d === 41) break; // )
      return false;
    }
    while (pos < n && isBlank(text.charCodeAt(pos))) pos++;
    if (pos < n && text.charCodeAt(pos) === 59) pos++; // ;
    while (pos < n && isBlank(text.charCodeAt(pos))) pos++;
    if (pos !== n) return false;
    this.count = count;
    return true;
  }
}
