import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { field, WsError, type WsRequest } from '../protocol.ts';

// The demo organisation's people, workers and visits, and the lookups every handler shares.

const here = dirname(fileURLToPath(import.meta.url));

export type Address = Record<string, unknown>;
export interface Telephone {
  numero: string;
  libelle?: string;
}

export interface Account {
  login: string;
  motDePasse: string;
  premiereConnexion?: boolean;
  blocage?: boolean;
}

export interface Person {
  cleIndividu: number;
  /** 1 beneficiary, 6 member of a beneficiary's circle. */
  idTypeTiers: number;
  cleCivilite: number;
  nom: string;
  prenom: string;
  patronyme: string;
  sexe: string;
  naissance: { date: string; lieu: string };
  idSecteur: number;
  idProfilPortail: number;
  adresse: Address;
  telephones: Telephone[];
  adresseMail: string;
  /** Beneficiaries only: their circle. The circle members' beneficiaries are derived from it. */
  entourages?: number[];
  entitesJuridiques?: number[];
  idResponsable?: number;
  compte?: Account;
}

export interface Visit {
  idPlanning: number;
  idBeneficiaire: number;
  /** Days after the reference day (negative: before it). */
  jour: number;
  debut: string;
  fin: string;
  idActivite: number;
  idSalarie: number | null;
  libelleMotifEvenement?: string;
  observation: string;
  pointage?: { debut: string; fin?: string };
}

export interface Organisation {
  idClient: number;
  code: string;
  database: string;
  sousDomaine: string;
  googleServices: string;
  hds: boolean;
}

interface Demo {
  version: number;
  nombreOptions: number;
  nombreActions: number;
  profils: {
    idProfilPortail: number;
    libelle: string;
    optionsRefusees: number[];
    actionsRefusees: number[];
  }[];
  secteurs: { idSecteur: number; libelleSecteur: string; libelleSousSecteur: string }[];
  entitesJuridiques: {
    idTiers: number;
    sigle: string;
    numeroTel: string[];
    adresseMail: string;
    adresse: Address;
  }[];
  responsables: { idResponsable: number; libelle: string }[];
  salaries: { idSalarie: number; nom: string; prenom: string }[];
  activites: {
    idActivite: number;
    libelleActivite: string;
    idTypeActivite: number;
    textColor: string;
    backColor: string;
  }[];
  personnes: Person[];
  interventions: Visit[];
}

export const demo = JSON.parse(readFileSync(join(here, 'demo.json'), 'utf8')) as Demo;

let organisationList: Organisation[] | undefined;
export function organisations(): Organisation[] {
  if (!organisationList) {
    const file = join(here, 'organisations.json');
    const raw = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as unknown) : [];
    organisationList = (
      Array.isArray(raw) ? raw : ((raw as { organisations?: unknown[] }).organisations ?? [])
    ) as Organisation[];
  }
  return organisationList;
}

/** The organisation a call is made for (its "base"), served on the endpoint of its hosting. */
export function organisationOf(req: WsRequest): Organisation {
  const base = field(req, 'base') ?? '';
  const org = organisations().find((o) => o.database === base);
  if (!org) throw new WsError('Organisme inconnu : base de données introuvable.');
  checkEndpoint(req, org);
  return org;
}

/** Health-data organisations are reached on their own host only, and the others never there. */
function checkEndpoint(req: WsRequest, org: Organisation): void {
  if ((req.path === '/api/hds') !== Boolean(org.hds))
    throw new WsError("Cet organisme n'est pas hébergé sur ce serveur.");
}

export function personById(id: number): Person | undefined {
  return demo.personnes.find((p) => p.cleIndividu === id);
}

export function personByLogin(login: string): Person | undefined {
  return demo.personnes.find((p) => p.compte?.login === login);
}

export const isBeneficiary = (p: Person) => p.idTypeTiers === 1;

/** The circle of a beneficiary. */
export function circleOf(p: Person): Person[] {
  if (!isBeneficiary(p)) return [];
  return (p.entourages ?? []).map(personById).filter((x): x is Person => !!x);
}

/** The beneficiaries a circle member looks after. */
export function beneficiariesOf(p: Person): Person[] {
  if (isBeneficiary(p)) return [];
  return demo.personnes.filter(
    (b) => isBeneficiary(b) && (b.entourages ?? []).includes(p.cleIndividu),
  );
}

/** Beneficiaries whose visits and records the person may see: himself, or those he looks after. */
export function visibleBeneficiaries(p: Person): Person[] {
  return isBeneficiary(p) ? [p] : beneficiariesOf(p);
}

/** Every person whose record the person may open, himself last. */
export function authorisedIds(p: Person): number[] {
  const linked = isBeneficiary(p) ? circleOf(p) : beneficiariesOf(p);
  return [...linked.map((x) => x.cleIndividu), p.cleIndividu];
}

