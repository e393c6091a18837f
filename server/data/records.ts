import {
  authorisedIds,
  isBeneficiary,
  personById,
  visibleBeneficiaries,
  type Person,
} from './demo.ts';
import { WsError } from '../protocol.ts';

// Look-ups of the record screens: a person asked for by identifier, refused unless linked.

/** A whole-number parameter; anything else is refused. */
export function wholeNumberParam(params: Record<string, unknown>, name: string): number {
  const v = params[name];
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new WsError(`Paramètre invalide : ${name}.`);
  return v;
}

const refused = (id: number) =>
  new WsError(`Accès refusé : vous n'êtes pas autorisé à consulter la fiche de la personne ${id}.`);

/** A beneficiary the caller may see: himself, or one he looks after. */
export function linkedBeneficiary(caller: Person, id: number): Person {
  const found = visibleBeneficiaries(caller).find((b) => b.cleIndividu === id);
  if (!found) throw refused(id);
  return found;
}

/** A member of a beneficiary's circle whom the caller may see (a beneficiary's own circle, or himself). */
export function linkedCircleMember(caller: Person, id: number): Person {
  const found = authorisedIds(caller).includes(id) ? personById(id) : undefined;
  if (!found || isBeneficiary(found)) throw refused(id);
  return found;
}
