import type { TimeOfDay } from '../utils/date';
import { CorvaneDate } from '../utils/date';
import { CorvaneUtilsUtils } from '../utils/utils';
import { comboPreselection } from './combo_selection';
import type { Preset } from './fiche/informations/informations_logic';
import {
  lireDate,
  lireOuiNon,
  valeursOf,
  type Dechiffrer,
  type Fiche,
} from './fiche/informations/valeurs';
import { lireNombre, texteNombre, type Parties } from './modal_informations_nombre';

// What the add, modify and delete sheets hold and send: the information chosen, the value being
// edited in the input of its format, and the fields handed to the tab.

export const MANQUE_VALEUR = 'Il manque la valeur pour pouvoir valider !';
export const RIEN_A_MODIFIER = "Il n'y a pas de valeur à modifier !";
export const RIEN_A_SUPPRIMER = "Il n'y a pas de valeur à supprimer !";
export const AUCUN_DROIT = 'Aucun droit de modification';

/** "Oui" and "Non" as they show selected. */
export type Toggles = readonly [boolean, boolean];
const AUCUN: Toggles = [false, false];

/** The current file of a file value: its name, and the address it is fetched from. */
export interface FichierCourant {
  fileName: string;
  url: string;
}

/** The value being edited, in the input of the chosen information's format. */
export interface Saisie {
  /** 0 while no information is chosen. */
  idFormat: number;
  minimum: number;
  maximum: number;
  /** Numeric formats: the whole part and the decimals (in units of the last decimal). */
  entier: number;
  decimale: number;
  /** Rich text, line of text, and any format without an input of its own. */
  texte: string;
  /** "true" or "false" once a toggle is tapped. */
  ouiNon: string;
  selection: Toggles;
  /** The drop-down choice picked. */
  choix: Fiche | null;
  /** The multiple-choice identifiers ticked, in the order ticked. */
  choisis: number[];
  fichier: string | null;
  /** Date and date-and-time values. */
  moment: Date;
  /** The frame turns red when Valider found the value missing. */
  rouge: boolean;
}

export const saisieInitiale = (now: Date): Saisie => ({
  idFormat: 0,
  minimum: 0,
  maximum: 999,
  entier: 0,
  decimale: 0,
  texte: '',
  ouiNon: '',
  selection: AUCUN,
  choix: null,
  choisis: [],
  fichier: null,
  moment: now,
  rouge: false,
});

const asText = (v: unknown): string => (v == null ? '' : String(v));
const whole = (v: unknown): number | null =>
  typeof v === 'number' && Number.isInteger(v) ? v : null;
export const isNumerique = (idFormat: number): boolean => idFormat >= 2 && idFormat <= 5;
const toFormat = (v: unknown): number => whole(v) ?? 0;

/** An information record carries its values; a value record never does. */
export const estInformation = (r: Fiche): boolean => 'informationsBeneficiaires' in r;

/** The bounds of the whole part: `valeurMin` and `valeurMax`, 0 and 999 when absent. */
export function bornesDe(r: Fiche | undefined): { minimum: number; maximum: number } {
  return { minimum: whole(r?.valeurMin) ?? 0, maximum: whole(r?.valeurMax) ?? 999 };
}

/** The choices of an information (or of a value, which carries a copy). */
export const choixDe = (r: Fiche | null | undefined): Fiche[] =>
  Array.isArray(r?.parametresInformations) ? (r.parametresInformations as Fiche[]) : [];

/**
 * The informations the chooser offers: those the user may write (`droit` 2), a run of equal
 * identifiers kept once.
 */
export function infosAGarder(info: readonly Fiche[]): Fiche[] {
  const writable = info.filter((r) => r.droit === 2);
  return writable.filter((r, i) => i === 0 || r.idInformation !== writable[i - 1].idInformation);
}

