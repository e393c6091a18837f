/*
 * Loads a catalogue of technical aids and each beneficiary's links to them from a JSON fixture,
 * then registers three operations: one lists the aids held, one lists the whole catalogue with the
 * link or null, and one applies a list of changes. Each operation resolves the beneficiary through
 * the caller's link to him, then works on the live array that heldBy returns. Those arrays and the
 * counter for new links belong to the run's state, so the fixture keeps its loaded content.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { callerOf, organisationOf } from '../data/demo.ts';
import { linkedBeneficiary, wholeNumberParam } from '../data/records.ts';
import { WsError, type WsRequest } from '../protocol.ts';
import { bagOf, type StandInState } from '../state.ts';
import { define } from './registry.ts';

// A beneficiary's technical aids: the organisation's catalogue and who has which aid.

interface Aid {
  idAideTechnique: number;
  libelle: string;
  CodeCorvane: string;
}

interface Holding {
  idAideTechniqueBeneficiaire: number;
  idAideTechnique: number;
}

interface Fixture {
  catalogue: Aid[];
  beneficiaires: { idBeneficiaire: number; aides: Holding[] }[];
}

const fixture = JSON.parse(
  readFileSync(
    join(dirname(fileURLToPath(import.meta.url)), '../data/aides_techniques.json'),
    'utf8',
  ),
) as Fixture;

interface Holdings {
  byBeneficiary: Map<number, Holding[]>;
  nextId: number;
}

/** Who has which aid in this run; a reset brings the fixture back. */
function holdingsOf(state: StandInState): Holdings {
  return bagOf(state, 'aideTechnique.holdings', () => {
    // Each link is copied, so a change to a run's arrays or links does not reach the fixture that
    // a reset starts from.
    const byBeneficiary = new Map(
      fixture.beneficiaires.map((b) => [b.idBeneficiaire, b.aides.map((a) => ({ ...a }))]),
    );
    const ids = [...byBeneficiary.values()].flat().map((h) => h.idAideTechniqueBeneficiaire);
    // With a highest fixture id of 7012 the next link gets 7013; with no id above 7000, or no
    // links, it gets 7001. Without the floor, an empty list would make Math.max return -Infinity.
    return { byBeneficiary, nextId: Math.max(7000, ...ids) + 1 };
  });
}

/** The beneficiary asked for, once the caller is known to be linked to him. */
function beneficiaryOf(req: WsRequest): number {
  organisationOf(req);
  return linkedBeneficiary(callerOf(req), wholeNumberParam(req.params, 'idBeneficiaire'))
    .cleIndividu;
}

function heldBy(state: StandInState, id: number): Holding[] {
  const all = holdingsOf(state).byBeneficiary;
  // The empty array is stored and not just returned, since the update pushes into it and the next
  // read must find the new link.
  if (!all.has(id)) all.set(id, []);
  return all.get(id)!;
}

define('general/aide-technique/get-by-beneficiaire', (req, state) => {
  const held = heldBy(state, beneficiaryOf(req));
  return {
    results: fixture.catalogue.flatMap((aid) => {
      // An aid without a link yields an empty array, which flatMap drops, so the rows follow the
      // catalogue's order and not the order in which links were added.
      const h = held.find((x) => x.idAideTechnique === aid.idAideTechnique);
      return h
        ? [{ ...aid, actif: true, idAideTechniqueBeneficiaire: h.idAideTechniqueBeneficiaire }]
        : [];
    }),
  };
});

define('general/aide-technique/get-all-aide-technique', (req, state) => {
  const held = heldBy(state, beneficiaryOf(req));
  return {
    results: fixture.catalogue.map((aid) => ({
      ...aid,
      idAideTechniqueBeneficiaire:
        held.find((x) => x.idAideTechnique === aid.idAideTechnique)?.idAideTechniqueBeneficiaire ??
        null,
    })),
  };
});

interface Change {
  idAideTechnique: number;
  idAideTechniqueBenef: number | null;
  actif: boolean;
}

function changeOf(entry: unknown, held: Holding[]): Change {
  const e = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
  const { idAideTechnique, idAideTechniqueBenef, actif } = e;
  if (!fixture.catalogue.some((a) => a.idAideTechnique === idAideTechnique))
    throw new WsError('Aide technique inconnue.');
  if (typeof actif !== 'boolean') throw new WsError('Aide technique : état invalide.');
  // If he holds the aid through link 7003, the entry must send 7003: null or 7004 is refused. If
  // he does not hold it, null and a missing field both pass, as both become null.
  const holding = held.find((h) => h.idAideTechnique === idAideTechnique);
  // The link sent must be the beneficiary's own link to that aid, or none when he has none.
  if ((idAideTechniqueBenef ?? null) !== (holding?.idAideTechniqueBeneficiaire ?? null))
    throw new WsError("Aide technique : ce lien n'appartient pas à ce bénéficiaire.");
  return {
    idAideTechnique: idAideTechnique as number,
    idAideTechniqueBenef: holding?.idAideTechniqueBeneficiaire ?? null,
    actif,
  };
}

define('general/aide-technique/update-aide-technique-benef', (req, state) => {
  const held = heldBy(state, beneficiaryOf(req));
  const list = req.params.aidesTechniquesBenefs;
  if (!Array.isArray(list)) throw new WsError('Liste des aides techniques invalide.');
  // Everything is checked before anything changes.
  const changes = list.map((entry) => changeOf(entry, held));
  const holdings = holdingsOf(state);
  for (const c of changes) {
    // Looked up again for each change, because an earlier entry may have added or removed the same
    // aid. Two entries that both activate it create one link: the second finds it and does
    // nothing.
    const i = held.findIndex((h) => h.idAideTechnique === c.idAideTechnique);
    if (c.actif && i < 0)
      held.push({
        idAideTechniqueBeneficiaire: holdings.nextId++,
        idAideTechnique: c.idAideTechnique,
      });
    if (!c.actif && i >= 0) held.splice(i, 1);
  }
  return { results: [] };
});
