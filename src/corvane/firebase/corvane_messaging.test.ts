import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { devicesOf } from '../../../server/handlers/device.ts';
import { detachedContext } from '../../platform/context';
import { setPushTransport, StandInPushChannel } from '../../platform/push';
import { closeAllOverlays } from '../../platform/overlay';
import { CorvaneSQL } from '../../sql/corvane_sql';
import { startStandInEnv, type StandInEnv } from '../store/standin_env.test-support';
import { Abstract } from '../models/abstract';
import { Client } from '../models/client';
import { Individu } from '../models/individu';
import { CorvaneGatewayPortailHistoireModification } from '../gateway/portail_histoire_modification';
import { messageBarQueue } from '../utils/utils';
import { CorvaneWidgetAccueilHistoireModificationInfoState as Bell } from '../widget/accueil/histoire_modification_signal';
import { CorvaneMessaging } from './corvane_messaging';

let env: StandInEnv;
// The default channel: the stand-in's event stream on the page's origin.
const channel = new StandInPushChannel();

// The history table is created on the fresh database before messages can arrive, since a planning
// message is stored there. Installing this `channel` object lets the tests read the token that the
// code under test registers.
beforeAll(async () => {
  env = await startStandInEnv();
  await env.freshDatabase();
  await new CorvaneGatewayPortailHistoireModification().create();
  setPushTransport(channel);
});
afterAll(async () => {
  // Ends the subscription left by the tests before the transport is withdrawn and the server
  // closes.
  CorvaneMessaging.foregroundMessages?.();
  setPushTransport(null);
  await env.close();
});
beforeEach(() => {
  env.reset();
  closeAllOverlays();
  // Clearing comes before the two records are built, otherwise it would remove them as well. The
  // last test empties this cache itself, so the records have to be rebuilt each time.
  Abstract.cached.clear();
  new Client([{ idClient: 1, database: 'demo_base' }], { save: true });
  new Individu([{ cleIndividu: 7, nom: 'Martin' }]);
});

/**
 * Asks the server, not the client, how many streams are open for this token, so a duplicate
 * subscription would show.
 */
async function subscribers(): Promise<number> {
  const res = await fetch(`${env.standIn.url}/push/subscribers?token=${channel.token}`);
  return ((await res.json()) as { count: number }).count;
}

/**
 * Returns the number of streams the message was delivered to; 1 means that the device gets it
 * once.
 */
async function send(message: Record<string, unknown>): Promise<number> {
  const res = await fetch(`${env.standIn.url}/push/send`, {
    method: 'POST',
    body: JSON.stringify({ token: channel.token, ...message }),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { delivered: number }).delivered;
}

const historyRows = async () =>
  (await new CorvaneSQL().query(
    'SELECT message, tableConcerne FROM Portail_HistoireModification',
  )) ?? [];

describe('CorvaneMessaging with the stand-in channel', () => {
  test('registering twice posts the token twice but subscribes once', async () => {
    await new CorvaneMessaging(detachedContext()).initFirebaseMessaging();
    // A second object stands for a second registration. The token is posted again, but the
    // subscription is shared between objects, so the count must stay at 1.
    await new CorvaneMessaging(detachedContext()).initFirebaseMessaging();
    const posted = env.received('orv-e-l-a/individu/update-device');
    expect(posted.map((r) => r.params)).toEqual([
      { idIndividu: 7, idToken: channel.token },
      { idIndividu: 7, idToken: channel.token },
    ]);
    expect(posted[0].fields).toContainEqual(['base', 'demo_base']);
    // The server keeps tokens in a set per person, so posting the same one twice leaves a single
    // entry.
    expect(devicesOf(env.standIn.state).get('7')).toEqual(new Set([channel.token]));
    await vi.waitFor(async () => expect(await subscribers()).toBe(1));

    // The bell and the queue are shared by the whole process, so the checks compare with their
    // values at this point and not with zero.
    const bell = Bell.firebaseHasUpdate.value;
    const bars = messageBarQueue.value.length;
    expect(
      await send({
        data: { idPlanning: 3 },
        notification: { title: 'Planning', body: 'Votre intervention de demain est déplacée.' },
        sentTime: '2026-01-05T08:00:00Z',
      }),
    ).toBe(1);
    // Delivery ends before the handling does, so the row is polled for.
    await vi.waitFor(async () => expect(await historyRows()).toHaveLength(1));
    expect(await historyRows()).toEqual([
      { message: 'Votre intervention de demain est déplacée.', tableConcerne: 'Planning' },
    ]);
    expect(Bell.firebaseHasUpdate.value).toBe(bell + 1);
    expect(messageBarQueue.value.slice(bars).map((b) => b.text)).toEqual([
      'Planning\nVotre intervention de demain est déplacée.',
    ]);

    // A data-only message shows nothing and stores nothing; another title shows but stores nothing.
    await send({ data: { idDemande: '1' } });
    await send({ notification: { title: 'Info', body: 'Bonjour' } });
    // Two messages were sent but the bell rises by one only, from 1 to 2 above its starting value.
    // The history still holds the single planning row.
    await vi.waitFor(() => expect(Bell.firebaseHasUpdate.value).toBe(bell + 2));
    expect(messageBarQueue.value.slice(bars).map((b) => b.text)).toEqual([
      'Planning\nVotre intervention de demain est déplacée.',
      'Info\nBonjour',
    ]);
    expect(await historyRows()).toHaveLength(1);
  });

  test('sign-out removes the token from the server', async () => {
    await new CorvaneMessaging(detachedContext()).initFirebaseMessaging();
    expect(devicesOf(env.standIn.state).get('7')).toEqual(new Set([channel.token]));
    await CorvaneMessaging.disconnectFromMessaging(detachedContext());
    expect(env.received('orv-e-l-a/individu/logout-device').map((r) => r.params)).toEqual([
      { idIndividu: 7, idToken: channel.token },
    ]);
    // Accepts either an emptied set or no entry at all for the person.
    expect(devicesOf(env.standIn.state).get('7')?.size ?? 0).toBe(0);
  });

  test('without an organisation or a context nothing reaches the server', async () => {
    // The organisation and the person are present here, so the missing context alone must make it
    // fail. The next two calls have a context but an empty cache.
    await expect(new CorvaneMessaging(null).initFirebaseMessaging()).rejects.toThrow();
    Abstract.cached.clear();
    await expect(new CorvaneMessaging(detachedContext()).initFirebaseMessaging()).rejects.toThrow();
    await expect(CorvaneMessaging.disconnectFromMessaging(detachedContext())).rejects.toThrow();
    expect(env.standIn.state.requests).toEqual([]);
  });
});
