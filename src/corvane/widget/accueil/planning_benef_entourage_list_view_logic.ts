import type { DataPlanningCardRecord, RawVisit } from '../../models/data_planning_card';
import { CorvaneGatewayCivilite } from '../../gateway/civilite';

export const LIST_TITLE = 'Prochaine(s) intervention(s) :';
export const NO_PLANNING_TEXT = "Vous n'avez accès à aucun planning de vos entourés";

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

const hasVisits = (card: DataPlanningCardRecord) =>
  Array.isArray(card.events) && card.events.length > 0;

/** The cards with a visit first, each group in its own order; the given list is left as it is. */
export function sortCards(
  cards: readonly DataPlanningCardRecord[] | null | undefined,
): DataPlanningCardRecord[] {
  return [...(cards ?? [])].sort((a, b) => Number(hasVisits(b)) - Number(hasVisits(a)));
}

/** The card's next visit: the first of its visits, or null. */
export function nextVisitOf(card: DataPlanningCardRecord): RawVisit | null {
  return hasVisits(card) ? card.events![0] : null;
}

const isEmpty = (visit: RawVisit | null): visit is null =>
  visit === null || Object.keys(visit).length === 0;

/** "Prochain rendez-vous de  Mme NOM Prénom", then the worker on a second line. */
export function titleRdv(visit: RawVisit | null): string {
  if (isEmpty(visit)) return '';
  const civilite = CorvaneGatewayCivilite.getAbreviationByIdCivilite(visit.idCivilite);
  return (
    `Prochain rendez-vous de  ${civilite} ${text(visit.nom)} ${text(visit.prenom)}\n` +
    `Intervenant : ${text(visit.nomSalarie)} ${text(visit.prenomSalarie)}`
  );
}

/** The sentence of a beneficiary without any visit in the coming days. */
export function noVisitText(card: DataPlanningCardRecord): string {
  const civilite = CorvaneGatewayCivilite.getAbreviationByIdCivilite(card.idCivilite);
  return (
    `${civilite} ${text(card.nom)} ${text(card.prenom)}` +
    " n'a aucun rendez-vous prévu.e dans les prochains jour."
  );
}
