import type { ScreenContext } from '../../../platform/context';
import type { Store } from '../../store/store';
import { WebService } from '../../webservice/webservice';
import {
  applyEnvironmentOf,
  firstRowWithin,
  lookupOrganisation,
  organisationCipher,
  ROAD_LIMIT_MS,
} from './organisation';

export interface ResetMailForm {
  codeOrganisme: string;
  login: string;
  mail: string;
}

/** The organisation's base, with its environment in force; "" when it was not found. */
async function connectToDatabase(
  store: Store,
  context: ScreenContext,
  codeOrganisme: string,
  limitMs = ROAD_LIMIT_MS,
): Promise<string> {
  const found = await lookupOrganisation(store, context, codeOrganisme, {
    closeDialog: false,
    limitMs,
  });
  if (found.kind !== 'found') return '';
  await applyEnvironmentOf(found.organisation.hds === true);
  return String(found.organisation.database ?? '');
}

/**
 * Asks the organisation to mail a password reset; answers the server's message, or null when
 * there is nothing to show (the web-service client has shown its own box where it had one).
 */
export async function sendResetMail(
  store: Store,
  context: ScreenContext,
  form: ResetMailForm,
  { limitMs = ROAD_LIMIT_MS }: { limitMs?: number } = {},
): Promise<string | null> {
  const base = await connectToDatabase(store, context, form.codeOrganisme, limitMs);
  if (base === '') return null;
  const cipher = organisationCipher();
  const ws = new WebService(base);
  ws.setContent('orv-e-l-a', 'individu', 'reset-password-mail');
  ws.params = { login: cipher.encrypt(form.login), mail: cipher.encrypt(form.mail) };
  const row = await firstRowWithin<{ message?: unknown }>(ws, context, {
    closeDialog: false,
    limitMs,
  });
  if (row === null) return null;
  return row.message == null ? '' : String(row.message);
}