/** The toggles and the yes/no text of a stored value: the one yes/no reading of the portal. */
export function ouiNonDe(text: string): { selection: Toggles; ouiNon: string } {
  const oui = lireOuiNon(text);
  if (oui === null) return { selection: AUCUN, ouiNon: '' };
  return oui
    ? { selection: [true, false], ouiNon: 'true' }
    : { selection: [false, true], ouiNon: 'false' };
}

/** The choice a drop-down shows as picked: the one picked, else its preselection. */
export function choixAffiche(
  saisie: Saisie,
  choices: Fiche[],
  initialId: number | null,
): Fiche | null {
  return saisie.choix ?? comboPreselection(choices, 'idValeurInformation', initialId);
}

/**
 * The value a sheet acts on in an information or a value record: its current value (`nombre`
 * 1, else the first), or null when it has none.
 */
export function entreeCourante(r: Fiche): Fiche | null {
  if (!estInformation(r)) return r.idInformationBeneficiaire != null ? r : null;
  const valeurs = valeursOf(r);
  const entree = valeurs.find((v) => v.nombre === 1) ?? valeurs[0];
  return entree?.idInformationBeneficiaire != null ? entree : null;
}

/** The value a sheet opened on one value acts on, among the buttons' records. */
export function entreeDe(informations: readonly Fiche[], idInformation: number): Fiche | null {
  for (const r of informations) {
    if (r.idInformation !== idInformation) continue;
    if (!estInformation(r)) {
      if (r.nombre === 1 && r.idInformationBeneficiaire != null) return r;
    } else {
      const v = valeursOf(r).find((x) => x.nombre === 1);
      if (v?.idInformationBeneficiaire != null) return v;
    }
  }
  return null;
}

/** The time of a value ("HH:mm", seconds allowed); midnight when it does not read as one. */
function heureDe(text: unknown): TimeOfDay {
  const m = /^(\d{1,2}):(\d{1,2})/.exec(asText(text).trim());
  return m ? { hour: +m[1], minute: +m[2] } : { hour: 0, minute: 0 };
}

const deuxChiffres = (n: number) => String(n).padStart(2, '0');
export const ecrireHeure = ({ hour, minute }: TimeOfDay): string =>
  `${deuxChiffres(hour)}:${deuxChiffres(minute)}`;
export const heureDuMoment = (d: Date): TimeOfDay => ({
  hour: d.getHours(),
  minute: d.getMinutes(),
});

/** Identifiers of the ticked choices of a stored multiple-choice value. */
function choisisDe(entree: Fiche, texte: string, choices: Fiche[]): number[] {
  const ids = (list: unknown[]) =>
    list
      .map((c) => (typeof c === 'object' && c !== null ? (c as Fiche).idValeurInformation : c))
      .map(whole)
      .filter((id): id is number => id !== null);
  if (Array.isArray(entree.listeChoixSelected)) return ids(entree.listeChoixSelected);
  // Without the chosen items, the value text lists their labels.
  const labels = texte.split(', ');
  return ids(choices.filter((c) => labels.includes(asText(c.valeur))));
}

/** A stored value as the modify and delete sheets load it, every field from that one value. */
export interface ValeurChargee {
  idInformationBeneficiaire: number;
  observation: string;
  jour: Date;
  heure: TimeOfDay;
  texte: string;
  parties: Parties;
  selection: Toggles;
  ouiNon: string;
  idValeurInformation: number | null;
  choisis: number[];
  moment: Date | null;
  fichierCourant: FichierCourant;
}

function fichierUrl(id: string): string {
  try {
    return CorvaneUtilsUtils.getFichierJointUrlForVelbrookBecauseOtherwiseItDidntWorkGoodSoThatFunctionMakeItWorkGoodAndNowItsNameIsToLong(
      id,
    );
  } catch {
    // An identifier that cannot be a path segment has no file to fetch.
    return '';
  }
}

