import { callerOf, organisationOf } from '../data/demo.ts';
import { linkedBeneficiary, wholeNumberParam } from '../data/records.ts';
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

// A beneficiary's care information: his groups with their values, and the history of one
// information. Labels, values and observations travel enciphered for the caller's organisation.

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
