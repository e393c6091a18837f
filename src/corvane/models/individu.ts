/*
 * Holds the signed-in person and answers questions about who that is, whose records they may open
 * and which portal rights they have. Building an Individu types the sign-in row together with its
 * nested lists and stores the record in the cache shared by all models. The static methods need no
 * instance: they go through getAll(), which reads that cache entry, so they give their empty
 * answers until a sign-in row has been built. getAdresse() stands apart and depends only on its
 * argument.
 */
import { Abstract, type FieldDescriptor, type NestedKind, type Row } from './abstract';
import { Beneficiaire, type BeneficiaireRecord, type TelephoneEntry } from './beneficiaire';
import { DroitAction, type DroitActionRecord } from './droit_action';
import { DroitOption, type DroitOptionRecord } from './droit_option';
import { EntiteJuridique, type EntiteJuridiqueRecord } from './entite_juridique';
import { Entourage, type EntourageRecord } from './entourage';
import { Responsable } from './responsable';

export interface IndividuRecord {
  cleIndividu: number | null;
  cleCivilite: number | null;
  adresse: Record<string, unknown> | null;
  telephones: TelephoneEntry[] | null;
  adresseMail: string | null;
  /** 1 beneficiary, 6 member of a beneficiary's circle. */
  idTypeTiers: number | null;
  nom: string | null;
  prenom: string | null;
  patronyme: string | null;
  sexe: string | null;
  naissance: Record<string, unknown> | null;
  libelleSecteur: string | null;
  libelleSousSecteur: string | null;
  idSecteur: number | null;
  abreviationCivilite: string | null;
  entourages: EntourageRecord[] | null;
  beneficiaires: BeneficiaireRecord[] | null;
  entitesJuridiques: EntiteJuridiqueRecord[] | null;
  /** The map as received ({idResponsable, libelle}); not a typed record. */
  responsable: Record<string, unknown> | null;
  idProfilPortail: number | null;
  droitOption: DroitOptionRecord[] | null;
  droitAction: DroitActionRecord[] | null;
  idDevice: string | null;
}

/**
 * Keys match the bracketed type names in describe(), which can differ from the class:
 * `[EntitesJuridiques]` builds EntiteJuridique records.
 */
const NESTED: Readonly<Record<string, NestedKind>> = {
  // The save flag is off so that a nested list does not take the cache entry of a model loaded on
  // its own.
  Beneficiaire: (rows) => new Beneficiaire(rows, { save: false }),
  Entourage: (rows) => new Entourage(rows, { save: false }),
  EntitesJuridiques: (rows) => new EntiteJuridique(rows),
  Responsable: (rows) => new Responsable(rows),
  DroitOption: (rows) => new DroitOption(rows),
  DroitAction: (rows) => new DroitAction(rows),
};

/**
 * Only null and undefined become ""; a street number 0 would still print as "0".
 */
function text(value: unknown): string {
  return value == null ? '' : String(value);
}

/**
 * Lets nested address parts be read without a check at each step: text, null or a missing value
 * counts as an empty map.
 */