export function chargerValeur(
  entree: Fiche,
  idFormat: number,
  minimum: number,
  choices: Fiche[],
  dechiffrer: Dechiffrer,
  now: Date,
): ValeurChargee {
  const texte = dechiffrer(entree.cryptvaleur);
  const idFichier = asText(entree.idFichierJoint);
  return {
    idInformationBeneficiaire: entree.idInformationBeneficiaire as number,
    observation: dechiffrer(entree.cryptobservation),
    jour: lireDate(entree.date) ?? now,
    heure: entree.heure == null ? heureDuMoment(now) : heureDe(entree.heure),
    texte,
    parties: lireNombre(idFormat, texte, minimum),
    ...ouiNonDe(texte),
    idValeurInformation: whole(entree.idValeurInformation),
    choisis: idFormat === 9 ? choisisDe(entree, texte, choices) : [],
    moment: lireDate(texte),
    fichierCourant: {
      fileName: asText(entree.nomFichier),
      url: idFichier === '' ? '' : fichierUrl(idFichier),
    },
  };
}

/** How the sheet enciphers: null for an empty text, never an enciphered empty text. */
export type Chiffrer = (plain: string) => string;
const chiffre = (chiffrer: Chiffrer, text: string) => (text === '' ? null : chiffrer(text));

export interface Envoi {
  idBeneficiaire: number;
  idIndividu: unknown;
  chiffrer: Chiffrer;
}

/** What Valider gives: the fields for the tab, or the message that stops it. */
export type Validation =
  | { ok: true; fields: Record<string, unknown>; idFormat: number; idInformation: number }
  | { ok: false; message: string; rouge: boolean };

const manque = (rouge: boolean): Validation => ({ ok: false, message: MANQUE_VALEUR, rouge });

/** The value text of the chosen format; choices and files have none of their own. */
function texteAEnvoyer(s: Saisie): string {
  switch (s.idFormat) {
    case 2:
    case 3:
    case 4:
    case 5:
      return texteNombre(s.idFormat, s);
    case 7:
      return s.ouiNon;
    case 8:
    case 9:
    case 10:
      return '';
    case 11:
      return CorvaneDate.dateFormat('yyyy-MM-dd', s.moment);
    case 12:
      return CorvaneDate.dateFormat('yyyy-MM-dd HH:mm', s.moment);
    default:
      return s.texte;
  }
}

/**
 * The choice of a drop-down (the one it shows) or the ticks of a multiple choice, put in the
 * fields; false when there is none.
 */
function avecChoix(
  s: Saisie,
  information: Fiche | null,
  initialId: number | null,
  fields: Record<string, unknown>,
): boolean {
  if (s.idFormat === 9) {
    fields.idsValeurInformation = [...s.choisis];
    return s.choisis.length > 0;
  }
  const choix = choixAffiche(s, choixDe(information), initialId);
  fields.idValeurInformation = choix?.idValeurInformation;
  return choix !== null;
}

/** A yes/no or text value that is still empty: Valider turns its frame red. */
function vide(s: Saisie): boolean {
  if (s.idFormat === 7) return s.ouiNon === '';
  if (isNumerique(s.idFormat) || [10, 11, 12].includes(s.idFormat)) return false;
  return s.texte === '';
}

// ---- Add sheet ----

export interface EtatAjout {
  saisie: Saisie;
  /** Day and time of the new value: the opening of the sheet. */
  entree: Date;
  observation: string;
  /** The information chosen; its choices feed the drop-down and the multiple choice. */
  information: Fiche | null;
  idInformation: number | null;
}

export type { Preset };

export function ouvrirAjout(informations: readonly Fiche[], preset: Preset, now: Date): EtatAjout {
  const etat: EtatAjout = {
    saisie: { ...saisieInitiale(now), idFormat: preset.idFormat ?? 0 },
    entree: now,
    observation: '',
    information: null,
    idInformation: null,
  };
  if (preset.idInformation == null) return etat;
  const element = informations.find((r) => r.idInformation === preset.idInformation);
  const bornes = bornesDe(element);
  const valeur = preset.valeur ?? '';
  // Without a current value the wheels start at the minimum, as when an information is chosen.
  const parties =
    valeur === ''
      ? { entier: bornes.minimum, decimale: 0 }
      : lireNombre(etat.saisie.idFormat, valeur, bornes.minimum);
  return {
    ...etat,
    idInformation: preset.idInformation,
    information: element ?? informations[0] ?? null,
    saisie: {
      ...etat.saisie,
      ...bornes,
      ...(isNumerique(etat.saisie.idFormat) ? parties : {}),
    },
  };
}

