/*
 * Runs `startDownload` over real HTTP on the local machine, so that cut connections and silent
 * servers behave as they would on a network. The shared server provides a complete file and a
 * missing one, while `fileServer` plays a scripted list of answers and counts the requests.
 * `follow` records the percentages until the body settles. Servers started by a test are closed
 * after it, once real timers are back.
 */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { standInForEachTest } from '../../../server/stand_in.test-support.ts';
import { FIRST_ANSWER_MS, RETRIES, startDownload, type Download } from './downloader_logic';

const standIn = standInForEachTest();
const INVOICE = '/clients/DEMO000000000001/fichierJoint/facture-5104.pdf';

/** A file server of the test's own: each request answered by the next of `answers`. */
async function fileServer(
  ...answers: ((res: ServerResponse, req: IncomingMessage) => void)[]
): Promise<{ url: string; asked: () => number }> {
  let asked = 0;
  const server = createServer((req, res) => {
    // The last answer repeats once the list is used up, so `[breaks]` alone breaks the first
    // request and every retry.
    const answer = answers[Math.min(asked, answers.length - 1)];
    asked++;
    answer(res, req);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  servers.push(server);
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/f.pdf`,
    asked: () => asked,
  };
}
const servers: Server[] = [];
afterEach(async () => {
  vi.useRealTimers();
  for (const s of servers.splice(0)) {
    // `close` waits for open connections to end, and a request left unanswered would hold it up.
    s.closeAllConnections();
    await new Promise((r) => s.close(r));
  }
});

/** Sends the headers of a 10-byte body and 3 of its bytes, then cuts the connection. */
const breaks = (res: ServerResponse) => {
  // Three bytes out of an announced ten give the 30% expected below, and the missing seven make
  // the read fail.
  res.writeHead(200, { 'content-length': '10' });
  // The cut waits for the write callback, so the three bytes are handed over before the connection
  // goes.
  res.write('%PD', () => res.destroy());
};
const status = (code: number) => (res: ServerResponse) => res.writeHead(code).end('absent');

/** The values `download` goes through until its body is in. */
async function follow(download: Download) {
  // The starting value is recorded by hand; the subscription adds the later ones.
  const percents: number[] = [download.progress.value];
  const unsubscribe = download.progress.subscribe(() => percents.push(download.progress.value));
  const body = await download.body;
  unsubscribe();
  return { body, percents, status: download.status.value };
}

describe('a download', () => {
  test('a file of the file server comes whole; its percentage rises to 100', async () => {
    const download = await startDownload(`${standIn.url}${INVOICE}`);
    const { body, percents, status } = await follow(download!);
    const file = readFileSync(new URL(`../../../server/data${INVOICE}`, import.meta.url));
    expect(Buffer.from(await body!.arrayBuffer()).equals(file)).toBe(true);
    expect(status).toBe('complete');
    expect(percents.at(-1)).toBe(100);
    // The sort works on a copy: sorting `percents` in place would make the comparison true for any
    // order.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
  });

  test('an address that does not answer 200 at first gives nothing to show', async () => {
    expect(
      await startDownload(`${standIn.url}/clients/DEMO000000000001/fichierJoint/absent.pdf`),
    ).toBeNull();
  });

  test.each([
    ['answers 404 then: not found', [breaks, status(404)], 'notFound', 2],
    ['answers 500 then: failed', [breaks, status(500)], 'failed', 2],
    [`keeps breaking: failed after ${RETRIES} more tries`, [breaks], 'failed', RETRIES + 1],
  ])(
    'a body that breaks is asked for again; an address that %s',
    async (_case, answers, end, asked) => {
      const server = await fileServer(...answers);
      const { body, percents, status } = await follow((await startDownload(server.url))!);
      // A status other than 200 on a retry ends the download at once, hence two requests. A body
      // that keeps breaking uses the first request plus all retries, six with `RETRIES` at 5.
      expect([body, status, server.asked()]).toEqual([null, end, asked]);
      // The part received counted, then nothing once it broke.
      expect(percents.slice(0, 3)).toEqual([0, 30, 0]);
    },
  );

  test('a body that breaks once, then comes whole', async () => {
    const server = await fileServer(breaks, (res) =>
      res.writeHead(200, { 'content-length': '10' }).end('%PDF-1.4 x'),
    );
    const { body, status } = await follow((await startDownload(server.url))!);
    // The retry starts from the first byte, and the "%PD" of the broken attempt is not kept in the
    // result.
    expect([await body!.text(), status, server.asked()]).toEqual(['%PDF-1.4 x', 'complete', 2]);
  });

  test(`the first answer must come within ${FIRST_ANSWER_MS / 1000} seconds, or the caller hears of it`, async () => {
    const server = await fileServer(() => {});
    // Only these two are faked, so network events and `setImmediate` keep running while the
    // timeout stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let outcome: unknown = null;
    const started = startDownload(server.url).then(
      (d) => (outcome = d),
      (e: Error) => (outcome = e.message),
    );
    // Its request reaches the server while the page's time stands still.
    while (server.asked() === 0) await new Promise((r) => setImmediate(r));
    // One millisecond short of the limit nothing has settled; the next one fires the abort.
    await vi.advanceTimersByTimeAsync(FIRST_ANSWER_MS - 1);
    expect(outcome).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(outcome).toBe("Le serveur de fichiers n'a pas répondu à temps.");
  });

  test('a first request that cannot reach the server reaches the caller', async () => {
    // Retries cover only a body that breaks after a 200 answer, so this failure is passed on from
    // the first request.
    await expect(startDownload('http://127.0.0.1:9/f.pdf')).rejects.toThrow();
  });
});
