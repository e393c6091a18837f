/*
 * Checks that the statement lists readReply keeps hold the same bytes as the texts JSON.parse
 * gives, encoded afresh. Each body goes two ways in keptAndExpected: through readReply into a
 * HeldLists, and through JSON.parse into EncodedStatements.of. Both results are brought to one
 * comparable form by contents. Hand-written and random bodies take this path, and a last test
 * covers what readReply does not hold.
 */
import { describe, expect, test } from 'vitest';
import { HeldLists, readReply } from './reply';
import { EncodedStatements } from './statements';

const JSON_TYPE = 'application/json; charset=utf-8';

/** What a kept list holds, to compare: each text's bytes with the NUL after them. */
function contents(list: EncodedStatements) {
  // The starts themselves are left out of the comparison: texts used in place keep gaps between
  // them, while encoded ones are packed. The + 1 takes in the NUL, so a missing terminator fails
  // too.
  return {
    texts: Array.from(list.starts, (start, i) =>
      Array.from(list.bytes.subarray(start, start + list.lengths[i] + 1)),
    ),
    sourceBytes: list.sourceBytes,
  };
}

/** The lists the worker keeps from `body`, beside the same lists encoded from JSON.parse. */
function keptAndExpected(body: Uint8Array, contentType = JSON_TYPE) {
  const held = new HeldLists();
  // Reading works on a copy because fromReply writes NULs and trimmed texts over the reply's
  // bytes, and `body` is decoded again just below.
  const read = readReply(body.slice().buffer, contentType, 'results', held);
  if (!read.json) throw new Error('not JSON');
  // The default decoder drops a byte order mark, which JSON.parse would refuse, and turns
  // malformed bytes into U+FFFD.
  const text = new TextDecoder().decode(body);
  const value = JSON.parse(text) as { results: { results: unknown } };
  const inner = value.results.results;
  const elements = (Array.isArray(inner) ? inner : [inner]) as { request: string[] }[];
  return read.held.map((h) => {
    // A path is results, results, index, request; for an element alone the index is absent. The
    // index is needed because skipped elements leave holes in what is held.
    const index = Array.isArray(inner) ? (h.path[2] as number) : 0;
    return {
      kept: contents(held.take(h.key)!),
      expected: contents(EncodedStatements.of(elements[index].request)),
    };
  });
}

/**
 * The outer "results" is the member named by the `hold` argument; the inner one is the fixed name
 * readReply looks for inside it.
 */
const reply = (results: string) => `{"success":true,"results":{"results":${results}}}`;
const utf8 = (text: string) => new TextEncoder().encode(text);

