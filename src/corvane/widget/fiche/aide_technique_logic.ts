import type { ScreenContext } from '../../../platform/context';
import { Client } from '../../models/client';
import { Individu } from '../../models/individu';
import type { Store } from '../../store/store';
import { WebService, type CallFailure } from '../../webservice/webservice';

export const AIDE_TECHNIQUE_MODEL = 'aide_technique';
export const AIDE_TECHNIQUE_API = 'general/aide-technique/get-by-beneficiaire';

const NO_CONNECTION = 'Aucune connexion internet.';
const NOTHING = 'Aucune aide technique renseignée.';
export const CONNECTION_TITLE = 'Problème de connexion';
export const CANNOT_LOAD =
  "Impossible de charger les données car le téléphone n'a plus de connexion";
export const CANNOT_VALIDATE =
  "Impossible de valider les modification car le téléphone n'a plus de connexion";

/** One aid of the edit mode, as the catalogue gives it. */
export interface AideRow {
  idAideTechnique?: unknown;
  libelle?: unknown;
  /** Present (not null) when the beneficiary has the aid. */
  idAideTechniqueBeneficiaire?: unknown;
  [key: string]: unknown;
}

/** What the tab shows after a load: rows, or the message in their place. */
export type AidesLoad =
  | { droitModif: boolean; rows: AideRow[]; message: null }
  | { droitModif: boolean; rows: null; message: string };

/** A beneficiary user needs action 2 to change the aids, anybody else action 1. */
export function droitModif(): boolean {
  return Individu.getAllowByidAction(Individu.isBeneficiaire() ? 2 : 1);
}

function aideTechniqueRequest(action: string, params: Record<string, unknown>): WebService {
  const database = Client.getByName('database');
  const ws = new WebService(database == null ? '' : String(database));
  ws.setContent('general', 'aide-technique', action);
  ws.params = params;
  return ws;
}

/** The beneficiary's aids, or in edit mode every aid the organisation knows. */
export async function loadAides(
  context: ScreenContext,
  store: Store,
  idBeneficiaire: number,
  edit: boolean,
): Promise<AidesLoad> {
  const droit = droitModif();
  if (!(await WebService.checkConnection()))
    return { droitModif: droit, rows: null, message: NO_CONNECTION };
  let rows: AideRow[];
  try {
    rows = edit
      ? ((await aideTechniqueRequest('get-all-aide-technique', { idBeneficiaire }).call(
          context,
        )) as AideRow[])
      : await store.load({ idBeneficiaire });
  } catch (e) {
    // An unreadable reply is shown as no aid at all.
    console.error(e);
    rows = [];
  }
  return rows.length > 0
    ? { droitModif: droit, rows, message: null }
    : { droitModif: droit, rows: null, message: NOTHING };
}

/** The edit mode's toggles: on for each aid the beneficiary has. */
export function selectedOf(rows: readonly AideRow[]): boolean[] {
  return rows.map((r) => r.idAideTechniqueBeneficiaire != null);
}

/** The whole list sent on validation: one entry per aid, in row order. */
export function aidesTechniquesBenefs(rows: readonly AideRow[], selected: readonly boolean[]) {
  return rows.map((r, i) => ({
    idAideTechnique: r.idAideTechnique,
    idAideTechniqueBenef: r.idAideTechniqueBeneficiaire ?? null,
    actif: selected[i] === true,
  }));
}

/** Sends the toggles; answers how the call failed, null once the server took them. */
export async function sendAides(
  context: ScreenContext,
  idBeneficiaire: number,
  rows: readonly AideRow[],
  selected: readonly boolean[],
): Promise<CallFailure | null> {
  const ws = aideTechniqueRequest('update-aide-technique-benef', {
    idBeneficiaire,
    aidesTechniquesBenefs: aidesTechniquesBenefs(rows, selected),
  });
  await ws.call(context);
  return ws.failure;
}

/**
 * The toggles of a new load of every aid, where the user's choices of the last one still stand:
 * a choice is kept by its aid, an aid new to the list starts as the beneficiary has it.
 */
export function selectedKeeping(
  rows: readonly AideRow[],
  chosen: readonly AideRow[],
  selected: readonly boolean[],
): boolean[] {
  const kept = new Map(chosen.map((r, i) => [r.idAideTechnique, selected[i] === true]));
  return rows.map((r) => kept.get(r.idAideTechnique) ?? r.idAideTechniqueBeneficiaire != null);
}
