import type { ScreenContext } from '../../platform/context';
import { Progress } from '../progress/progress';
import type { CallFailure } from '../webservice/webservice';
import { showAlertDialog } from './show_alert_dialog';

/** The screens whose write is under way: one at a time each. */
const writing = new WeakSet<ScreenContext>();

/**
 * One write to the server, under the progress circle: the sheet or form that asked for it stays
 * beneath, holding what the user gave, and closes only when this answers true (the server said
 * `success`). The web-service client has told a refusal, an unreadable reply and a missing
 * connection; a status other than 200, a time-out and a connection lost on the way are told here
 * with the connection alert. After a time-out, whose write may or may not have been made,
 * `onTimedOut` runs once the alert is closed, so that the screen shows what the server holds.
 * While a write of the same screen is under way, another sends nothing and answers false.
 * `ready`, when given, runs first, before the circle (a screen's own connection check, which
 * tells the user itself): answering false, nothing is sent.
 */
export async function sendWrite(
  context: ScreenContext,
  send: () => Promise<CallFailure | null>,
  { onTimedOut, ready }: { onTimedOut?: () => void; ready?: () => Promise<boolean> } = {},
): Promise<boolean> {
  if (writing.has(context)) return false;
  writing.add(context);
  let failure: CallFailure | 'transport' | null;
  try {
    if (ready && !(await ready())) return false;
    const progress = Progress.displayProgressCircularBar(context);
    try {
      failure = await send();
    } catch (e) {
      console.error(e);
      failure = 'transport';
    } finally {
      progress.close();
    }
  } finally {
    writing.delete(context);
  }
  if (failure === null) return true;
  if (failure === 'status' || failure === 'timeout' || failure === 'transport') {
    const closed = showAlertDialog(context);
    if (failure === 'timeout' && onTimedOut) void closed.then(onTimedOut);
  }
  return false;
}
