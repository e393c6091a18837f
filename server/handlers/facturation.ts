/*
 * Lists the invoices of one beneficiary whose month falls in the requested period. Organisation,
 * caller and link to the beneficiary are settled before the period is read. Invoices hold a
 * distance in months rather than a date, so bounds and invoices are all turned into month numbers,
 * compared, and turned back into text.
 */
import { callerOf, normaliseDateTime, organisationOf, referenceDay } from '../data/demo.ts';
import { activiteOf, factures, fichierFacture } from '../data/factures.ts';
import { linkedBeneficiary, wholeNumberParam } from '../data/records.ts';
import { WsError } from '../protocol.ts';
import { define } from './registry.ts';

// A beneficiary's invoices of a period of months.

/** A "yyyy-MM-dd" parameter as a month number (year × 12 + month). */
function monthParam(params: Record<string, unknown>, name: string): number {
  const when = normaliseDateTime(params[name]);
  if (when === null) throw new WsError(`Paramètre invalide : ${name}.`);
  // The day is dropped, so a bound stands for its whole month.
  const [y, m] = when.split('-').map(Number);
  return y * 12 + m;
}

define('orv-e-l-a/facturation/get-by-id-beneficiaire', (req) => {
  const org = organisationOf(req);
  const b = linkedBeneficiary(callerOf(req), wholeNumberParam(req.params, 'idBeneficiaire'));
  const first = monthParam(req.params, 'debPeriode');
  const last = monthParam(req.params, 'finPeriode');
  const today = referenceDay(req);
  const current = today.y * 12 + today.m;
  return {
    results: factures
      .filter((f) => f.idBeneficiaire === b.cleIndividu)
      .flatMap((f) => {
        // On 15 March 2026 the current number is 24315; an invoice one month back gets 24314,
        // February. Both bounds are included, and a start after the end matches nothing.
        const month = current - f.moisAvant;
        if (month < first || month > last) return [];
        // Month numbers run from 1 to 12: December of year y is y × 12 + 12.
        const y = Math.floor((month - 1) / 12);
        // For 24312, y is 2025 and m is 12; without the minus one above, it would come out as
        // month 0 of 2026.
        const m = month - y * 12;
        const activite = activiteOf(f);
        return [
          {
            idArchiveFact: String(f.idArchiveFact),
            idEntiteJuridique: String(f.idEntiteJuridique),
            idTypeActivite: String(activite.idTypeActivite),
            idBeneficiaire: String(f.idBeneficiaire),
            idFichierJoint: fichierFacture(f),
            periode: `${String(m).padStart(2, '0')}${y}`,
            numero: f.numero,
            libelleActivite: activite.libelleActivite,
            typeFichierJoint: 'application/pdf',
            nomFichierJoint: `${f.numero}.pdf`,
            nomDomaine: org.sousDomaine,
          },
        ];
      }),
  };
});