describe("a download's texts taken from the reply's own bytes", () => {
  // For example, the no-break space before SELECT 2 takes two bytes and the line separator after
  // it three: the kept length is 8, while sourceBytes stays 13.
  test.each([
    ['plain texts', reply(`[{"request":["SELECT 1","INSERT INTO T VALUES ('é', 2)"]}]`)],
    [
      'blanks around, outside and inside',
      ` ${reply(`[ { "request" : [ "  a  " , "\\tb\\n" ] } ]`)} `,
    ],
    ['escapes', reply(String.raw`[{"request":["a\"b","c\\d","\u00e9\ud83d\ude00","\/","x\\"]}]`)],
    ['a lone surrogate', reply(String.raw`[{"request":["a\ud800b"]}]`)],
    [
      'Unicode blanks that trim takes off',
      reply(`[{"request":["\u00a0SELECT 2\u2028","\u3000x\ufeff"]}]`),
    ],
    ['emoji and accents written as they are', reply(`[{"request":["'😀' l''Haÿ","ñ€𝄞"]}]`)],
    ['one element alone', `{"success":true,"results":{"results":{"request":["SELECT 3"]}}}`],
    [
      'members written twice: the last counts',
      `{"results":{"results":[{"request":["old"]}]},"success":true,"results":{"results":[{"request":["x"],"request":["new","y"]}],"results":[{"request":["last"]}]}}`,
    ],
    [
      'other members and values around',
      `{"a":[1,-2.5e3,true,null,{"b":"c\\"]"}],"results":{"n":1,"results":[{"x":{"request":["no"]},"request":["yes"]},[],{"request":[]},{"request":["z"]}]},"z":"}"}`,
    ],
    ['a byte order mark', `\ufeff${reply(`[{"request":["SELECT 4"]}]`)}`],
  ])('%s: the same bytes as the texts encoded anew', (_name, text) => {
    const lists = keptAndExpected(utf8(text));
    // Without this, a body from which nothing was kept would pass the loop below unchecked.
    expect(lists.length).toBeGreaterThan(0);
    for (const { kept, expected } of lists) expect(kept).toEqual(expected);
  });

  test('random replies: the same texts as JSON.parse gives, encoded anew', () => {
    let seed = 11;
    // The fixed seed gives the same bodies on each run, so a failure can be repeated.
    const next = (n: number) => (seed = (seed * 1103515245 + 12345) % 2147483648) % n;
    const pieces = [
      ' ',
      '\u00a0',
      "'",
      '"',
      '\\',
      'é',
      '😀',
      '\ud800',
      'INSERT',
      '(1, 2)',
      '{}',
      '[]',
      ',',
    ];
    const text = () => Array.from({ length: next(6) }, () => pieces[next(pieces.length)]).join('');
    const other = (): unknown =>
      [
        () => next(1000) - 500,
        () => text(),
        () => null,
        () => [text(), 1.5e3],
        () => ({ k: text() }),
      ][next(5)]();
    for (let k = 0; k < 300; k++) {
      // At least one text per list, since readReply does not hold an empty list.
      const results = Array.from({ length: 1 + next(4) }, () => ({
        ...(next(2) ? { avant: other() } : {}),
        request: Array.from({ length: 1 + next(5) }, text),
        ...(next(2) ? { apres: other() } : {}),
      }));
      // The replacement below touches only the first "request" member, and strips quotes and
      // backslashes so the inserted text leaves the JSON valid.
      let body = JSON.stringify({ success: true, x: other(), results: { n: 1, results } });
      // Sometimes a list written twice: the last one counts.
      if (next(4) === 0)
        body = body.replace(
          '"request":',
          `"request":["${text().replace(/["\\]/g, '')}"],"request":`,
        );
      // The body sits on both sides of the comparison so that a failure shows the input that
      // caused it.
      for (const { kept, expected } of keptAndExpected(utf8(body)))
        expect([body, kept]).toEqual([body, expected]);
    }
  });

  test('bytes that are not UTF-8 are read as the decoder reads them', () => {
    // The byte 0xff makes the strict decoding fail, so no ranges are used and the list is encoded
    // from the decoded text.
    const body = new Uint8Array([
      ...utf8('{"results":{"results":[{"request":["a'),
      0xff,
      ...utf8('b"]}]}}'),
    ]);
    const [{ kept, expected }] = keptAndExpected(body);
    expect(kept).toEqual(expected);
    expect(kept.texts).toEqual([[0x61, 0xef, 0xbf, 0xbd, 0x62, 0]]);
  });

  test('lists that are not all texts stay in the value; a body that is not JSON is a text', () => {
    const held = new HeldLists();
    const read = readReply(
      utf8(reply('[{"request":["a",1]},{"request":"b"}]')).buffer,
      JSON_TYPE,
      'results',
      held,
    );
    expect(read).toEqual({
      json: true,
      value: { success: true, results: { results: [{ request: ['a', 1] }, { request: 'b' }] } },
      held: [],
    });
    // The cut-off body fails to parse, and readReply returns its text before it touches the held
    // lists.
    expect(readReply(utf8('{"results": [').buffer, JSON_TYPE, 'results', held)).toEqual({
      json: false,
      text: '{"results": [',
    });
  });
});
