import { Config } from '../../../config';
import type { ScreenContext } from '../../../platform/context';
import type { OverlayHandle } from '../../../platform/overlay';
import { TransitEncryption } from '../../encryption/transit_encryption';
import { Client, type ClientRecord } from '../../models/client';
import { Store } from '../../store/store';
import type { WebService } from '../../webservice/webservice';

const LOOKUP_OPERATION = 'corvane/client/check-code-organisme';

/** The sign-in road gives each server call this long; the client's own 30 seconds are off. */
export const ROAD_LIMIT_MS = 15_000;

const LATE = Symbol('late');

/** The work's result, or LATE once `ms` have passed; the work itself is not cancelled. */
async function withinLimit<T>(work: Promise<T>, ms: number): Promise<T | typeof LATE> {
  // A late failure must not surface as an unhandled rejection.
  work.catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof LATE>((resolve) => {
    timer = setTimeout(() => resolve(LATE), ms);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Runs one call of the sign-in road, given `limitMs`; answers its first row, or null when there
 * is nothing to read: a network failure (logged), no answer in time, or no row.
 */
export async function firstRowWithin<Row extends object>(
  ws: WebService,
  context: ScreenContext,
  { closeDialog, limitMs }: { closeDialog: boolean; limitMs: number },
): Promise<Row | null> {
  let rows: unknown[] | typeof LATE;
  try {
    rows = await withinLimit(ws.call(context, { closeDialog, withTimeout: false }), limitMs);
  } catch (e) {
    console.error(e);
    return null;
  }
  if (rows === LATE || rows.length === 0) return null;
  return (rows[0] ?? {}) as Row;
}

/**
 * How the organisation lookup ended:
 * - found: the first row, now also the cached organisation;
 * - none: the server knows no such code;
 * - failed: a network failure, or a reply that cannot be read;
 * - late: no answer in time (the store has said so);
 * - alerted: the web-service client already told the user why, in its alert (it closed the
 *   circle to show it).
 */
export type LookupOutcome =
  | { kind: 'found'; organisation: ClientRecord }
  | { kind: 'none' }
  | { kind: 'failed' }
  | { kind: 'late' }
  | { kind: 'alerted'; alert: OverlayHandle | null };

export interface LookupOptions {
  /** Let the client close the caller's progress circle before its alert. */
  closeDialog: boolean;
  limitMs?: number;
  /** Run when the limit is reached (the store has shown its own message by then). */
  onTimeout?: () => void;
}

/** Finds the organisation by its code (base "corvane", rows under "client"). */
export async function lookupOrganisation(
  store: Store,
  context: ScreenContext,
  codeOrganisme: string,
  { closeDialog, limitMs = ROAD_LIMIT_MS, onTimeout }: LookupOptions,
): Promise<LookupOutcome> {
  let late = false;
  const circle = context.progress?.isOpen ? context.progress : null;
  context.alert = null;
  let rows: Record<string, unknown>[];
  try {
    rows = await store.load(
      { codeOrganisme },
      {
        database: 'corvane',
        resultat: 'client',
        closeDialog,
        withTimeoutCall: false,
        timeWaiting: limitMs / 1000,
        timeOutFunction: () => {
          late = true;
          onTimeout?.();
          return [];
        },
      },
    );
  } catch (e) {
    console.error(e);
    return { kind: 'failed' };
  }
  if (late) return { kind: 'late' };
  if (rows.length > 0) return { kind: 'found', organisation: rows[0] as unknown as ClientRecord };
  if (closeDialog && circle && !circle.isOpen)
    return { kind: 'alerted', alert: context.alert ?? null };
  return { kind: 'none' };
}

/** Whether the environment in force is the health-data host's. */
let healthDataInForce = false;

/**
 * Puts the organisation's environment in force: the health-data host's for `hds`, else the
 * standard one again, so a later sign-in elsewhere does not stay on the health-data host.
 */
export async function applyEnvironmentOf(hds: boolean): Promise<void> {
  if (hds) {
    await Config.setEnvironnement();
    healthDataInForce = true;
  } else if (healthDataInForce) {
    await Config.environnement();
    healthDataInForce = false;
  }
}

/** The cipher of the cached organisation; fails when no organisation is known. */
export function organisationCipher(): TransitEncryption {
  const sousDomaine = Client.getByName('sousDomaine');
  if (sousDomaine == null) throw new Error('Aucun organisme connu pour chiffrer les identifiants.');
  return new TransitEncryption(String(sousDomaine));
}

/** A new store of organisations read by their code. */
export function organisationStore(context: ScreenContext): Store {
  return new Store(context, { model: 'client', apiRead: LOOKUP_OPERATION });
}
