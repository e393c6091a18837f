/*
 * Exercises sendWrite with the message box replaced by a spy, so no alert is drawn and the test
 * decides when one closes. Overlays stay real: overlayCount tells whether the progress circle is
 * up, and a detached context stands for one screen. The cases go from how an outcome becomes a
 * boolean and an alert, through the callback after a time-out, to the lock that allows one write
 * per context.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { detachedContext } from '../../platform/context';
import { closeAllOverlays, overlayCount } from '../../platform/overlay';
import type { CallFailure } from '../webservice/webservice';
import { CorvaneUtilsMessageBox } from './message_box';
import { sendWrite } from './write';

// The connection alert stands open until the test closes it.
let closeAlert = () => {};
/**
 * Each alert gets a pending promise whose resolver replaces the previous one, so closeAlert closes
 * the latest alert.
 */
const boxes = vi
  .spyOn(CorvaneUtilsMessageBox, 'showMessageBox')
  .mockImplementation(() => new Promise<void>((resolve) => (closeAlert = resolve)));
/**
 * Argument 2 of showMessageBox is the title, which is 'Alert' for the connection alert.
 */
const titles = () => boxes.mock.calls.map((call) => call[2]);

afterEach(() => {
  boxes.mockClear();
  closeAllOverlays();
});

describe('a write', () => {
  test.each<[string, CallFailure | null | Error, boolean, string[]]>([
    ['taken by the server', null, true, []],
    // The web-service client has told these.
    ['refused', 'refused', false, []],
    ['answered with no JSON', 'notJson', false, []],
    ['without connection', 'offline', false, []],
    ['answered with a status other than 200', 'status', false, ['Alert']],
    ['not answered in time', 'timeout', false, ['Alert']],
    ['cut off on the way', new TypeError('Failed to fetch'), false, ['Alert']],
  ])('%s', async (_n, outcome, saved, alerts) => {
    // sendWrite logs what send throws; silencing it keeps the thrown-error row out of the test
    // output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const context = detachedContext();
    let circle: number | null = null;
    const send = async () => {
      // Counted inside send because the circle is open only between the start of send and its
      // outcome.
      circle = overlayCount();
      if (outcome instanceof Error) throw outcome;
      return outcome;
    };
    expect(await sendWrite(context, send)).toBe(saved);
    // Under the circle while it ran, gone after.
    expect(circle).toBe(1);
    expect(context.progress?.isOpen).toBe(false);
    expect(titles()).toEqual(alerts);
    logged.mockRestore();
  });

  test('a time-out reloads once the alert is closed, not before', async () => {
    const onTimedOut = vi.fn();
    await sendWrite(detachedContext(), async () => 'timeout', { onTimedOut });
    // Gives a callback chained too early one turn to run before the check that it has not.
    await Promise.resolve();
    expect(onTimedOut).not.toHaveBeenCalled();
    closeAlert();
    await vi.waitFor(() => expect(onTimedOut).toHaveBeenCalledOnce());
  });

  test.each<CallFailure | null>([null, 'refused', 'status'])(
    'after %s, nothing waits for a time-out',
    async (outcome) => {
      const onTimedOut = vi.fn();
      await sendWrite(detachedContext(), async () => outcome, { onTimedOut });
      closeAlert();
      // A timer fires after the pending promise callbacks, so a wrongly chained onTimedOut would
      // have run by now.
      await new Promise((r) => setTimeout(r));
      expect(onTimedOut).not.toHaveBeenCalled();
    },
  );

  test('a second write of the same screen while one is under way sends nothing', async () => {
    const context = detachedContext();
    let answer: (failure: CallFailure | null) => void = () => {};
    // Without ready, sendWrite reaches send before its first await, so answer already holds the
    // resolver when the call returns.
    const first = sendWrite(context, () => new Promise((r) => (answer = r)));
    const send = vi.fn(async () => null);
    expect(await sendWrite(context, send)).toBe(false);
    // Another screen writes at the same time.
    expect(await sendWrite(detachedContext(), send)).toBe(true);
    expect(send).toHaveBeenCalledOnce();
    answer(null);
    expect(await first).toBe(true);
    // The finished write has released its context, so the same screen can send again.
    expect(await sendWrite(context, send)).toBe(true);
  });

  test("a screen's own check comes first, under the same one-at-a-time rule, before the circle", async () => {
    const context = detachedContext();
    let online: (yes: boolean) => void = () => {};
    const ready = vi.fn(() => new Promise<boolean>((r) => (online = r)));
    const send = vi.fn(async () => null);
    const first = sendWrite(context, send, { ready });
    await Promise.resolve();
    expect(overlayCount()).toBe(0);
    // A second tap while the check is under way checks and sends nothing.
    expect(await sendWrite(context, send, { ready })).toBe(false);
    expect(ready).toHaveBeenCalledOnce();
    online(false);
    expect(await first).toBe(false);
    expect(send).not.toHaveBeenCalled();
    expect(context.progress ?? null).toBeNull();
    // The check said no: the screen may try again.
    const again = sendWrite(context, send, { ready });
    // The retry called ready at once and so replaced online; this answers the second check, not
    // the first.
    online(true);
    expect(await again).toBe(true);
    expect(send).toHaveBeenCalledOnce();
  });
});