function mapOrEmpty(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/**
 * The signed-in person. Always built with the save flag, so the cached "Individu" record is the
 * signed-in user until the next sign-in; the statics below are its readers.
 */
export class Individu extends Abstract<IndividuRecord> {
  constructor(rows?: readonly Row[] | null) {
    super(rows, { save: true });
  }

  override get idProperty(): string {
    // Also the cache key that getAll() reads, so the two strings must stay the same.
    return 'Individu';
  }

  override get instance(): Readonly<Record<string, NestedKind>> {
    return NESTED;
  }

  protected describe(): FieldDescriptor[] {
    return [
      { name: 'cleIndividu', type: 'int' },
      { name: 'cleCivilite', type: 'int' },
      { name: 'adresse', type: 'Map<String, dynamic>' },
      { name: 'telephones', type: 'List<dynamic>' },
      { name: 'adresseMail', type: 'String' },
      { name: 'idTypeTiers', type: 'int' },
      { name: 'nom', type: 'String' },
      { name: 'prenom', type: 'String' },
      { name: 'patronyme', type: 'String' },
      { name: 'sexe', type: 'String' },
      { name: 'naissance', type: 'Map<String, dynamic>' },
      { name: 'libelleSecteur', type: 'String' },
      { name: 'libelleSousSecteur', type: 'String' },
      { name: 'idSecteur', type: 'int' },
      { name: 'abreviationCivilite', type: 'String' },
      { name: 'entourages', type: '[Entourage]' },
      { name: 'beneficiaires', type: '[Beneficiaire]' },
      { name: 'entitesJuridiques', type: '[EntitesJuridiques]' },
      { name: 'responsable', type: 'Responsable' },
      { name: 'idProfilPortail', type: 'int' },
      { name: 'droitOption', type: '[DroitOption]' },
      { name: 'droitAction', type: '[DroitAction]' },
      { name: 'idDevice', type: 'String' },
    ];
  }

  /** The signed-in user's record; null when nobody is signed in. */
  static getAll(): IndividuRecord | null {
    // Returns the cached object itself; changing it would change what the other readers see.
    return (Abstract.cached.get('Individu') as IndividuRecord | undefined) ?? null;
  }

  static getId(): number | null {
    // Null has two causes: nobody is signed in, or the row had no identifier.
    return Individu.getAll()?.cleIndividu ?? null;
  }

  /**
   * A key of IndividuRecord gets its own type; any other string falls to the next overload and
   * returns unknown.
   */
  static getByName<K extends keyof IndividuRecord>(key: K): IndividuRecord[K] | null;
  static getByName(key: string): unknown;
  static getByName(key: string): unknown {
    const user = Individu.getAll() as Record<string, unknown> | null;
    // An unknown key, a null value and no user all give null, but false or 0 comes through
    // unchanged.
    return user?.[key] ?? null;
  }

  static isBeneficiaire(): boolean {
    // With nobody signed in this compares undefined with 1 and gives false, so false does not mean
    // that some other kind of user is present.
    return Individu.getAll()?.idTypeTiers === 1;
  }

  static isEntourage(): boolean {
    return Individu.getAll()?.idTypeTiers === 6;
  }

  /**
   * The persons whose records the user may open: a beneficiary's circle, or anyone else's
   * beneficiaries, then the user himself; false when nobody is signed in.
   */
  static getIdAutorise(): (number | null)[] | false {
    const user = Individu.getAll();
    if (user == null) return false;
    // Every kind other than 1 takes the second branch, not just circle members. map() creates a
    // new array in both, so the push below leaves the cached lists alone.
    const ids = Individu.isBeneficiaire()
      ? (user.entourages ?? []).map((e) => e.cleEntourage)
      : (user.beneficiaires ?? []).map((b) => b.cleBeneficiaire);
    // For user 7 with a circle of 41 and 42 the result is [41, 42, 7]. A missing identifier is
    // added as null, as the return type allows.
    ids.push(user.cleIndividu);
    return ids;
  }

  static getDenomination(): string | false {
    const user = Individu.getAll();
    if (user == null) return false;
    // Both names missing gives a single space, which is truthy, unlike the false for nobody signed
    // in.
    return `${text(user.nom)} ${text(user.prenom)}`;
  }

  /** The first `droitOption` entry for `id` decides; an absent option is not allowed. */
  static getAllowByidOption(id: number): boolean {
    // The comparison is strict and works because `idOptionPortail` was typed as an int; a missing
    // user or list is searched as an empty one.
    const entry = (Individu.getAll()?.droitOption ?? []).find((d) => d.idOptionPortail === id);
    // Only the boolean true grants the right. `allow` is kept as sent, so a 1 or the text "true"
    // is refused.
    return entry?.allow === true;
  }

  /** The first `droitAction` entry for `id` decides; an absent action is not allowed. */
  static getAllowByidAction(id: number): boolean {
    const entry = (Individu.getAll()?.droitAction ?? []).find((d) => d.idActionPortail === id);
    // Same strict rule as for options: no entry, or any value but true, means refused.
    return entry?.allow === true;
  }

  /** The postal address as lines: "" for nothing, "-" for an empty map. */
  static getAdresse(adresse: Record<string, unknown> | null | undefined): string {
    if (adresse == null) return '';
    // Must come before the lines are built, as an empty map would otherwise give only line breaks
    // and spaces.
    if (Object.keys(adresse).length === 0) return '-';
    const pointRemise = text(adresse.pointRemise);
    const localisation = text(adresse.localisationConstruction);
    const complement = text(adresse.complementAdresse);
    const commune = mapOrEmpty(adresse.commune);
    const valeurCedex = text(adresse.valeurCedex);

    // Each part that is present brings its own trailing space, so absent ones leave no gap: 12,
    // "rue" and "des Lilas" give "12 rue des Lilas", and a street name alone has no leading space.
    const street =
      [
        text(adresse.numeroVoie),
        text(adresse.libelleComplementNumeroVoie),
        text(mapOrEmpty(adresse.typeVoie).libelle),
      ]
        .filter((part) => part !== '')
        .map((part) => `${part} `)
        .join('') + text(adresse.nomVoie);
    // The CEDEX mention needs both the boolean true and a value; without it the line keeps its
    // trailing space, as in "75011 Paris ".
    const town =
      `${text(commune.codePostal)} ${text(commune.nom)} ` +
      (adresse.cedex === true && valeurCedex !== '' ? `CEDEX ${valeurCedex}` : '');

    // The delivery point ends with a line break while the later parts start with one, so a blank
    // line separates it from what follows. Without a delivery point the text starts with a line
    // break. The street and town lines are written even when empty.
    return (
      (pointRemise !== '' ? `${pointRemise}\n` : '') +
      (localisation !== '' ? `\n${localisation}` : '') +
      `\n${street}` +
      (complement !== '' ? `\n${complement}` : '') +
      `\n${town}`
    );
  }
}