/** The add sheet after an information is chosen: what was entered for another one stays. */
export function choisirAjout(etat: EtatAjout, r: Fiche, dechiffrer: Dechiffrer): EtatAjout {
  const idFormat = toFormat(r.idFormat);
  let saisie: Saisie = { ...etat.saisie, idFormat, rouge: false };
  // Choices belong to their information: another one's drop-down and ticks start empty.
  if (r.idInformation !== etat.idInformation) saisie = { ...saisie, choix: null, choisis: [] };
  if (isNumerique(idFormat)) {
    const bornes = bornesDe(r);
    const entree = estInformation(r) ? valeursOf(r)[0] : r;
    saisie = {
      ...saisie,
      ...bornes,
      ...(entree?.idInformationBeneficiaire != null
        ? lireNombre(idFormat, dechiffrer(entree.cryptvaleur), bornes.minimum)
        : { entier: bornes.minimum, decimale: 0 }),
    };
  }
  return { ...etat, saisie, information: r, idInformation: whole(r.idInformation) };
}

export function validerAjout(etat: EtatAjout, envoi: Envoi): Validation {
  const s = etat.saisie;
  if (etat.idInformation === null || s.idFormat === 0) return manque(true);
  const fields: Record<string, unknown> = {
    idBeneficiaire: envoi.idBeneficiaire,
    idInformation: etat.idInformation,
    date: CorvaneDate.dateFormat('yyyy-MM-dd', etat.entree),
    heure: ecrireHeure(heureDuMoment(etat.entree)),
    cryptvaleur: chiffre(envoi.chiffrer, texteAEnvoyer(s)),
    idIndividu: envoi.idIndividu,
    cryptobservation: chiffre(envoi.chiffrer, etat.observation),
    idFormat: s.idFormat,
  };
  if (s.idFormat === 8 || s.idFormat === 9) {
    if (!avecChoix(s, etat.information, null, fields)) return manque(false);
  } else if (s.idFormat === 10) {
    if (!s.fichier) return manque(false);
    fields.filePath = s.fichier;
  } else if (vide(s)) return manque(true);
  return { ok: true, fields, idFormat: s.idFormat, idInformation: etat.idInformation };
}

// ---- Modify sheet ----

export interface EtatModif {
  saisie: Saisie;
  observation: string;
  information: Fiche | null;
  idInformation: number | null;
  /** The value being changed; null while none is loaded (Valider then says so). */
  idInformationBeneficiaire: number | null;
  jour: Date;
  heure: TimeOfDay;
  /** The drop-down choice of the loaded value. */
  idValeurInformation: number | null;
  /** The multiple choices of the loaded value, ticked when it is shown. */
  choisisCharges: number[] | null;
  fichierCourant: FichierCourant | null;
  /** Paths the file editor reported, in order, each differing from the one before. */
  rapportsFichier: string[];
}

function sansValeurModif(now: Date): EtatModif {
  return {
    saisie: saisieInitiale(now),
    observation: '',
    information: null,
    idInformation: null,
    idInformationBeneficiaire: null,
    jour: now,
    heure: heureDuMoment(now),
    idValeurInformation: null,
    choisisCharges: null,
    fichierCourant: null,
    rapportsFichier: [],
  };
}

