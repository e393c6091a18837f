import type { ScreenContext } from '../../platform/context';
import { preferences } from '../../platform/preferences';
import { CorvaneMessaging } from '../firebase/corvane_messaging';
import { CorvaneGatewayPortailParametre } from '../gateway/portail_parametre';
import { Abstract } from '../models/abstract';
import { Individu } from '../models/individu';
import { savedRecordKeys } from '../models/instance';
import { clearAndNavigate, forgetExtras } from '../route/navigation';
import { Store } from '../store/store';
import { CorvaneUtilsUtils, messageBarQueue } from '../utils/utils';
import { clearPendingFirstSignIn } from '../views/connexion/first_sign_in';
import { WebService } from '../webservice/webservice';

/** Asks the server to stop pushing to this device; the only step that needs the network. */
async function removeDevicePushToken(context: ScreenContext): Promise<void> {
  await CorvaneMessaging.disconnectFromMessaging(context);
}

/** Closes the signed-in routes on this device: `connect` 0, nobody named, no default shortcut. */
async function writeSignedOut(): Promise<void> {
  await new CorvaneGatewayPortailParametre().updateRow({
    raccourciDefaut: '',
    connect: 0,
    cleIndividu: null,
  });
}

/**
 * Forgets the signed-in person and everything taken from her: the cached records (person,
 * organisation, circle...) and their copies in the preferences store, the last record list,
 * the queued bottom-bar messages, the values carried by navigations and a pending first
 * sign-in. The device's own preferences (notification filters, offline mode, its identifier)
 * stay.
 */
export function forgetSignedInPerson(): void {
  const copies = new Set([...savedRecordKeys(), ...Abstract.cached.keys()]);
  Abstract.cached.clear();
  for (const key of copies) preferences.remove(key);
  Store.data = [];
  messageBarQueue.value = [];
  forgetExtras();
  clearPendingFirstSignIn();
}

/**
 * Sign-out: the push token is removed when the server can be reached; the settings row is reset
 * in every case, and written, before the sign-in screen replaces everything; then the person is
 * forgotten, and so are her photos and the files picked in her forms.
 */
export async function disconnect(context: ScreenContext): Promise<void> {
  const cleIndividu = Individu.getByName('cleIndividu');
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
  let written = true;
  try {
    await writeSignedOut();
  } catch (e) {
    console.error(e);
    written = false;
  }
  try {
    await clearAndNavigate();
  } finally {
    // Once her pages, and the forms in them, are gone.
    forgetSignedInPerson();
    await import('../utils/person_files')
      .then(({ forgetFiles, photosOf }) => forgetFiles(photosOf(cleIndividu)))
      .catch((e: unknown) => console.error(e));
  }
  if (!written)
    CorvaneUtilsUtils.snackBarAction(
      'La déconnexion n’a pas pu être enregistrée sur cet appareil.\nFermez l’application pour terminer la session.',
    );
}
