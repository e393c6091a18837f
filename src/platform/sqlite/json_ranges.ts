/**
 * Where the texts of a download's statement lists lie in the reply's bytes. The reply is valid
 * JSON (JSON.parse has read it) in valid UTF-8: a text written without escapes is then its own
 * UTF-8 bytes, which the batches can take as they are instead of encoding the text again.
 */

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** One text of a list: its bytes between the quotes, and whether escapes are written in them. */
export interface TextRange {
  start: number;
  end: number;
  escaped: boolean;
}

/** The ranges of the texts of each element's "request" list, by element (-1: one element alone). */
export type ListRanges = Map<number, (TextRange | null)[]>;

function isBlank(c: number): boolean {
  return c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;
}

class Walker {
  pos = 0;
  /** The first backslash after the text last looked at (the length when there is none). */
  #backslash = -1;

  constructor(private readonly bytes: Uint8Array) {}

  blanks(): void {
    const b = this.bytes;
    while (this.pos < b.length && isBlank(b[this.pos])) this.pos++;
  }

  peek(): number {
    this.blanks();
    return this.bytes[this.pos];
  }

  /** Skips a text at `pos` (its opening quote); answers its range. */
  text(): TextRange {
    const b = this.bytes;
    const start = this.pos + 1;
    let q = b.indexOf(QUOTE, start);
    for (;;) {
      let slashes = 0;
      while (b[q - 1 - slashes] === BACKSLASH) slashes++;
      if (slashes % 2 === 0) break;
      q = b.indexOf(QUOTE, q + 1);
    }
    if (this.#backslash < start) {
      const next = b.indexOf(BACKSLASH, start);
      this.#backslash = next < 0 ? b.length : next;
    }
    const escaped = this.#backslash < q;
    this.pos = q + 1;
    return { start, end: q, escaped };
  }

  /** A member's name. */
  name(): string {
    const { start, end, escaped } = this.text();
    const raw = this.bytes.subarray(start, end);
    const decoded = new TextDecoder().decode(raw);
    return escaped ? (JSON.parse(`"${decoded}"`) as string) : decoded;
  }

  /** Skips any value. */
  skip(): void {
    const b = this.bytes;
    const c = this.peek();
    if (c === QUOTE) {
      this.text();
      return;
    }
    if (c === 0x7b || c === 0x5b) {
      // An object or a list: to the bracket that closes it, texts skipped whole.
      let depth = 0;
      do {
        const d = b[this.pos];
        if (d === QUOTE) {
          this.text();
          continue;
        }
        if (d === 0x7b || d === 0x5b) depth++;
        else if (d === 0x7d || d === 0x5d) depth--;
        this.pos++;
      } while (depth > 0);
      return;
    }
    // A number, true, false or null.
    while (this.pos < b.length) {
      const d = b[this.pos];
      if (d === 0x2c || d === 0x7d || d === 0x5d || isBlank(d)) break;
      this.pos++;
    }
  }

  /** Walks an object's members, handing each name to `member`, which reads or skips the value. */
  members(member: (name: string) => void): void {
    this.pos++; // {
    if (this.peek() === 0x7d) {
      this.pos++;
      return;
    }
    for (;;) {
      this.peek();
      const name = this.name();
      this.peek(); // :
      this.pos++;
      this.blanks();
      member(name);
      if (this.peek() === 0x2c) {
        this.pos++;
        continue;
      }
      this.pos++; // }
      return;
    }
  }

  /** Walks a list's items, handing each index to `item`, which reads or skips the value. */
  items(item: (index: number) => void): void {
    this.pos++; // [
    if (this.peek() === 0x5d) {
      this.pos++;
      return;
    }
    for (let i = 0; ; i++) {
      this.blanks();
      item(i);
      if (this.peek() === 0x2c) {
        this.pos++;
        continue;
      }
      this.pos++; // ]
      return;
    }
  }
}

/**
 * The texts of `hold`.results[i].request (or of `hold`.results.request), as JSON.parse reads
 * them: where a member is written twice, the last one counts. Items that are not texts are null.
 */
export function listRanges(bytes: Uint8Array, hold: string): ListRanges {
  const w = new Walker(bytes);
  // The byte order mark the decoder leaves out.
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) w.pos = 3;
  let found: ListRanges = new Map();
  const request = (into: ListRanges, index: number) => (name: string) => {
    if (name !== 'request' || w.peek() !== 0x5b) return w.skip();
    const texts: (TextRange | null)[] = [];
    w.items(() => {
      if (w.peek() === QUOTE) texts.push(w.text());
      else {
        texts.push(null);
        w.skip();
      }
    });
    into.set(index, texts);
  };
  const results = (into: ListRanges) => (name: string) => {
    if (name !== 'results') return w.skip();
    into.clear();
    const c = w.peek();
    if (c === 0x5b)
      w.items((i) => {
        if (w.peek() === 0x7b) w.members(request(into, i));
        else w.skip();
      });
    else if (c === 0x7b) w.members(request(into, -1));
    else w.skip();
  };
  if (w.peek() !== 0x7b) return found;
  w.members((name) => {
    if (name !== hold || w.peek() !== 0x7b) return w.skip();
    // Written again, the member replaces what came before.
    found = new Map();
    w.members(results(found));
  });
  return found;
}
