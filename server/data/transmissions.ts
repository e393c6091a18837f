import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { addDays, type Day } from './demo.ts';
import { organisationInstant } from './detail_planning.ts';

// The demo's targeted transmissions: requests about a beneficiary, each with its thread of
// follow-ups, and the targets and labels a new one is filed under. Follow-ups are dated from the
// caller's day, as visits are.

const here = dirname(fileURLToPath(import.meta.url));

export interface Etiquette {
  idEtiquetteFamille: number;
  idFamilleDemande: number;
  name: string;
  rank: number;
  active: boolean;
}

export interface Nature {
  idNatureDemande: number;
  idFamilleDemande: number;
  libelle: string;
  actif: boolean;
  parDefaut: boolean;
  cleCible: string;
  idTypeTelemessage: number;
}

/** An attached file: kept on disk for the demo's, in memory for those received. */
export interface Attachment {
  idFichierJoint: string;
  nom: string;
  type: string;
  /** Days after the caller's day and local time "HH:mm", or seconds since 1970. */
  jourAjout?: number;
  heureAjout?: string;
  dateHeureAjout?: number;
}

export interface Suivi {
  idSuivi: number;
  /** Days after the caller's day and local time "HH:mm", or seconds since 1970. */
  jour?: number;
  heure?: string;
  dateHeure?: number;
  denominationExpediteur: string | null;
  etiquette: string | null;
  contenu: string;
  fichiersJoints?: Attachment[];
}

export interface Transmission {
  idDemande: number;
  idContact: number;
  idNatureDemande: number;
  idEtatDemande: number;
  objet: string;
  suivis: Suivi[];
}

interface Fixture {
  idService: number;
  idFamilleDemande: number;
  nomDomaine: string;
  etats: { idEtatDemande: number; libelle: string }[];
  etiquettes: Etiquette[];
  natures: Nature[];
  transmissions: Transmission[];
}

export const transmissionFixture = JSON.parse(
  readFileSync(join(here, 'transmissions.json'), 'utf8'),
) as Fixture;

export const CLOSED = 3;

const seconds = (day: Day, jour: number, heure: string) =>
  Number(organisationInstant(addDays(day, jour), heure));

export function dateHeureOf(s: Suivi, today: Day): number {
  return s.dateHeure ?? seconds(today, s.jour ?? 0, s.heure ?? '00:00');
}

function attachmentMap(a: Attachment, today: Day) {
  return {
    idFichierJoint: a.idFichierJoint,
    nom: a.nom,
    type: a.type,
    // The server sends these instants as decimal texts.
    dateHeureAjout: String(
      a.dateHeureAjout ?? seconds(today, a.jourAjout ?? 0, a.heureAjout ?? '00:00'),
    ),
  };
}

/** One follow-up as the server sends it. */
export function suiviMap(t: Transmission, s: Suivi, today: Day) {
  return {
    idSuivi: s.idSuivi,
    idDemande: t.idDemande,
    idMedia: null,
    contenu: s.contenu,
    lu: true,
    destinataire: null,
    expediteur: null,
    idInterlocuteur: null,
    dateHeure: dateHeureOf(s, today),
    idTypeTiers: null,
    idTypeSuivi: 1,
    dateHeureButoir: null,
    actif: true,
    cleLigneTrans: null,
    idExpediteurTransCible: null,
    idServiceDestinataire: transmissionFixture.idService,
    etiquette: s.etiquette,
    denominationExpediteur: s.denominationExpediteur,
    fichiersJoints: (s.fichiersJoints ?? []).map((a) => attachmentMap(a, today)),
  };
}

/** The request of a transmission as the server sends it. */
export function demandeMap(t: Transmission) {
  const nature = transmissionFixture.natures.find((n) => n.idNatureDemande === t.idNatureDemande);
  const etat = transmissionFixture.etats.find((e) => e.idEtatDemande === t.idEtatDemande);
  return {
    idDemande: t.idDemande,
    idContact: t.idContact,
    lu: true,
    login: null,
    idNatureDemande: t.idNatureDemande,
    idEtatDemande: t.idEtatDemande,
    idTypeTiers: 1,
    idMotifFinalisationDemande: null,
    dateHeureButoir: null,
    idService: transmissionFixture.idService,
    actif: t.idEtatDemande !== CLOSED,
    prioritaire: false,
    confidentiel: false,
    cleTransCible: nature?.cleCible ?? null,
    objet: t.objet,
    libelleEtatDemande: etat?.libelle ?? '',
    libelleNatureDemande: nature?.libelle ?? '',
  };
}

/** One row of the transmissions of a beneficiary: its request and its follow-ups, oldest first. */
export function transmissionRow(t: Transmission, today: Day) {
  return {
    demande: [demandeMap(t)],
    suivi: [...t.suivis]
      .sort((a, b) => dateHeureOf(a, today) - dateHeureOf(b, today) || a.idSuivi - b.idSuivi)
      .map((s) => suiviMap(t, s, today)),
  };
}

/** A deep copy of the demo transmissions, for one run of the stand-in to change. */
export function demoTransmissions(): Transmission[] {
  return structuredClone(transmissionFixture.transmissions);
}

/** A reply row of one transmission with `n` follow-ups, one an hour up to the day's 23:00. */
export function longThread(n: number, today: Day) {
  const last = seconds(today, 0, '23:00');
  const contents = [
    '<p>Passage effectué, rien à signaler.</p>',
    '<p>Jeanne a demandé que la fenêtre reste <b>entrouverte</b> la nuit.</p>',
    '<p>Repas pris en entier.</p><ul><li>Soupe</li><li>Compote</li></ul>',
  ];
  const t: Transmission = {
    idDemande: 9900,
    idContact: 101,
    idNatureDemande: 801,
    idEtatDemande: 2,
    objet: 'Suivi quotidien',
    suivis: Array.from({ length: n }, (_, i) => ({
      idSuivi: 99001 + i,
      dateHeure: last - (n - 1 - i) * 3600,
      denominationExpediteur: i % 2 === 0 ? 'LEROY Claire' : 'MARTIN Paul',
      etiquette: ['Donnée', 'Action', 'Résultat'][i % 3],
      contenu: `<p>Suivi n° ${i + 1}</p>${contents[i % contents.length]}`,
    })),
  };
  return transmissionRow(t, today);
}
