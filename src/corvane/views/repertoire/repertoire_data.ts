import type { BeneficiaireRecord } from '../../models/beneficiaire';
import type { EntiteJuridiqueRecord } from '../../models/entite_juridique';
import type { EntourageRecord } from '../../models/entourage';
import { Individu, type IndividuRecord } from '../../models/individu';
import { CorvaneUtilsUtils } from '../../utils/utils';

/** A person of the directory: a circle member for a beneficiary user, else a beneficiary. */
export type Tiers = EntourageRecord | BeneficiaireRecord;

/** What the directory reads from the signed-in record, once, when it is shown. */
export interface RepertoireData {
  idTypeTiers: number | null;
  tiers: readonly Tiers[];
  /** One row text per person, same order: `nom`, a blank, `prenom`. */
  items: readonly string[];
  entitesJuridiques: readonly EntiteJuridiqueRecord[];
  responsable: Record<string, unknown> | null;
}

export const EMPTY_REPERTOIRE: RepertoireData = {
  idTypeTiers: null,
  tiers: [],
  items: [],
  entitesJuridiques: [],
  responsable: null,
};

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

export const isBeneficiaireKind = (idTypeTiers: number | null | undefined) => idTypeTiers === 1;

export function rowText(t: Tiers): string {
  return `${text(t.nom)} ${text(t.prenom)}`;
}

/** The person entries in the order of the user's record; the directory does not sort them. */
export function loadRepertoire(user: IndividuRecord | null): RepertoireData {
  if (!user) return EMPTY_REPERTOIRE;
  const beneficiaire = isBeneficiaireKind(user.idTypeTiers);
  const tiers: readonly Tiers[] = (beneficiaire ? user.entourages : user.beneficiaires) ?? [];
  return {
    idTypeTiers: user.idTypeTiers,
    tiers,
    items: tiers.map(rowText),
    entitesJuridiques: beneficiaire ? (user.entitesJuridiques ?? []) : [],
    responsable: beneficiaire ? user.responsable : null,
  };
}

/** The name shown in a row: " Nom prénom" (first letter of the name only in upper case). */
export function displayName(t: Tiers): string {
  return ` ${CorvaneUtilsUtils.upFirstLetterAndLowerOther(text(t.nom))} ${text(t.prenom).toLowerCase()}`;
}

/** The record a row opens: a circle member's for a beneficiary user, else a beneficiary's. */
export function recordLink(
  t: Tiers,
  idTypeTiers: number | null,
): { route: 'FicheEntourage' | 'FicheBeneficiaire'; idTiers: string } {
  if (isBeneficiaireKind(idTypeTiers))
    return { route: 'FicheEntourage', idTiers: text((t as EntourageRecord).cleEntourage) };
  return { route: 'FicheBeneficiaire', idTiers: text((t as BeneficiaireRecord).cleBeneficiaire) };
}

/** A comma-joined list of numbers as entries; empty values give no entry. */
function splitValues(joined: string | null | undefined): string[] {
  return text(joined)
    .split(',')
    .filter((v) => v !== '');
}

/**
 * A row's call or SMS control: a pop-up of numbers, or one icon that launches `value`
 * (null: the grey icon, which does nothing).
 */
export type LaunchControl =
  { kind: 'menu'; values: string[] } | { kind: 'single'; value: string | null };

const countTelephones = (t: Tiers) => (Array.isArray(t.telephones) ? t.telephones.length : 0);

export function telephoneControl(t: Tiers): LaunchControl {
  if (countTelephones(t) > 1) {
    const values = splitValues(t.tels);
    // Entries without a number would dial nothing.
    return values.length > 0 ? { kind: 'menu', values } : { kind: 'single', value: null };
  }
  return { kind: 'single', value: countTelephones(t) > 0 && t.tels !== '' ? t.tels : null };
}

export function smsControl(t: Tiers): LaunchControl {
  const portables = text(t.telsPortable);
  if (countTelephones(t) > 1 && portables !== '')
    return { kind: 'menu', values: splitValues(portables) };
  return { kind: 'single', value: portables !== '' ? portables : null };
}

/** Search by part of the name: lower-cased plain substring of `denomination`. */
export function searchTiers(tiers: readonly Tiers[], query: string): readonly Tiers[] {
  if (query === '') return tiers;
  const q = query.toLowerCase();
  return tiers.filter((t) => text(t.denomination).toLowerCase().includes(q));
}

/** What the structure dialog shows; null leaves the line out. */
export interface StructureDetails {
  sigle: string;
  /** The address text; "" leaves the line out, "-" for an empty address. */
  adresse: string;
  /** The first number; "" gives a grey, inert line. */
  tel: string | null;
  mail: string | null;
}

export function structureDetails(e: EntiteJuridiqueRecord): StructureDetails {
  const numeros = Array.isArray(e.numeroTel) ? e.numeroTel : [];
  return {
    sigle: text(e.sigle),
    adresse: Individu.getAdresse(e.adresse),
    tel: numeros.length > 0 ? text(numeros[0]) : null,
    mail: e.adresseMail == null ? null : String(e.adresseMail),
  };
}
