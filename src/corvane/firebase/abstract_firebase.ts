import type { ScreenContext } from '../../platform/context';
import { pushTransport } from '../../platform/push';

/** Base of the push-messaging classes: the screen context their server calls use. */
export class AbstractFirebase {
  /** Set by the creator after construction. */
  context: ScreenContext | null = null;

  /** Starts the push service once; a service that cannot start delivers nothing. */
  async init(): Promise<void> {
    await pushTransport().init();
  }
}
