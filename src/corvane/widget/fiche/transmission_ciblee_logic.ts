import type { Row } from '../../models/abstract';
import type { DemandeRecord } from '../../models/demande';
import type { FichierJointSuivi, SuiviRecord } from '../../models/suivi';
import { CorvaneDate } from '../../utils/date';

export const CREATE_API = 'orv-e-l-a/transmission-ciblee/create';
export const CLOSE_API = 'kelt-com/transmission-ciblee/cloture';
export const ETIQUETTE_API = 'orv-e-l-a/etiquette-famille/get-by-famille-demande';
export const NATURE_API = 'orv-e-l-a/nature-demande/get-by-famille-demande';
/** The request family of the transmissions. */
export const FAMILLE_DEMANDE = '8000';
/** A transmission in this state can no longer be closed. */
export const ETAT_CLOTURE = 3;
/** Portal actions: adding a transmission or a follow-up, closing a transmission. */
export const ACTION_AJOUT = 3;
export const ACTION_CLOTURE = 5;

export interface TransmissionRow {
  demande: DemandeRecord[] | null;
  suivi: SuiviRecord[] | null;
}

export interface TransmissionGroup {
  idEtatDemande: number | null;
  libelle: string;
  rows: TransmissionRow[];
}

const text = (value: unknown) => (value == null ? '' : String(value));

/** When the first follow-up was written, in seconds; null without one. */
function rowMoment(row: TransmissionRow): number | null {
  return row.suivi?.[0]?.dateHeure ?? null;
}

/** Known values first, in `order`; unknown ones last. */
function compareKnown(a: number | null, b: number | null, order: 1 | -1): number {
  if (a === null || b === null) return a === b ? 0 : a === null ? 1 : -1;
  return (a - b) * order;
}

/**
 * The rows by state, states in ascending order, each state's rows newest first by their first
 * follow-up. A row without its request has nothing to show or open, and is left out.
 */
export function groupTransmissions(rows: readonly TransmissionRow[]): TransmissionGroup[] {
  const groups = new Map<number | null, TransmissionGroup>();
  for (const row of rows) {
    const demande = row.demande?.[0];
    if (!demande) continue;
    const key = demande.idEtatDemande ?? null;
    let group = groups.get(key);
    if (!group) {
      group = { idEtatDemande: key, libelle: text(demande.libelleEtatDemande), rows: [] };
      groups.set(key, group);
    }
    group.rows.push(row);
  }
  const sorted = [...groups.values()].sort((a, b) =>
    compareKnown(a.idEtatDemande, b.idEtatDemande, 1),
  );
  for (const g of sorted) g.rows.sort((a, b) => compareKnown(rowMoment(a), rowMoment(b), -1));
  return sorted;
}

/** A moment in seconds as "7/03/2025 09:05", in local time. */
export function dateHeureText(seconds: number): string {
  return CorvaneDate.ymdWithHm('d/MM/y', new Date(seconds * 1000));
}

/** The date of a row's title: its first follow-up's; "" without one. */
export function rowDateText(row: TransmissionRow): string {
  const moment = rowMoment(row);
  return moment === null ? '' : dateHeureText(moment);
}

/** What the form hands over. */
export interface TransmissionFormData {
  cible: Row;
  etiquette: Row;
  contenu: string;
  /** null when nothing is attached. */
  filesPath: string[] | null;
}

/** What its caller sends: a new transmission, or a follow-up of `idDemande`. */
export interface TransmissionData extends TransmissionFormData {
  onlySuivi: boolean;
  idDemande: number | null;
}

const isEmpty = (record: Row) => Object.keys(record).length === 0;

/** The fields of the form that must be given, in their order on screen. */
export type TransmissionField = 'cible' | 'etiquette' | 'contenu';

const MISSING: Readonly<Record<TransmissionField, string>> = {
  cible: 'La cible est obligatoire.',
  etiquette: 'Le type est obligatoire.',
  contenu: 'Le commentaire est obligatoire.',
};

/** The first field still to give, or null when the form may be sent. Blanks count as a comment. */
export function missingField(data: TransmissionFormData): TransmissionField | null {
  if (isEmpty(data.cible)) return 'cible';
  if (isEmpty(data.etiquette)) return 'etiquette';
  if (data.contenu.length === 0) return 'contenu';
  return null;
}

/** The form's first failing check, or null when it may be sent. */
export function checkTransmission(data: TransmissionFormData): string | null {
  const missing = missingField(data);
  return missing === null ? null : MISSING[missing];
}

/** The parameters of a creation, in the order the server reads them. */
export function creationParams(
  data: TransmissionData,
  idContact: number,
  idIndividu: number | null,
): Record<string, unknown> {
  return {
    idContact,
    idIndividu,
    cible: data.cible,
    etiquette: data.etiquette,
    contenu: data.contenu,
    onlySuivi: data.onlySuivi,
    idDemande: data.idDemande,
  };
}

/** The label a form starts with: "Action" for a first answer, "Résultat" for a second. */
export function defaultEtiquetteName(nbSuivi: number | null | undefined): string {
  if (nbSuivi === 1) return 'Action';
  if (nbSuivi === 2) return 'Résultat';
  return 'Donnée';
}

/** The follow-ups top to bottom: by identifier, the highest last (one without, first). */
export function suivisInOrder(suivis: readonly SuiviRecord[]): SuiviRecord[] {
  return [...suivis].sort((a, b) => -compareKnown(a.idSuivi, b.idSuivi, -1));
}

/**
 * The follow-ups a creation's reply brings to the page: those of its last record, the first
 * marked as the user's with the label chosen (the reply has neither). None without a record.
 */
export function repliedFollowUps(
  records: readonly Row[],
  denomination: string,
  etiquette: string,
): SuiviRecord[] {
  const last = records.at(-1) as Partial<DemandeRecord> | undefined;
  const suivis = last?.suivi ?? [];
  if (suivis[0]) {
    suivis[0].denominationExpediteur = denomination;
    suivis[0].etiquette = etiquette;
  }
  return suivis;
}

/** An attachment's moment in seconds, sent as a number or as its decimal text. */
export function secondsOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

export interface SuiviAttachment {
  idFichierJoint: string;
  nom: string;
  type: string;
  /** Milliseconds since 1970, null when the server gave no moment. */
  addedAt: number | null;
}

/** A follow-up's attached files; none without the attached-file domain. */
export function attachmentsOf(suivi: SuiviRecord, domaine: string | null): SuiviAttachment[] {
  const list = suivi.fichiersJoints;
  if (!domaine || !Array.isArray(list)) return [];
  return list.map((f: FichierJointSuivi) => {
    const seconds = secondsOf(f.dateHeureAjout);
    return {
      idFichierJoint: text(f.idFichierJoint),
      nom: text(f.nom),
      type: text(f.type),
      addedAt: seconds === null ? null : seconds * 1000,
    };
  });
}
