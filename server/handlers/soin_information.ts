import { decipher } from '../cipher.ts';
import { callerOf, organisationOf } from '../data/demo.ts';
import { linkedBeneficiary, wholeNumberParam } from '../data/records.ts';
import { ajouter, modifier, supprimer, type FichierRecu } from '../data/soins_ecriture.ts';
import {
  groupesOf,
  hiderFor,
  historiqueOf,
  soinsFixture,
  type SoinsFixture,
} from '../data/soins.ts';
import { WsError, type WsRequest } from '../protocol.ts';
import { bagOf, type StandInState } from '../state.ts';
import { define } from './registry.ts';

// A beneficiary's care information: his groups with their values, the history of one
// information, and the values added, changed and deleted from the portal. Labels, values and
// observations travel enciphered for the caller's organisation.

/** The care information of this run; values added later change this copy, a reset brings it back. */
export function soinsOf(state: StandInState): SoinsFixture {
  return bagOf(state, 'soins.fixture', () => ({
    ...soinsFixture,
    valeurs: soinsFixture.valeurs.map((v) => ({ ...v })),
  }));
}

/** The beneficiary asked for, refused unless the caller is linked to him, and the cipher to use. */
function askedFor(req: WsRequest, state: StandInState) {
  const org = organisationOf(req);
  const b = linkedBeneficiary(callerOf(req), wholeNumberParam(req.params, 'idBeneficiaire'));
  return { idBeneficiaire: b.cleIndividu, hide: hiderFor(state.config, org.sousDomaine) };
}

define('orv-e-l-a/soin-information-beneficiaire/get', (req, state) => {
  const { idBeneficiaire, hide } = askedFor(req, state);
  return { results: groupesOf(soinsOf(state), hide, idBeneficiaire) };
});

define(
  'mobile/soin-information-beneficiaire/get-historique-information-by-beneficiaire',
  (req, state) => {
    const { idBeneficiaire, hide } = askedFor(req, state);
    const rows = historiqueOf(
      soinsOf(state),
      hide,
      idBeneficiaire,
      wholeNumberParam(req.params, 'idInformation'),
    );
    if (!rows) throw new WsError('Information inconnue.');
    return { results: rows };
  },
);

/** The caller, the cipher of his organisation, and the one file sent with the call. */
function writer(req: WsRequest, state: StandInState) {
  const caller = callerOf(req);
  const org = organisationOf(req);
  const idIndividu = req.params.idIndividu;
  // The value is recorded by the person signed in, never by another one named in the call.
  if (idIndividu !== undefined && idIndividu !== caller.cleIndividu)
    throw new WsError("L'intervenant n'est pas la personne connectée.");
  const names = req.params.fileNames;
  const name = Array.isArray(names) && typeof names[0] === 'string' ? names[0] : null;
  const part = name === null ? undefined : req.files.find((f) => f.field === name);
  const fichier: FichierRecu | null = part ? { fileName: name!, data: part.data } : null;
  return {
    caller,
    fichier,
    reveal: (text: string) => decipher(state.config, org.sousDomaine, text),
  };
}

/** A recorded value of a beneficiary the caller is linked to. */
function linkedValue(req: WsRequest, state: StandInState, caller: ReturnType<typeof callerOf>) {
  const id = wholeNumberParam(req.params, 'idInformationBeneficiaire');
  const valeur = soinsOf(state).valeurs.find((v) => v.id === id);
  if (!valeur) throw new WsError('Valeur inconnue.');
  linkedBeneficiary(caller, valeur.idBeneficiaire);
  return valeur;
}

define('orv-e-l-a/soin-information-beneficiaire/create', (req, state) => {
  const { caller, fichier, reveal } = writer(req, state);
  const b = linkedBeneficiary(caller, wholeNumberParam(req.params, 'idBeneficiaire'));
  ajouter(soinsOf(state), b.cleIndividu, caller.cleIndividu, req.params, reveal, fichier);
  return { results: [] };
});

define('orv-e-l-a/soin-information-beneficiaire/update', (req, state) => {
  const { caller, fichier, reveal } = writer(req, state);
  const before = linkedValue(req, state, caller);
  if (req.params.idBeneficiaire !== before.idBeneficiaire)
    throw new WsError("La valeur n'appartient pas à ce bénéficiaire.");
  modifier(soinsOf(state), before, caller.cleIndividu, req.params, reveal, fichier);
  return { results: [] };
});

define('orv-e-l-a/soin-information-beneficiaire/delete', (req, state) => {
  const caller = callerOf(req);
  organisationOf(req);
  supprimer(soinsOf(state), linkedValue(req, state, caller));
  return { results: [] };
});
