/*
 * Checks the bell's logic without rendering anything: what is displayed, how it is named, when the
 * browser is prompted and how unread rows are counted. Two small fakes stand in for the outside
 * world, a permission source that remembers its answer and a gateway with a chosen number of
 * unread rows. Tables cover the pure functions and the permission rules, while the loading tests
 * run loadBell and countNonLu against the fakes.
 */
import { describe, expect, test, vi } from 'vitest';
import type { CorvaneGatewayPortailHistoireModification } from '../../gateway/portail_histoire_modification';
import {
  bellName,
  bellView,
  countNonLu,
  enableNotifications,
  loadBell,
  requestPermNotif,
} from './histoire_modification_info_logic';
import type { NotificationPermissionApi, NotificationStatus } from './notification_permission';

/** A permission source whose prompt answers `reply`; counts the prompts. */
function permission(status: NotificationStatus, reply: NotificationStatus = status) {
  // Mutable, because a prompt's answer becomes the new status: after request(), status() returns
  // `reply`. The "Activer" test relies on this to see the grant.
  let current = status;
  const api = {
    status: () => current,
    request: vi.fn(async () => (current = reply)),
  } satisfies NotificationPermissionApi;
  return api;
}

describe('what the bell shows', () => {
  // The rows pin the edges: 99 is shown as is, while 100 is the first count shown as "+99". With
  // notifications off, 5 unread still selects the ringing icon, since that follows the count
  // alone, but the badge gives way to the warning.
  test.each([
    [0, true, { ringing: false, badge: null, warning: false }],
    [1, true, { ringing: true, badge: '1', warning: false }],
    [99, true, { ringing: true, badge: '99', warning: false }],
    [100, true, { ringing: true, badge: '+99', warning: false }],
    [250, true, { ringing: true, badge: '+99', warning: false }],
    [5, false, { ringing: true, badge: null, warning: true }],
    [0, false, { ringing: false, badge: null, warning: true }],
  ])('%i unread, notifications on: %s', (count, allowed, view) => {
    expect(bellView(count, allowed)).toEqual(view);
  });
});

test.each([
  [3, true, 'Notifications, 3 non lues'],
  [1, true, 'Notifications, 1 non lue'],
  [0, true, 'Notifications'],
  [150, true, 'Notifications, plus de 99 non lues'],
  // Off, the bell counts nothing; the warning mark beside it says why.
  [4, false, 'Notifications'],
])('the bell is named with its count: %i unread, on %s', (count, allowed, name) => {
  expect(bellName(count, allowed)).toBe(name);
});

describe('the notification permission', () => {
  // Columns are the starting status, whether asking is allowed, the prompt's answer, the expected
  // flag and the expected number of prompts. "unsupported" counts as on, so a browser without
  // notifications shows no warning. Only "denied" together with ask reaches the prompt.
  test.each<[NotificationStatus, boolean, NotificationStatus, boolean, number]>([
    ['granted', false, 'granted', true, 0],
    ['unsupported', false, 'unsupported', true, 0],
    ['permanentlyDenied', true, 'permanentlyDenied', false, 0],
    // The bell's own count never prompts; only a tap on "Activer" does.
    ['denied', false, 'granted', false, 0],
    ['denied', true, 'granted', true, 1],
    ['denied', true, 'denied', false, 1],
    ['denied', true, 'permanentlyDenied', false, 1],
  ])('%s, asking %s, prompt answering %s: on = %s', async (status, ask, reply, on, prompts) => {
    const api = permission(status, reply);
    expect(await requestPermNotif(api, { ask })).toBe(on);
    expect(api.request).toHaveBeenCalledTimes(prompts);
  });

  test('"Activer" asks while the browser can, and explains once it is blocked', async () => {
    const askable = permission('denied', 'granted');
    expect(await enableNotifications(askable)).toBe('asked');
    expect(askable.status()).toBe('granted');
    const blocked = permission('permanentlyDenied');
    expect(await enableNotifications(blocked)).toBe('explain');
    expect(blocked.request).not.toHaveBeenCalled();
  });
});

describe('the count', () => {
  // Takes getFiltres as a function so that a test can make it fail. getNonLu is also returned by
  // itself, so its calls can be checked without going through the cast gateway.
  const gateway = (getFiltres: () => Promise<Record<string, boolean>>, unread: number) => {
    // Only the length of this array matters to the count; the ids are filler.
    const getNonLu = vi.fn(async () => Array.from({ length: unread }, (_, i) => ({ id: i })));
    return {
      g: { getFiltres, getNonLu } as unknown as CorvaneGatewayPortailHistoireModification,
      getNonLu,
    };
  };

  test('counts the unread rows of the stored filters, with the flag', async () => {
    const { g, getNonLu } = gateway(async () => ({ Planning: true, Suivi: false }), 7);
    expect(await loadBell(g, permission('granted'))).toEqual({ allowed: true, count: 7 });
    // The filters arrive whole, with the kinds switched off still in them, so choosing rows by
    // kind is left to getNonLu. The comparison is by content, which lets countNonLu pass a copy.
    expect(getNonLu).toHaveBeenCalledWith({ Planning: true, Suivi: false });
  });

  test('filters that cannot be read count as nothing unread', async () => {
    // countNonLu logs the error it absorbs; the stub keeps that expected message out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { g, getNonLu } = gateway(async () => {
      throw new Error('Filtres de notification absents.');
    }, 3);
    // Three rows are available, yet the result is 0: the filters fail first, so getNonLu is never
    // reached.
    expect(await countNonLu(g)).toBe(0);
    expect(getNonLu).not.toHaveBeenCalled();
    expect(await loadBell(g, permission('permanentlyDenied'))).toEqual({
      allowed: false,
      count: 0,
    });
  });
});
