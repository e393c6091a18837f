import { isDeepStrictEqual } from 'node:util';
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  callerOf,
  normaliseDateTime,
  organisationOf,
  referenceDay,
  visibleBeneficiaries,
  type Person,
} from '../data/demo.ts';
import { organisationInstant } from '../data/detail_planning.ts';
import { linkedBeneficiary, wholeNumberParam } from '../data/records.ts';
import {
  CLOSED,
  demandeMap,
  demoTransmissions,
  suiviMap,
  transmissionFixture as fixture,
  transmissionRow,
  type Attachment,
  type Suivi,
  type Transmission,
} from '../data/transmissions.ts';
import { field, WsError, type WsRequest } from '../protocol.ts';
import { bagOf, type StandInState } from '../state.ts';
import { define } from './registry.ts';

// Targeted transmissions of a beneficiary: the list, a new one or a follow-up (with files), the
// close, and the targets and labels the form offers.

/** A file received with a transmission or a follow-up; tests read them back. */
export interface ReceivedTransmissionFile {
  idDemande: number;
  idSuivi: number;
  idFichierJoint: string;
  fileName: string;
  contentType: string;
  data: Buffer;
}

export function receivedTransmissionFiles(state: StandInState): ReceivedTransmissionFile[] {
  return bagOf(state, 'transmission.files', () => [] as ReceivedTransmissionFile[]);
}

/** The transmissions of this run; a reset brings the demo's back. */
function transmissionsOf(state: StandInState): Transmission[] {
  return bagOf(state, 'transmission.list', demoTransmissions);
}

const NOT_FOUND = 'Transmission ciblée introuvable.';

/** A transmission about a beneficiary the caller may see; any other is unknown to him. */
function linkedTransmission(state: StandInState, caller: Person, idDemande: number): Transmission {
  const visible = new Set(visibleBeneficiaries(caller).map((b) => b.cleIndividu));
  const t = transmissionsOf(state).find((x) => x.idDemande === idDemande);
  if (!t || !visible.has(t.idContact)) throw new WsError(NOT_FOUND);
  return t;
}

/** The family parameter, a decimal text or a whole number. */
function familleOf(params: Record<string, unknown>): number {
  const v = params.idFamilleDemande;
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isInteger(n))
    throw new WsError('Paramètre invalide : idFamilleDemande.');
  return n;
}

/** The record sent must be one of the fixture's, whole. */
function oneOf<T>(list: readonly T[], value: unknown, message: string): T {
  const found = list.find((x) => isDeepStrictEqual(x, value));
  if (!found) throw new WsError(message);
  return found;
}

/** The caller's own moment ("dateCall"), in seconds; the server's when it sent none. */
function nowOf(req: WsRequest): number {
  const when = normaliseDateTime(field(req, 'dateCall') ?? '');
  if (!when) return Math.floor(Date.now() / 1000);
  const [y, m, d] = when.slice(0, 10).split('-').map(Number);
  return Number(organisationInstant({ y, m, d }, when.slice(11, 16))) + Number(when.slice(17, 19));
}

/** The file parts, which must be exactly those `fileNames` announces. */
function filesOf(req: WsRequest) {
  const names = req.params.fileNames;
  if (req.files.length === 0 && names === undefined) return [];
  if (
    !Array.isArray(names) ||
    names.length !== req.files.length ||
    req.files.some((f, i) => f.field !== names[i] || f.data.length === 0)
  )
    throw new WsError('Pièces jointes invalides : fileNames ne correspond pas aux fichiers reçus.');
  return req.files;
}

define('kelt-com/transmission-ciblee/get-by-contact-by-service', (req, state) => {
  organisationOf(req);
  const b = linkedBeneficiary(callerOf(req), wholeNumberParam(req.params, 'idContact'));
  if (wholeNumberParam(req.params, 'idService') !== fixture.idService)
    throw new WsError('Service inconnu.');
  const today = referenceDay(req);
  return {
    results: transmissionsOf(state)
      .filter((t) => t.idContact === b.cleIndividu)
      .map((t) => transmissionRow(t, today)),
    base: [{ nomDomaine: fixture.nomDomaine }],
  };
});

