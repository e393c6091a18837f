import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encipher, type CipherPieces } from '../cipher.ts';
import { demo, personById } from './demo.ts';

// Care information of the demo beneficiaries: the organisation's groups and informations, and the
// values recorded for each beneficiary, all in clear. Replies encipher them for the caller's
// organisation.

export interface Choix {
  idValeurInformation: number;
  valeur: string;
}

export interface InformationSoin {
  idInformation: number;
  libelle: string;
  /** 1 to 12. */
  idFormat: number;
  unite?: string;
  valeurMin?: number;
  valeurMax?: number;
  historique: boolean;
  /** The user's right on it: 2 writable, 1 read only. */
  droit: number;
  choix?: Choix[];
}

export interface GroupeSoin {
  idGroupeInformation: number;
  libelle: string;
  informations: number[];
}

export interface ValeurSoin {
  id: number;
  idBeneficiaire: number;
  idInformation: number;
  date: string;
  heure: string;
  /** The value text, as the server keeps it for every format. */
  valeur: string;
  observation: string;
  /** Who recorded it: a worker, a person of the portal, or nobody known. */
  idSalarie?: number;
  idIndividu?: number;
  idValeurInformation?: number;
  idsValeurInformation?: number[];
  idFichierJoint?: string;
  nomFichier?: string;
}

export interface SoinsFixture {
  groupes: GroupeSoin[];
  informations: InformationSoin[];
  valeurs: ValeurSoin[];
}

export const soinsFixture = JSON.parse(
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'soins.json'), 'utf8'),
) as SoinsFixture;

/** Enciphers for one organisation. */
export type Hide = (plain: string) => string;

export function hiderFor(pieces: CipherPieces, sousDomaine: string): Hide {
  return (plain) => encipher(pieces, sousDomaine, plain);
}

function recorder(v: ValeurSoin): { nom: string | null; prenom: string | null } {
  if (v.idSalarie !== undefined) {
    const s = demo.salaries.find((x) => x.idSalarie === v.idSalarie);
    if (s) return { nom: s.nom, prenom: s.prenom };
  }
  if (v.idIndividu !== undefined) {
    const p = personById(v.idIndividu);
    if (p) return { nom: p.nom, prenom: p.prenom };
  }
  return { nom: null, prenom: null };
}

/** Newest first, as the server lists a beneficiary's values. */
function newestFirst(a: ValeurSoin, b: ValeurSoin): number {
  const ka = `${a.date} ${a.heure}`;
  const kb = `${b.date} ${b.heure}`;
  return ka < kb ? 1 : ka > kb ? -1 : b.id - a.id;
}

/** The values of one information for one beneficiary, newest first. */
export function valuesOf(
  fixture: SoinsFixture,
  idBeneficiaire: number,
  idInformation: number,
): ValeurSoin[] {
  return fixture.valeurs
    .filter((v) => v.idBeneficiaire === idBeneficiaire && v.idInformation === idInformation)
    .sort(newestFirst);
}

const isNumeric = (idFormat: number) => idFormat >= 2 && idFormat <= 5;

/** One value record as the server sends it; without a value, the placeholder of the information. */
function valueRecord(
  hide: Hide,
  groupe: GroupeSoin,
  info: InformationSoin,
  idBeneficiaire: number,
  v: ValeurSoin | null,
  rank: number,
  count: number,
) {
  const choix = info.choix ?? [];
  const who = v ? recorder(v) : { nom: null, prenom: null };
  return {
    nombre: v ? rank : null,
    nombreInfo: count,
    idInformationBeneficiaire: v?.id ?? null,
    idBeneficiaire,
    idInformation: info.idInformation,
    date: v?.date ?? null,
    heure: v?.heure ?? null,
    cryptobservation: v ? hide(v.observation) : null,
    cryptvaleur: v ? hide(v.valeur) : null,
    idSalarie: v?.idSalarie ?? null,
    login: null,
    idPathologiePrincipale: null,
    idPathologieAssociee: null,
    idProvenance: null,
    nom: who.nom,
    prenom: who.prenom,
    idGroupeInformation: groupe.idGroupeInformation,
    libelleGroupeInformation: groupe.libelle,
    cryptlibelleInformation: hide(info.libelle),
    longueurMax: null,
    unite: info.unite ?? null,
    valeurMax: info.valeurMax ?? null,
    rangInformation: groupe.informations.indexOf(info.idInformation) + 1,
    idFormat: info.idFormat,
    libelleFormat: null,
    idTypeInformation: null,
    libelleTypeInformation: null,
    cryptlibellePathologiePrincipale: '',
    cryptlibellePathologieAssociee: '',
    cryptlibelleProvenance: '',
    droit: info.droit,
    idFichierJoint: v?.idFichierJoint ?? null,
    nomFichier: v?.nomFichier ?? null,
    nomDomaine: null,
    parametresInformations: choix,
    listeChoixSelected: v?.idsValeurInformation
      ? choix.filter((c) => v.idsValeurInformation!.includes(c.idValeurInformation))
      : null,
    idValeurInformation: v?.idValeurInformation ?? null,
  };
}

function informationOf(fixture: SoinsFixture, id: number): InformationSoin {
  const info = fixture.informations.find((i) => i.idInformation === id);
  if (!info) throw new Error(`information ${id} missing from the fixture`);
  return info;
}

function groupOf(fixture: SoinsFixture, info: InformationSoin): GroupeSoin {
  const groupe = fixture.groupes.find((g) => g.informations.includes(info.idInformation));
  if (!groupe) throw new Error(`information ${info.idInformation} belongs to no group`);
  return groupe;
}

/**
 * A beneficiary's groups: every information with all its values when it is numeric (one chart
 * point each), its current value otherwise, or the placeholder when it has none.
 */
export function groupesOf(fixture: SoinsFixture, hide: Hide, idBeneficiaire: number) {
  return fixture.groupes.map((groupe) => ({
    idGroupeInformation: groupe.idGroupeInformation,
    libelleGroupeInformation: groupe.libelle,
    informations: groupe.informations.map((id) => {
      const info = informationOf(fixture, id);
      const all = valuesOf(fixture, idBeneficiaire, id);
      const shown = isNumeric(info.idFormat) ? all : all.slice(0, 1);
      return {
        idInformation: info.idInformation,
        cryptlibelleInformation: hide(info.libelle),
        idFormat: info.idFormat,
        unite: info.unite ?? null,
        longueurMax: null,
        valeurMax: info.valeurMax ?? null,
        valeurMin: info.valeurMin ?? null,
        libelleTypeInformation: null,
        idTypeInformation: null,
        droit: info.droit,
        historique: info.historique,
        informationsBeneficiaires:
          shown.length > 0
            ? shown.map((v, i) =>
                valueRecord(hide, groupe, info, idBeneficiaire, v, i + 1, all.length),
              )
            : [valueRecord(hide, groupe, info, idBeneficiaire, null, 0, 0)],
        parametresInformations: info.choix ?? [],
      };
    }),
  }));
}

/** Every value of one information for a beneficiary, newest first; null for an unknown one. */
export function historiqueOf(
  fixture: SoinsFixture,
  hide: Hide,
  idBeneficiaire: number,
  idInformation: number,
) {
  const info = fixture.informations.find((i) => i.idInformation === idInformation);
  if (!info) return null;
  const groupe = groupOf(fixture, info);
  const all = valuesOf(fixture, idBeneficiaire, idInformation);
  return all.map((v, i) => valueRecord(hide, groupe, info, idBeneficiaire, v, i + 1, all.length));
}
