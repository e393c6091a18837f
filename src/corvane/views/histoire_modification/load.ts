import {
  CorvaneGatewayPortailHistoireModification,
  historyTime,
  type FiltresNotification,
} from '../../gateway/portail_histoire_modification';
import type { Store } from '../../store/store';
import { labelsOf, splitRows, type HistoryLists, type HistoryRecord } from './rows';

export const HISTORY_MODEL = 'portail_histoire_modification';

export interface HistoryData {
  filtres: FiltresNotification;
  labels: Record<string, string>;
  lists: HistoryLists;
}

/**
 * The filters, their labels and the rows of the kinds switched on, newest first; null when the
 * filters cannot be read (the view then keeps what it shows).
 */
export async function loadHistory(store: Store): Promise<HistoryData | null> {
  let filtres: FiltresNotification;
  try {
    filtres = { ...(await new CorvaneGatewayPortailHistoireModification().getFiltres()) };
  } catch (e) {
    console.error(e);
    return null;
  }
  let rows: HistoryRecord[];
  try {
    const read = await store.local<CorvaneGatewayPortailHistoireModification>((g) =>
      g.getAll({ filtresTable: filtres }),
    );
    rows = (read ?? []) as unknown as HistoryRecord[];
  } catch (e) {
    console.error(e);
    return null;
  }
  return { filtres, labels: labelsOf(filtres), lists: splitRows(rows) };
}

/** Marks one row read now; the gateway keeps the first reading time. */
export function markRead(store: Store, idModification: number, now = new Date()): Promise<void> {
  return store.set({ idModification }, { dateLu: historyTime(now) });
}
