import { format } from 'date-fns';
import type { Encryption } from '../../../encryption/encryption';
import { TransitEncryption } from '../../../encryption/transit_encryption';
import { Client } from '../../../models/client';
import type { RecordData } from '../../../models/abstract';
import { CorvaneUtilsUtils } from '../../../utils/utils';

// How the values of the care information read and show, by format (1 to 12).

/** A value record (or an information record) as the views receive it: the server's keys. */
export type Fiche = RecordData;

export const AUCUNE_VALEUR = 'Aucune Valeur';

const list = (value: unknown): Fiche[] => (Array.isArray(value) ? (value as Fiche[]) : []);
export const informationsOf = (groupe: Fiche): Fiche[] => list(groupe.informations);
export const valeursOf = (information: Fiche): Fiche[] =>
  list(information.informationsBeneficiaires);

/** An information has a value when its first value is a recorded one (not the placeholder). */
export const aUneValeur = (information: Fiche): boolean =>
  valeursOf(information)[0]?.idInformationBeneficiaire != null;

/** Whole number (2) and decimals with one, two or three digits (3 to 5): charted, never carded. */
export const isNumerique = (idFormat: unknown): boolean =>
  typeof idFormat === 'number' && idFormat >= 2 && idFormat <= 5;

const asText = (value: unknown): string =>
  value == null ? '' : typeof value === 'string' ? value : String(value);

/** A field is present when it holds a non-empty text (absent and "" alike are not). */
export const present = (value: unknown): boolean => asText(value) !== '';

/** Deciphers a "crypt" field; absent, empty or unreadable gives "", so one bad field shows as empty. */
export type Dechiffrer = (value: unknown) => string;

export function dechiffreur(cipher: Encryption): Dechiffrer {
  return (value) => {
    const text = asText(value);
    if (text === '') return '';
    try {
      return cipher.decrypt(text);
    } catch {
      return '';
    }
  };
}

/** The organisation's cipher, made for one view. */
export function dechiffreurOrganisation(): Dechiffrer {
  return dechiffreur(new TransitEncryption(asText(Client.getByName('sousDomaine'))));
}

const OUI = new Set(['true', '1', 't']);
const NON = new Set(['false', '0', 'f']);

/**
 * The one reading of a yes/no value text, for every view: trimmed, in any case, "true", "1" and
 * "t" are yes, "false", "0" and "f" no; a blank or any other text is neither.
 */
export function lireOuiNon(text: unknown): boolean | null {
  const t = asText(text).trim().toLowerCase();
  if (OUI.has(t)) return true;
  if (NON.has(t)) return false;
  return null;
}

const DATE_TEXT =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/;

/**
 * A day ("yyyy-MM-dd") or a day and time ("yyyy-MM-dd HH:mm", seconds allowed) in local time;
 * a day alone is local midnight, never midnight UTC. Null when the text is not one.
 */
export function lireDate(text: unknown): Date | null {
  const m = DATE_TEXT.exec(asText(text).trim());
  if (!m) return null;
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((x) => (x === undefined ? 0 : +x));
  const date = new Date(y, mo - 1, d, h, mi, s);
  const same =
    date.getFullYear() === y &&
    date.getMonth() === mo - 1 &&
    date.getDate() === d &&
    h < 24 &&
    mi < 60 &&
    s < 60;
  return same ? date : null;
}

/** The moment of a value: its `date` and its `heure`. */
export const momentOf = (v: Fiche): Date | null => lireDate(`${asText(v.date)} ${asText(v.heure)}`);

/** The moment written "dd/MM/yyyy à HH:mm"; as received when it does not read as a moment. */
export function ecrireMoment(v: Fiche): string {
  const moment = momentOf(v);
  return moment
    ? format(moment, "dd/MM/yyyy 'à' HH:mm")
    : `${asText(v.date)} ${asText(v.heure)}`.trim();
}

/** A date value text written with a pattern; as received when it is not a date. */
function ecrireDateValeur(text: string, pattern: string): string {
  const date = lireDate(text);
  return date ? format(date, pattern) : text;
}

export const DATE_SEULE = 'dd/MM/yyyy';
export const DATE_HEURE = 'dd/MM/yyyy HH:mm';

/** Who recorded the value, "" when nobody is named. */
function auteur(v: Fiche): string | null {
  return v.nom == null ? null : `${asText(v.nom)} ${asText(v.prenom)}`;
}

export const ligneDate = (v: Fiche): string => `Fait le ${ecrireMoment(v)}`;

