import type { ScreenContext } from '../../../platform/context';
import { deviceData } from '../../../platform/device';
import { CorvaneSQL } from '../../../sql/corvane_sql';
import { Client } from '../../models/client';
import { WebService } from '../../webservice/webservice';
import { firstRowWithin, organisationCipher, ROAD_LIMIT_MS } from './organisation';
import type { SignInSettings } from './settings_row';

/**
 * How a change ended: accepted by the server (and stored when the user asked the portal to
 * remember the password), refused with the server's message, or no answer to show.
 */
export type ChangeOutcome =
  { kind: 'changed' } | { kind: 'refused'; message: string } | { kind: 'none' };

/** Sends the new password of `idTiers`, enciphered for the cached organisation. */
export async function changePassword(
  context: ScreenContext,
  settings: SignInSettings,
  idTiers: number,
  password: string,
  { limitMs = ROAD_LIMIT_MS }: { limitMs?: number } = {},
): Promise<ChangeOutcome> {
  const newPassword = organisationCipher().encrypt(password);
  const device = await deviceData();
  const base = Client.getByName('database');
  if (base == null) throw new Error('Aucun organisme connu pour changer le mot de passe.');
  const version = await CorvaneSQL.getVersion(context);

  const ws = new WebService(String(base));
  ws.setContent('orv-e-l-a', 'individu', 'update-password');
  ws.params = { idTiers, newPassword, id: device.id, system: device.system, version };
  const row = await firstRowWithin<{ update?: unknown; message?: unknown }>(ws, context, {
    closeDialog: false,
    limitMs,
  });
  // Nothing to show: the button can be pressed again.
  if (row === null) return { kind: 'none' };
  if (row.update !== true) return { kind: 'refused', message: String(row.message ?? '') };
  // Remembered only when the user ticked the box at sign-in; written before the sign-in page
  // reads the row again.
  if (await settings.remembersPassword()) await settings.write({ password });
  return { kind: 'changed' };
}