define('orv-e-l-a/transmission-ciblee/create', (req, state) => {
  organisationOf(req);
  const caller = callerOf(req);
  const { params } = req;
  const b = linkedBeneficiary(caller, wholeNumberParam(params, 'idContact'));
  // The sender is the signed-in user, never someone the caller names.
  if (wholeNumberParam(params, 'idIndividu') !== caller.cleIndividu)
    throw new WsError("Accès refusé : l'expéditeur n'est pas l'utilisateur connecté.");
  oneOf(fixture.natures, params.cible, 'Cible inconnue.');
  const etiquette = oneOf(fixture.etiquettes, params.etiquette, 'Type inconnu.');
  if (typeof params.contenu !== 'string' || params.contenu === '')
    throw new WsError('Le commentaire est obligatoire.');
  if (typeof params.onlySuivi !== 'boolean') throw new WsError('Paramètre invalide : onlySuivi.');
  const files = filesOf(req);

  const list = transmissionsOf(state);
  let t: Transmission;
  if (params.onlySuivi) {
    t = linkedTransmission(state, caller, wholeNumberParam(params, 'idDemande'));
    if (t.idContact !== b.cleIndividu) throw new WsError(NOT_FOUND);
  } else {
    if (params.idDemande !== null) throw new WsError('Paramètre invalide : idDemande.');
    const nature = params.cible as { idNatureDemande: number };
    t = {
      idDemande: Math.max(9000, ...list.map((x) => x.idDemande)) + 1,
      idContact: b.cleIndividu,
      idNatureDemande: nature.idNatureDemande,
      idEtatDemande: 1,
      objet: '',
      suivis: [],
    };
    list.push(t);
  }
  const idSuivi = Math.max(90000, ...list.flatMap((x) => x.suivis.map((s) => s.idSuivi))) + 1;
  const dateHeure = nowOf(req);
  const attachments: Attachment[] = files.map((f, i) => ({
    idFichierJoint: `tc-${idSuivi}-${i + 1}-${f.fileName ?? f.field}`,
    nom: f.fileName ?? f.field,
    type: f.contentType,
    dateHeureAjout: dateHeure,
  }));
  const suivi: Suivi = {
    idSuivi,
    dateHeure,
    denominationExpediteur: `${caller.nom} ${caller.prenom}`,
    etiquette: etiquette.name,
    contenu: params.contenu,
    fichiersJoints: attachments,
  };
  t.suivis.push(suivi);
  files.forEach((f, i) =>
    receivedTransmissionFiles(state).push({
      idDemande: t.idDemande,
      idSuivi,
      idFichierJoint: attachments[i].idFichierJoint,
      fileName: attachments[i].nom,
      contentType: f.contentType,
      data: f.data,
    }),
  );
  // The reply carries the new follow-up without its sender's name and label: the portal sets them.
  const sent = {
    ...suiviMap(t, suivi, referenceDay(req)),
    denominationExpediteur: null,
    etiquette: null,
  };
  return { results: [{ ...demandeMap(t), suivi: [sent] }] };
});

define('kelt-com/transmission-ciblee/cloture', (req, state) => {
  organisationOf(req);
  const caller = callerOf(req);
  const t = linkedTransmission(state, caller, wholeNumberParam(req.params, 'idDemande'));
  if (wholeNumberParam(req.params, 'idSalarie') !== caller.cleIndividu)
    throw new WsError("Accès refusé : la clôture n'est pas faite par l'utilisateur connecté.");
  t.idEtatDemande = CLOSED;
  return { results: [] };
});

define('orv-e-l-a/etiquette-famille/get-by-famille-demande', (req) => {
  organisationOf(req);
  callerOf(req);
  const famille = familleOf(req.params);
  return { results: fixture.etiquettes.filter((e) => e.idFamilleDemande === famille) };
});

define('orv-e-l-a/nature-demande/get-by-famille-demande', (req) => {
  organisationOf(req);
  callerOf(req);
  const famille = familleOf(req.params);
  return { results: fixture.natures.filter((n) => n.idFamilleDemande === famille) };
});

/** Serves a file received with a follow-up on the file server's path; true when it did. */
export function serveReceivedTransmissionFile(
  state: StandInState,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): boolean {
  const match = /^\/clients\/[^/]+\/fichierJoint\/(.+)$/.exec(url.pathname);
  if (req.method !== 'GET' || !match) return false;
  const id = decodeURIComponent(match[1]);
  const file = receivedTransmissionFiles(state).find((f) => f.idFichierJoint === id);
  if (!file) return false;
  res.writeHead(200, { 'content-type': file.contentType, 'cache-control': 'no-store' });
  res.end(file.data);
  return true;
}
