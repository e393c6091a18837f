import type { ScreenContext } from '../../platform/context';
import { pushTransport, type PushMessage } from '../../platform/push';
import { CorvaneGatewayPortailHistoireModification } from '../gateway/portail_histoire_modification';
import { Client } from '../models/client';
import { Individu } from '../models/individu';
import { CorvaneUtilsUtils } from '../utils/utils';
import { WebService } from '../webservice/webservice';
import { AbstractFirebase } from './abstract_firebase';

/** The organisation's base, or an error before anything reaches the server. */
function database(): string {
  const base = Client.getByName('database');
  if (base == null || base === '') throw new Error('Aucun organisme connecté.');
  return String(base);
}

async function sendToken(context: ScreenContext, base: string, action: string): Promise<void> {
  const token = await pushTransport().getToken();
  const ws = new WebService(base);
  ws.setContent('orv-e-l-a', 'individu', action);
  ws.params = { idIndividu: Individu.getByName('cleIndividu'), idToken: token };
  // The reply is not used; the client shows its own box on failure.
  await ws.call(context);
}

/**
 * Push registration after each sign-in, the foreground subscription (once per process) and
 * the removal of the device's token at sign-out.
 */
export class CorvaneMessaging extends AbstractFirebase {
  /** Stops the foreground subscription; its presence makes the subscription happen once. */
  static foregroundMessages: (() => void) | null = null;

  constructor(context?: ScreenContext | null) {
    super();
    this.context = context ?? null;
  }

  /** Sends the device's token to the server, then listens for foreground messages. */
  async initFirebaseMessaging(): Promise<void> {
    const context = this.context;
    if (!context) throw new Error("Enregistrement des notifications sans écran d'appel.");
    await sendToken(context, database(), 'update-device');
    await this.handlePushNotificationEvents();
  }

  async handlePushNotificationEvents(): Promise<void> {
    if (CorvaneMessaging.foregroundMessages) return;
    // Never cancelled, also not at sign-out.
    CorvaneMessaging.foregroundMessages = pushTransport().onForegroundMessage((m) =>
      CorvaneMessaging.handleForegroundMessage(m),
    );
  }

  /** One foreground message: the bottom bar, then the notification history. */
  static handleForegroundMessage(message: PushMessage): void {
    const n = message.notification;
    if (!n || n.title == null || n.body == null) return;
    try {
      CorvaneUtilsUtils.snackBarAction(`${n.title}\n${n.body}`);
    } catch (e) {
      // The bar must not keep the message out of the history.
      console.error(e);
    }
    new CorvaneGatewayPortailHistoireModification()
      .insertViaNotificationPush(message)
      .catch((e: unknown) => console.error(e));
  }

  /** Removes the device's token from the server (the sign-out calls it when online). */
  static async disconnectFromMessaging(context: ScreenContext): Promise<void> {
    await sendToken(context, database(), 'logout-device');
  }
}
