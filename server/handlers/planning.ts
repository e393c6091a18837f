/*
 * Builds home's next visits, one row per requested identifier in the order asked. Parameters and
 * access are checked for the complete list before any visit is read, so one forbidden identifier
 * refuses everything and no partial answer leaves.
 */
import {
  callerOf,
  normaliseDateTime,
  organisationOf,
  personById,
  referenceDay,
  visibleBeneficiaries,
  visitsOf,
} from '../data/demo.ts';
import { WsError } from '../protocol.ts';
import { define } from './registry.ts';

// Home's next visits: one row per requested beneficiary with his visits that start in the window.
define('orv-e-l-a/planning/get-by-beneficiaires-by-plage', (req) => {
  organisationOf(req);
  const caller = callerOf(req);
  const { idsBeneficiaire } = req.params;
  const first = normaliseDateTime(req.params.first);
  const last = normaliseDateTime(req.params.last);
  if (!Array.isArray(idsBeneficiaire) || !idsBeneficiaire.every((x) => Number.isInteger(x)))
    throw new WsError('Liste de bénéficiaires invalide.');
  if (!first || !last) throw new WsError('Période invalide.');

  const allowed = new Set(visibleBeneficiaries(caller).map((b) => b.cleIndividu));
  // Only the first refused identifier is named in the message.
  const refused = (idsBeneficiaire as number[]).filter((id) => !allowed.has(id));
  if (refused.length)
    throw new WsError(
      `Accès refusé : vous n'êtes pas autorisé à consulter le planning de la personne ${refused[0]}.`,
    );

  const today = referenceDay(req);
  // A visit starting exactly at first is kept and one starting exactly at last is dropped, so a
  // window ending at midnight excludes the next day.
  return {
    results: (idsBeneficiaire as number[]).map((id) => {
      // The identifier has passed the access check, so the person is expected to exist.
      const b = personById(id)!;
      return {
        idTiers: b.cleIndividu,
        nom: b.nom,
        prenom: b.prenom,
        idCivilite: b.cleCivilite,
        events: visitsOf(id, today).filter((v) => v.debut >= first && v.debut < last),
      };
    }),
  };
});