/** The signed-in caller ("whois"); anonymous or unknown callers are refused. */
export function callerOf(req: WsRequest): Person {
  const whois = field(req, 'whois') ?? '';
  const person = /^\d+$/.test(whois) ? personById(Number(whois)) : undefined;
  if (!person) throw new WsError('Session inconnue : veuillez vous reconnecter.');
  return person;
}

const sector = (id: number) => demo.secteurs.find((s) => s.idSecteur === id);
export const abbreviation = (civ: number) => (civ === 1 ? 'Mr' : civ === 2 ? 'Mme' : '');

function rights(p: Person) {
  const profile = demo.profils.find((x) => x.idProfilPortail === p.idProfilPortail);
  const refusedOptions = new Set(profile?.optionsRefusees ?? []);
  const refusedActions = new Set(profile?.actionsRefusees ?? []);
  const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
  return {
    droitOption: ids(demo.nombreOptions).map((id) => ({
      idDroitOption: p.idProfilPortail * 100 + id,
      idProfilPortail: p.idProfilPortail,
      idOptionPortail: id,
      allow: profile ? !refusedOptions.has(id) : false,
    })),
    droitAction: ids(demo.nombreActions).map((id) => ({
      idDroitAction: p.idProfilPortail * 100 + id,
      idProfilPortail: p.idProfilPortail,
      idActionPortail: id,
      allow: profile ? !refusedActions.has(id) : false,
    })),
  };
}

export function beneficiaryEntry(b: Person) {
  return {
    cleBeneficiaire: b.cleIndividu,
    nom: b.nom,
    prenom: b.prenom,
    adresse: b.adresse,
    telephones: b.telephones,
    adresseMail: b.adresseMail,
  };
}

export function circleEntry(e: Person) {
  const s = sector(e.idSecteur);
  return {
    cleEntourage: e.cleIndividu,
    cleCivilite: e.cleCivilite,
    adresse: e.adresse,
    telephones: e.telephones,
    adresseMail: e.adresseMail,
    idTypeTiers: e.idTypeTiers,
    nom: e.nom,
    prenom: e.prenom,
    patronyme: e.patronyme,
    sexe: e.sexe,
    naissance: e.naissance,
    secteur: { libelle: s?.libelleSecteur ?? '' },
    idSecteur: e.idSecteur,
    abreviationCivilite: abbreviation(e.cleCivilite),
  };
}

/** The person's record as the sign-in answers it. */
export function individuOf(p: Person, idDevice: string | null = null) {
  const s = sector(p.idSecteur);
  const responsable = demo.responsables.find((r) => r.idResponsable === p.idResponsable);
  return {
    cleIndividu: p.cleIndividu,
    cleCivilite: p.cleCivilite,
    adresse: p.adresse,
    telephones: p.telephones,
    adresseMail: p.adresseMail,
    idTypeTiers: p.idTypeTiers,
    nom: p.nom,
    prenom: p.prenom,
    patronyme: p.patronyme,
    sexe: p.sexe,
    naissance: p.naissance,
    libelleSecteur: s?.libelleSecteur ?? '',
    libelleSousSecteur: s?.libelleSousSecteur ?? '',
    idSecteur: p.idSecteur,
    abreviationCivilite: abbreviation(p.cleCivilite),
    entourages: circleOf(p).map(circleEntry),
    beneficiaires: beneficiariesOf(p).map(beneficiaryEntry),
    entitesJuridiques: isBeneficiary(p)
      ? (p.entitesJuridiques ?? [])
          .map((id) => demo.entitesJuridiques.find((e) => e.idTiers === id))
          .filter((e) => !!e)
      : [],
    responsable: responsable ? { ...responsable } : null,
    idProfilPortail: p.idProfilPortail,
    ...rights(p),
    idDevice,
  };
}

// Dates: visits are stored as offsets from a reference day and written as local date-time texts
// "yyyy-MM-dd HH:mm:ss", the form the portal parses.

