import {
  abbreviation,
  beneficiaryEntry,
  callerOf,
  circleEntry,
  organisationOf,
} from '../data/demo.ts';
import { linkedBeneficiary, linkedCircleMember, wholeNumberParam } from '../data/records.ts';
import { WsError } from '../protocol.ts';
import { bagOf, type StandInState } from '../state.ts';
import { define } from './registry.ts';

// The record screens' reads, and the upload of a device's database for maintenance.

define('orv-e-l-a/individu/get-beneficiaire-by-id', (req) => {
  organisationOf(req);
  const b = linkedBeneficiary(callerOf(req), wholeNumberParam(req.params, 'idTiers'));
  // The server sends more than the portal keeps; the civility is among what it drops.
  return {
    results: [
      {
        ...beneficiaryEntry(b),
        cleCivilite: b.cleCivilite,
        abreviationCivilite: abbreviation(b.cleCivilite),
      },
    ],
  };
});

define('orv-e-l-a/individu/get-entourage-by-id', (req) => {
  organisationOf(req);
  const e = linkedCircleMember(callerOf(req), wholeNumberParam(req.params, 'idTiers'));
  return { results: [circleEntry(e)] };
});

/** One database received for maintenance. */
export interface ReceivedExport {
  idIndividu: string;
  codeOrganisme: string;
  version: string;
  fileName: string | null;
  data: Buffer;
}

/** The databases received, oldest first; tests read them back. */
export function exportsOf(state: StandInState): ReceivedExport[] {
  return bagOf(state, 'fiche.exports', () => [] as ReceivedExport[]);
}

const textParam = (params: Record<string, unknown>, name: string) =>
  typeof params[name] === 'string' ? (params[name] as string) : '';

define('orv-e-l-a/divers/envoi-donnee-local', (req, state) => {
  const org = organisationOf(req);
  const caller = callerOf(req);
  const { params } = req;
  // A device sends only its own user's data, for its own organisation.
  if (textParam(params, 'idIndividu') !== String(caller.cleIndividu))
    throw new WsError("Accès refusé : ces données ne sont pas celles de l'utilisateur connecté.");
  if (textParam(params, 'codeOrganisme') !== org.code)
    throw new WsError('Organisme inconnu : code organisme différent.');
  const file = req.files.find((f) => f.field === 'orvellaDb');
  if (!file || file.data.length === 0) throw new WsError('Aucun fichier reçu.');
  exportsOf(state).push({
    idIndividu: String(caller.cleIndividu),
    codeOrganisme: org.code,
    version: textParam(params, 'version'),
    fileName: typeof params.fileName === 'string' ? params.fileName : null,
    data: file.data,
  });
  return {};
});
