import type { ScreenContext } from '../../../platform/context';
import { CorvaneSQL } from '../../../sql/corvane_sql';
import { Client } from '../../models/client';
import { WebService } from '../../webservice/webservice';
import { deviceData } from './device_data';
import { LATE, organisationCipher, ROAD_LIMIT_MS, withinLimit } from './organisation';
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
  let rows: unknown[] | typeof LATE;
  try {
    rows = await withinLimit(ws.call(context, { closeDialog: false, withTimeout: false }), limitMs);
  } catch (e) {
    // A network failure: nothing to show; the button can be pressed again.
    console.error(e);
    return { kind: 'none' };
  }
  if (rows === LATE || rows.length === 0) return { kind: 'none' };
  const row = (rows[0] ?? {}) as { update?: unknown; message?: unknown };
  if (row.update !== true) return { kind: 'refused', message: String(row.message ?? '') };
  // Remembered only when the user ticked the box at sign-in; written before the sign-in page
  // reads the row again.
  if (await settings.remembersPassword()) await settings.write({ password });
  return { kind: 'changed' };
}
