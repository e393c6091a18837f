import { deployment } from '../deployment';
import { FirebasePushTransport } from './firebase_transport';
import { StandInPushChannel } from './standin_channel';
import type { PushTransport } from './transport';

export type { PushMessage, PushNotification, PushListener, PushTransport } from './transport';
export { StandInPushChannel } from './standin_channel';

let current: PushTransport | null = null;

/**
 * The process's push service: the deployment's messaging project when push settings are
 * configured, otherwise the stand-in server's channel. Needs the deployment settings loaded.
 */
export function pushTransport(): PushTransport {
  if (!current) {
    const settings = deployment().push;
    current = settings ? new FirebasePushTransport(settings) : new StandInPushChannel();
  }
  return current;
}

/** Replaces the process's push service (tests, or a page that builds its own). */
export function setPushTransport(transport: PushTransport | null): void {
  current = transport;
}
