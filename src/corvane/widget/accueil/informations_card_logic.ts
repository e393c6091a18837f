import { historyTime } from '../../gateway/portail_histoire_modification';
import { parseDateTime } from '../../models/abstract';
import type { DataPlanningCardRecord, RawVisit } from '../../models/data_planning_card';
import type { IndividuRecord } from '../../models/individu';
import { CorvaneDate } from '../../utils/date';

export const PLANNING_CARD_MODEL = 'data_planning_card';
export const PLANNING_CARD_API = 'orv-e-l-a/planning/get-by-beneficiaires-by-plage';

const NO_VISIT_TITLE = "Aucun rendez-vous planifié pour aujourd'hui";

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

/** Whose visits home asks for: the beneficiary himself, or the beneficiaries of anybody else. */
function personsOf(user: IndividuRecord | null): number[] {
  if (!user) return [];
  if (user.idTypeTiers === 1) return user.cleIndividu == null ? [] : [user.cleIndividu];
  // The server refuses a list with holes; an entry without identifier has nothing to show.
  return (user.beneficiaires ?? [])
    .map((b) => b.cleBeneficiaire)
    .filter((id): id is number => typeof id === 'number');
}

/** From now to midnight at the start of the day after tomorrow, as local date-time texts. */
export function windowOf(now: Date): { first: string; last: string } {
  const last = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2);
  return { first: historyTime(now), last: historyTime(last) };
}

/** The request of the card's load. */
export function loadParams(user: IndividuRecord | null, now: Date): Record<string, unknown> {
  return { idsBeneficiaire: personsOf(user), ...windowOf(now) };
}

/** The first visit of the first row, or null. */
export function nextVisit(rows: readonly DataPlanningCardRecord[]): RawVisit | null {
  const events = rows[0]?.events;
  return Array.isArray(events) && events.length > 0 ? events[0] : null;
}

export function titleOf(visit: RawVisit | null): string {
  if (!visit) return NO_VISIT_TITLE;
  return `Prochain rendez-vous : ${text(visit.nomSalarie)} ${text(visit.prenomSalarie)}`;
}

function dateOf(value: unknown): Date | null {
  if (value instanceof Date) return value;
  return typeof value === 'string' ? parseDateTime(value) : null;
}

/**
 * "14:00 à 15:30" for a visit today; " le 17/12/2026 de 14:00 à 15:30" on another day. A visit
 * whose times cannot be read gets no subtitle.
 */
export function subtitleOf(visit: RawVisit | null, now: Date): string {
  if (!visit) return '';
  const debut = dateOf(visit.debut);
  const fin = dateOf(visit.fin);
  if (!debut || !fin) return '';
  const day =
    CorvaneDate.compareDate(debut, now) !== 0
      ? ` le ${CorvaneDate.dateFormat('yMd', debut)} de `
      : '';
  return `${day}${CorvaneDate.dateFormat('Hm', debut)} à ${CorvaneDate.dateFormat('Hm', fin)}`;
}