/** The modify sheet with one value loaded, all of it from that value. */
function chargerModif(
  etat: EtatModif,
  information: Fiche,
  entree: Fiche,
  idFormat: number,
  dechiffrer: Dechiffrer,
  now: Date,
): EtatModif {
  const bornes = bornesDe(information);
  const v = chargerValeur(entree, idFormat, bornes.minimum, choixDe(information), dechiffrer, now);
  const saisie: Saisie = {
    ...etat.saisie,
    idFormat,
    rouge: false,
    // Nothing picked yet for this value: the drop-down shows the loaded choice.
    choix: null,
    ...(isNumerique(idFormat)
      ? { ...bornes, ...v.parties }
      : {
          texte: v.texte,
          // A loaded yes/no value is a choice: Valider sends it as it shows.
          selection: v.selection,
          ouiNon: v.ouiNon,
          choisis: v.choisis,
          ...(v.moment ? { moment: v.moment } : {}),
        }),
  };
  return {
    ...etat,
    saisie,
    information,
    idInformation: whole(information.idInformation),
    idInformationBeneficiaire: v.idInformationBeneficiaire,
    observation: v.observation,
    jour: v.jour,
    heure: v.heure,
    idValeurInformation: v.idValeurInformation,
    choisisCharges: idFormat === 9 ? v.choisis : null,
    fichierCourant: idFormat === 10 ? v.fichierCourant : null,
    rapportsFichier: [],
  };
}

export function ouvrirModif(
  informations: readonly Fiche[],
  preset: Preset,
  sansInformationBenef: boolean,
  dechiffrer: Dechiffrer,
  now: Date,
): EtatModif {
  const etat = sansValeurModif(now);
  if (sansInformationBenef || preset.idInformation == null) return etat;
  const idFormat = preset.idFormat ?? 0;
  const entree = entreeDe(informations, preset.idInformation);
  const element = informations.find((r) => r.idInformation === preset.idInformation);
  // Without the value itself the sheet has nothing it could change.
  if (!entree || !element) return { ...etat, idInformation: preset.idInformation };
  return chargerModif(etat, element, entree, idFormat, dechiffrer, now);
}

/** The modify sheet after an information is chosen; null when it has no value to change. */
export function choisirModif(
  etat: EtatModif,
  r: Fiche,
  dechiffrer: Dechiffrer,
  now: Date,
): EtatModif {
  const entree = entreeCourante(r);
  if (!entree)
    return {
      ...sansValeurModif(now),
      saisie: { ...etat.saisie, idFormat: 0 },
      idInformation: whole(r.idInformation),
      information: r,
    };
  return chargerModif(etat, r, entree, toFormat(r.idFormat), dechiffrer, now);
}

/** A report of the file editor; the first tells the file fetched from the server. */
export function rapportFichier(etat: EtatModif, path: string): EtatModif {
  const last = etat.rapportsFichier.at(-1);
  if (last === path) return etat;
  const rapportsFichier = [...etat.rapportsFichier, path];
  return {
    ...etat,
    rapportsFichier,
    saisie: rapportsFichier.length > 1 ? { ...etat.saisie, fichier: path } : etat.saisie,
  };
}

export function validerModif(etat: EtatModif, envoi: Envoi): Validation {
  const s = etat.saisie;
  const id = etat.idInformationBeneficiaire;
  if (id === null || etat.idInformation === null || s.idFormat === 0)
    return { ok: false, message: RIEN_A_MODIFIER, rouge: false };
  const texte = s.idFormat === 10 ? s.texte : texteAEnvoyer(s);
  const nouveauFichier = s.idFormat === 10 && s.fichier ? s.fichier : null;
  const fields: Record<string, unknown> = {
    idInformationBeneficiaire: id,
    idBeneficiaire: envoi.idBeneficiaire,
    idInformation: etat.idInformation,
    date: CorvaneDate.dateFormat('yyyy-MM-dd', etat.jour),
    heure: ecrireHeure(etat.heure),
    cryptvaleur: chiffre(envoi.chiffrer, texte),
    idIndividu: envoi.idIndividu,
    cryptobservation: chiffre(envoi.chiffrer, etat.observation),
    idFormat: s.idFormat,
    pathFile: nouveauFichier,
  };
  if (s.idFormat === 8 || s.idFormat === 9) {
    // The loaded choice counts as picked.
    if (!avecChoix(s, etat.information, etat.idValeurInformation, fields)) return manque(false);
  } else if (s.idFormat === 10) {
    const touche = etat.rapportsFichier.length > 1;
    if (touche && !nouveauFichier) return manque(false);
    fields.filePath = nouveauFichier;
  } else if (vide(s)) return manque(true);
  return { ok: true, fields, idFormat: s.idFormat, idInformation: etat.idInformation };
}

