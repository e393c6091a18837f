/*
 * Serves the schedule's visits of one beneficiary and the list of beneficiaries a circle member
 * looks after. Both operations settle organisation and caller first; the visits then need a
 * visible beneficiary, and the list needs the caller's own identifier.
 */
import {
  beneficiariesOf,
  beneficiaryEntry,
  callerOf,
  normaliseDateTime,
  organisationOf,
  referenceDay,
  visibleBeneficiaries,
  visitsOf,
} from '../data/demo.ts';
import { WsError } from '../protocol.ts';
import { define } from './registry.ts';

// The schedule: one beneficiary's visits of a period, and a circle member's beneficiaries.

define('mobile/planning/get-by-beneficiaire-by-plage', (req) => {
  organisationOf(req);
  const caller = callerOf(req);
  const { idBeneficiaire } = req.params;
  // The bounds are normalised because visits are compared with them as text: an unpadded
  // '2026-3-9' would sort after '2026-03-10'.
  const first = normaliseDateTime(req.params.first);
  const last = normaliseDateTime(req.params.last);
  if (!Number.isInteger(idBeneficiaire)) throw new WsError('Bénéficiaire invalide.');
  if (!first || !last) throw new WsError('Période invalide.');
  if (!visibleBeneficiaries(caller).some((b) => b.cleIndividu === idBeneficiaire))
    throw new WsError(
      `Accès refusé : vous n'êtes pas autorisé à consulter le planning de la personne ${String(idBeneficiaire)}.`,
    );
  // Both ends are included here, so a visit starting exactly at last is kept.
  return {
    results: visitsOf(idBeneficiaire as number, referenceDay(req)).filter(
      (v) => v.debut >= first && v.debut <= last,
    ),
  };
});

define('orv-e-l-a/beneficiaire/get-by-entourage', (req) => {
  organisationOf(req);
  const caller = callerOf(req);
  // The comparison is strict: the caller's own identifier sent as text is refused too.
  if (req.params.idEntourage !== caller.cleIndividu)
    throw new WsError('Accès refusé : vous ne pouvez consulter que vos propres bénéficiaires.');
  return { results: beneficiariesOf(caller).map(beneficiaryEntry) };
});
