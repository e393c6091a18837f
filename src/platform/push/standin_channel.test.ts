import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { startStandIn, type StandIn } from '../../../server/app.ts';
import { demoConfig } from '../../../server/config.ts';
import { StandInPushChannel } from './standin_channel';
import type { PushMessage } from './transport';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn(demoConfig({ testMode: true }));
});
afterAll(() => standIn.close());

const post = async (body: string) => {
  const res = await fetch(`${standIn.url}/push/send`, { method: 'POST', body });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

test('a message goes to the subscribers of its token, or to all without one', async () => {
  const got: Record<string, PushMessage[]> = { a: [], b: [] };
  const stops = (['a', 'b'] as const).map((token) =>
    new StandInPushChannel({
      token,
      eventsUrl: () => `${standIn.url}/push/events`,
    }).onForegroundMessage((m) => got[token].push(m)),
  );
  // onForegroundMessage returns before its fetch has connected; posting at once could find no
  // subscriber and make the delivered counts wrong.
  await vi.waitFor(async () => {
    const res = await fetch(`${standIn.url}/push/subscribers`);
    expect(await res.json()).toEqual({ count: 2 });
  });
  const one = {
    token: 'a',
    data: { idDemande: 17, vide: null },
    notification: { title: 'Planning', body: 'Texte' },
    sentTime: 1767600000000,
  };
  expect(await post(JSON.stringify(one))).toEqual({ status: 200, body: { delivered: 1 } });
  // Without a token both channels receive it, so `a` ends with two messages and `b` with one.
  expect(await post(JSON.stringify({ notification: { title: 'Tous' }, sentTime: null }))).toEqual({
    status: 200,
    body: { delivered: 2 },
  });
  await vi.waitFor(() => expect(got.b).toHaveLength(1));
  await vi.waitFor(() => expect(got.a).toHaveLength(2));
  // The number 17 arrives as '17' and the null entry is gone. toPushMessage drops values that
  // aren't strings, so the conversion happens before the channel reads the message.
  expect(got.a[0]).toEqual({
    data: { idDemande: '17' },
    notification: { title: 'Planning', body: 'Texte' },
    sentTime: new Date(1767600000000),
  });
  expect(got.b[0]).toEqual({
    data: {},
    notification: { title: 'Tous', body: null },
    sentTime: null,
  });
  // Each channel has a single listener, so its stop aborts the stream and ends the reconnection
  // loop.
  stops.forEach((stop) => stop());
  await vi.waitFor(async () => {
    const res = await fetch(`${standIn.url}/push/subscribers`);
    expect(await res.json()).toEqual({ count: 0 });
  });
});

// '[1]' is valid JSON, so it checks the message's shape rather than the parsing.
test.each([
  ['not JSON', '{'],
  ['not an object', '[1]'],
  ['a notification that is not an object', '{"notification":"x"}'],
  ['a title that is not a text', '{"notification":{"title":3}}'],
  ['a sent time that is no date', '{"sentTime":"hier"}'],
  ['a token that is not a text', '{"token":5}'],
])('%s is refused with 400', async (_name, body) => {
  expect((await post(body)).status).toBe(400);
});