export interface Day {
  y: number;
  m: number;
  d: number;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

export function addDays(day: Day, n: number): Day {
  const t = new Date(Date.UTC(day.y, day.m - 1, day.d + n));
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

const dayText = (day: Day) => `${day.y}-${pad(day.m)}-${pad(day.d)}`;

/** "yyyy-MM-dd HH:mm:00" for a day and a time "HH:mm". */
export const at = (day: Day, hm: string) => `${dayText(day)} ${hm}:00`;

/**
 * A local date-time text (padded or not, with or without seconds and fractions) in the
 * comparable form "yyyy-MM-dd HH:mm:ss"; null when it is not one.
 */
export function normaliseDateTime(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const m =
    /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/.exec(
      text.trim(),
    );
  if (!m) return null;
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((x) => (x === undefined ? 0 : +x));
  const t = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  if (t.getUTCMonth() !== mo - 1 || t.getUTCDate() !== d || h > 23 || mi > 59 || s > 59)
    return null;
  return `${y}-${pad(mo)}-${pad(d)} ${pad(h)}:${pad(mi)}:${pad(s)}`;
}

/**
 * "Today" for a call: the day of the caller's own clock ("dateCall"), so that a portal whose
 * clock is fixed sees visits around its own today; the server's date otherwise.
 */
export function referenceDay(req: WsRequest): Day {
  const when = normaliseDateTime(field(req, 'dateCall') ?? '');
  if (when) {
    const [y, m, d] = when.slice(0, 10).split('-').map(Number);
    return { y, m, d };
  }
  const now = new Date();
  return { y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() };
}

export function minutes(hm: string): number {
  const [h, m] = hm.split(':').map(Number);
  return h * 60 + m;
}

function visitAddress(a: Address) {
  const typeVoie = (a.typeVoie ?? {}) as { libelle?: string };
  const commune = (a.commune ?? {}) as { codePostal?: string; nom?: string };
  return {
    numeroVoie: a.numeroVoie ?? null,
    libelleComplementNumeroVoie: a.libelleComplementNumeroVoie ?? '',
    libelleTypeVoie: typeVoie.libelle ?? '',
    nomVoie: a.nomVoie ?? '',
    complementAdresse: a.complementAdresse ?? '',
    pointRemise: a.pointRemise ?? '',
    localisationConstruction: a.localisationConstruction ?? '',
    codePostal: commune.codePostal ?? '',
    nomCommune: commune.nom ?? '',
  };
}

export type VisitMap = ReturnType<typeof visitMap>;

/** One visit as the server sends it (dates as texts), for the given reference day. */
export function visitMap(v: Visit, today: Day) {
  const b = personById(v.idBeneficiaire);
  const worker = demo.salaries.find((s) => s.idSalarie === v.idSalarie);
  const activity = demo.activites.find((a) => a.idActivite === v.idActivite);
  const day = addDays(today, v.jour);
  // A visit that ends earlier in the day than it starts ends the next day.
  const overnight = minutes(v.fin) < minutes(v.debut);
  const endDay = overnight ? addDays(day, 1) : day;
  return {
    idPlanning: v.idPlanning,
    idBeneficiaire: v.idBeneficiaire,
    nom: b?.nom ?? '',
    prenom: b?.prenom ?? '',
    adresse: visitAddress(b?.adresse ?? {}),
    adresseDebut: null,
    adresseFin: null,
    numero: (b?.telephones ?? []).map((t) => ({ numero: t.numero })),
    idCivilite: b?.cleCivilite ?? null,
    idSalarie: worker?.idSalarie ?? null,
    nomSalarie: worker?.nom ?? null,
    prenomSalarie: worker?.prenom ?? null,
    vokraTypePlanning: 1,
    idMotifEvenementSalarie: null,
    idActivite: v.idActivite,
    libelleActivite: activity?.libelleActivite ?? '',
    debut: at(day, v.debut),
    fin: at(endDay, v.fin),
    duree: minutes(v.fin) - minutes(v.debut) + (overnight ? 24 * 60 : 0),
    color: activity?.backColor ?? null,
    textColor: activity?.textColor ?? null,
    backColor: activity?.backColor ?? null,
    tache: null,
    mobile: null,
    typeEvenement: 'intervention',
    observation: v.observation,
    beneficiaire: b ? [{ idBeneficiaire: b.cleIndividu, dateNaissance: b.naissance.date }] : [],
    dateNaissance: b?.naissance.date ?? null,
    cycle: null,
    absenceBeneficiaire: null,
    hasAbsenceSalarie: false,
    hasACheval: false,
    duringAbsence: false,
    libelleMotifEvenement: v.libelleMotifEvenement ?? activity?.libelleActivite ?? '',
    trueDebut: v.pointage ? at(day, v.pointage.debut) : null,
    trueFin: v.pointage?.fin ? at(endDay, v.pointage.fin) : null,
    hasDebut: !!v.pointage,
    hasFin: !!v.pointage?.fin,
    idTypeActivite: activity?.idTypeActivite ?? null,
    idAdresse: null,
  };
}

/** The beneficiary's visits, earliest first. */
export function visitsOf(idBeneficiaire: number, today: Day): VisitMap[] {
  return demo.interventions
    .filter((v) => v.idBeneficiaire === idBeneficiaire)
    .map((v) => visitMap(v, today))
    .sort((a, b) => (a.debut < b.debut ? -1 : a.debut > b.debut ? 1 : a.idPlanning - b.idPlanning));
}
