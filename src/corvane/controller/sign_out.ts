import type { ScreenContext } from '../../platform/context';
import { CorvaneMessaging } from '../firebase/corvane_messaging';
import { CorvaneGatewayPortailParametre } from '../gateway/portail_parametre';
import { clearAndNavigate } from '../route/navigation';
import { Store } from '../store/store';
import { CorvaneUtilsUtils } from '../utils/utils';
import { WebService } from '../webservice/webservice';

/** Asks the server to stop pushing to this device; the only step that needs the network. */
export async function removeDevicePushToken(context: ScreenContext): Promise<void> {
  await CorvaneMessaging.disconnectFromMessaging(context);
}

/** Closes the signed-in routes on this device: `connect` 0 and no default shortcut. */
export async function writeSignedOut(): Promise<void> {
  const values = { raccourciDefaut: '', connect: 0 };
  // The copy the last local read left in memory follows the row.
  const record = Store.data.find((r) => r.idParametre === 1);
  if (record) Object.assign(record, values);
  await new CorvaneGatewayPortailParametre().update(['idParametre', 1], values);
}

/**
 * Sign-out: the push token is removed when the server can be reached; the settings row is reset
 * in every case, and written, before the sign-in screen replaces everything.
 */
export async function disconnect(context: ScreenContext): Promise<void> {
  let online = false;
  try {
    online = await WebService.checkConnection();
  } catch (e) {
    console.error(e);
  }
  if (online) {
    try {
      await removeDevicePushToken(context);
    } catch (e) {
      // The device stays registered on the server; the sign-out itself goes on.
      console.error(e);
    }
  }
  try {
    await writeSignedOut();
  } catch (e) {
    console.error(e);
    CorvaneUtilsUtils.snackBarAction(
      'La déconnexion n’a pas pu être enregistrée sur cet appareil.\nFermez l’application pour terminer la session.',
    );
  }
  await clearAndNavigate();
}