export function ligneDenomination(v: Fiche): string {
  const who = auteur(v);
  return who === null ? '' : `Par  ${who}`;
}

export function ligneAjoute(v: Fiche): string {
  const who = auteur(v);
  return `Ajouté le ${ecrireMoment(v)}${who === null ? '' : `. Par ${who}`}`;
}

/** The parts every card shares, deciphered and written. */
export interface CarteCommune {
  titre: string;
  observation: string;
  denomination: string;
  date: string;
  historique: boolean;
}

/** What the card of one value shows, by format. */
export type Carte = CarteCommune &
  (
    | { kind: 'texte'; valeur: string }
    | { kind: 'ligne'; valeur: string }
    | { kind: 'boolean'; value: boolean }
    | { kind: 'fichier'; url: string; nomFichier: string }
  );

/** The formats shown as cards; a numeric information may hold a thousand values. */
const CARDED = new Set([1, 6, 7, 8, 9, 10, 11, 12]);

function fichierUrl(id: unknown): string | null {
  try {
    return CorvaneUtilsUtils.getFichierJointUrl(asText(id));
  } catch {
    // An identifier that cannot be a path segment has no file.
    return null;
  }
}

/**
 * The card of one value, or null when its format has no card (numeric formats, unknown
 * formats) or when it has nothing to show.
 */
export function carteDe(v: Fiche, dechiffrer: Dechiffrer, historique: boolean): Carte | null {
  if (!CARDED.has(v.idFormat as number)) return null;
  const commun: CarteCommune = {
    titre: dechiffrer(v.cryptlibelleInformation),
    observation: dechiffrer(v.cryptobservation),
    denomination: ligneDenomination(v),
    date: ligneDate(v),
    historique: historique && typeof v.nombreInfo === 'number' && v.nombreInfo > 1,
  };
  const filled = present(v.cryptvaleur);
  const valeur = () => dechiffrer(v.cryptvaleur);
  switch (v.idFormat) {
    case 1:
      return filled ? { ...commun, kind: 'texte', valeur: valeur() } : null;
    case 6:
      return filled ? { ...commun, kind: 'ligne', valeur: valeur() } : null;
    case 8:
      return { ...commun, kind: 'ligne', valeur: valeur() };
    case 9: {
      const text = valeur();
      return { ...commun, kind: 'ligne', valeur: text.trim() === '' ? AUCUNE_VALEUR : text };
    }
    case 7: {
      const value = filled ? lireOuiNon(valeur()) : null;
      return value === null ? null : { ...commun, kind: 'boolean', value };
    }
    case 10: {
      const url = present(v.idFichierJoint) ? fichierUrl(v.idFichierJoint) : null;
      return url === null
        ? null
        : { ...commun, kind: 'fichier', url, nomFichier: asText(v.nomFichier) };
    }
    case 11:
      return { ...commun, kind: 'ligne', valeur: ecrireDateValeur(valeur(), DATE_SEULE) };
    case 12:
      return { ...commun, kind: 'ligne', valeur: ecrireDateValeur(valeur(), DATE_HEURE) };
    default:
      return null;
  }
}

/** The first line of a history row: HTML, plain text or bold text, and a file to download. */
export interface PremiereLigne {
  kind: 'html' | 'texte' | 'gras';
  texte: string;
  fichier?: { url: string; nomFichier: string };
}

/** The first line of a history row, written for the information's format. */
export function premiereLigne(
  idFormat: unknown,
  row: Fiche,
  dechiffrer: Dechiffrer,
): PremiereLigne {
  const texte = dechiffrer(row.cryptvaleur);
  switch (idFormat) {
    case 7: {
      const oui = lireOuiNon(texte);
      return { kind: 'gras', texte: oui === null ? 'Aucune' : oui ? 'Oui' : 'Non' };
    }
    case 9:
      return { kind: 'gras', texte: texte.trim() === '' ? AUCUNE_VALEUR : texte.trim() };
    case 10: {
      const url = present(row.idFichierJoint) ? fichierUrl(row.idFichierJoint) : null;
      return url === null
        ? { kind: 'html', texte }
        : { kind: 'html', texte, fichier: { url, nomFichier: asText(row.nomFichier) } };
    }
    case 11:
      return { kind: 'texte', texte: ecrireDateValeur(texte, DATE_SEULE) };
    case 12:
      return { kind: 'texte', texte: ecrireDateValeur(texte, DATE_HEURE) };
    default:
      return { kind: 'html', texte };
  }
}