// ---- Delete sheet ----

export interface EtatSuppression {
  idFormat: number;
  information: Fiche | null;
  idInformation: number | null;
  idInformationBeneficiaire: number | null;
  jour: Date;
  heure: TimeOfDay;
  observation: string;
  /** The value as shown. */
  valeur: string;
  selection: Toggles;
  idValeurInformation: number | null;
}

function sansValeurSuppression(now: Date): EtatSuppression {
  return {
    idFormat: 0,
    information: null,
    idInformation: null,
    idInformationBeneficiaire: null,
    jour: now,
    heure: heureDuMoment(now),
    observation: '',
    valeur: '',
    selection: AUCUN,
    idValeurInformation: null,
  };
}

/** A date value as the delete sheet shows it; as stored when it is not a date. */
function dateAffichee(texte: string, idFormat: number): string {
  const d = lireDate(texte);
  if (!d) return texte;
  return CorvaneDate.dateFormat(idFormat === 11 ? 'dd/MM/yyyy' : 'dd/MM/yyyy HH:mm', d);
}

function chargerSuppression(
  information: Fiche,
  entree: Fiche,
  idFormat: number,
  dechiffrer: Dechiffrer,
  now: Date,
): EtatSuppression {
  const v = chargerValeur(entree, idFormat, 0, [], dechiffrer, now);
  const valeur =
    idFormat === 10
      ? v.fichierCourant.fileName
      : idFormat === 11 || idFormat === 12
        ? dateAffichee(v.texte, idFormat)
        : v.texte;
  return {
    idFormat,
    information,
    idInformation: whole(information.idInformation),
    idInformationBeneficiaire: v.idInformationBeneficiaire,
    jour: v.jour,
    heure: v.heure,
    observation: v.observation,
    valeur: idFormat === 7 ? '' : valeur,
    selection: idFormat === 7 ? v.selection : AUCUN,
    idValeurInformation: v.idValeurInformation,
  };
}

export function ouvrirSuppression(
  informations: readonly Fiche[],
  preset: Preset,
  sansInformationBenef: boolean,
  dechiffrer: Dechiffrer,
  now: Date,
): EtatSuppression {
  const etat = sansValeurSuppression(now);
  if (sansInformationBenef || preset.idInformation == null) return etat;
  const entree = entreeDe(informations, preset.idInformation);
  const element = informations.find((r) => r.idInformation === preset.idInformation);
  if (!entree || !element) return { ...etat, idInformation: preset.idInformation };
  return chargerSuppression(element, entree, preset.idFormat ?? 0, dechiffrer, now);
}

export function choisirSuppression(r: Fiche, dechiffrer: Dechiffrer, now: Date): EtatSuppression {
  const entree = entreeCourante(r);
  if (!entree)
    return { ...sansValeurSuppression(now), information: r, idInformation: whole(r.idInformation) };
  return chargerSuppression(r, entree, toFormat(r.idFormat), dechiffrer, now);
}

export function validerSuppression(etat: EtatSuppression): Validation {
  const id = etat.idInformationBeneficiaire;
  if (id === null || etat.idInformation === null)
    return { ok: false, message: RIEN_A_SUPPRIMER, rouge: false };
  return {
    ok: true,
    fields: { idInformationBeneficiaire: id },
    idFormat: etat.idFormat,
    idInformation: etat.idInformation,
  };
}
