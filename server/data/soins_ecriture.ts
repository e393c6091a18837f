import { WsError } from '../protocol.ts';
import type { InformationSoin, SoinsFixture, ValeurSoin } from './soins.ts';

// Care-information values written from the portal: the fields it sends, deciphered, checked and
// applied to the run's copy of the demo data.

/** Deciphers a field of the caller's organisation; a text it cannot read is refused. */
export type Reveal = (enciphered: string) => string;

/** A file sent with the value, as the multipart call carries it. */
export interface FichierRecu {
  fileName: string;
  data: Buffer;
}

const NUMBER = /^\d+(\.\d+)?$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^\d{2}:\d{2}(:\d{2})?$/;

function text(params: Record<string, unknown>, name: string): string {
  const v = params[name];
  if (typeof v !== 'string') throw new WsError(`Paramètre invalide : ${name}.`);
  return v;
}

/** An enciphered field, in clear; "" when the portal sent none. */
function clear(params: Record<string, unknown>, name: string, reveal: Reveal): string {
  const v = params[name];
  if (v === null || v === undefined) return '';
  if (typeof v !== 'string') throw new WsError(`Paramètre invalide : ${name}.`);
  try {
    return reveal(v);
  } catch {
    throw new WsError(`Valeur illisible : ${name}.`);
  }
}

/** The information a value is written for; refused unless the user may write it. */
export function writableInformation(
  fixture: SoinsFixture,
  idInformation: unknown,
): InformationSoin {
  const info = fixture.informations.find((i) => i.idInformation === idInformation);
  if (!info) throw new WsError('Information inconnue.');
  if (info.droit !== 2)
    throw new WsError("Vous n'avez pas le droit de modifier cette information.");
  return info;
}

/** The value text and the fields of its format, from what the portal sent. */
function valeurDe(
  info: InformationSoin,
  params: Record<string, unknown>,
  reveal: Reveal,
  fichier: FichierRecu | null,
  before: ValeurSoin | null,
): Partial<ValeurSoin> {
  const choix = info.choix ?? [];
  switch (info.idFormat) {
    case 8: {
      const picked = choix.find((c) => c.idValeurInformation === params.idValeurInformation);
      if (!picked) throw new WsError('Choix inconnu.');
      return { valeur: picked.valeur, idValeurInformation: picked.idValeurInformation };
    }
    case 9: {
      const ids = params.idsValeurInformation;
      if (!Array.isArray(ids) || ids.length === 0) throw new WsError('Aucun choix.');
      const picked = choix.filter((c) => ids.includes(c.idValeurInformation));
      if (picked.length !== new Set(ids).size) throw new WsError('Choix inconnu.');
      return {
        valeur: picked.map((c) => c.valeur).join(', '),
        idsValeurInformation: picked.map((c) => c.idValeurInformation),
      };
    }
    case 10: {
      if (!fichier) {
        if (before?.idFichierJoint) return {};
        throw new WsError('Fichier manquant.');
      }
      return { valeur: fichier.fileName, nomFichier: fichier.fileName };
    }
  }
  const valeur = clear(params, 'cryptvaleur', reveal);
  if (valeur === '') throw new WsError('Valeur manquante.');
  const ok =
    info.idFormat >= 2 && info.idFormat <= 5
      ? NUMBER.test(valeur)
      : info.idFormat === 7
        ? valeur === 'true' || valeur === 'false'
        : true;
  if (!ok) throw new WsError('Valeur non valide.');
  return { valeur };
}

function nextId(fixture: SoinsFixture): number {
  return fixture.valeurs.reduce((max, v) => Math.max(max, v.id), 0) + 1;
}

/** The day and time sent; the value's own are kept by a change. */
function moment(params: Record<string, unknown>): { date: string; heure: string } {
  const date = text(params, 'date');
  const heure = text(params, 'heure');
  if (!DAY.test(date) || !TIME.test(heure)) throw new WsError('Date ou heure invalide.');
  return { date, heure };
}

/** Adds a value recorded by `idIndividu`; answers it. */
export function ajouter(
  fixture: SoinsFixture,
  idBeneficiaire: number,
  idIndividu: number,
  params: Record<string, unknown>,
  reveal: Reveal,
  fichier: FichierRecu | null,
): ValeurSoin {
  const info = writableInformation(fixture, params.idInformation);
  const id = nextId(fixture);
  const valeur: ValeurSoin = {
    id,
    idBeneficiaire,
    idInformation: info.idInformation,
    ...moment(params),
    valeur: '',
    observation: clear(params, 'cryptobservation', reveal),
    idIndividu,
    ...valeurDe(info, params, reveal, fichier, null),
    ...(info.idFormat === 10 && { idFichierJoint: `FJSOIN-${id}` }),
  };
  fixture.valeurs.push(valeur);
  return valeur;
}

/** Changes a value of the beneficiary; the person who changed it is its recorder. */
export function modifier(
  fixture: SoinsFixture,
  before: ValeurSoin,
  idIndividu: number,
  params: Record<string, unknown>,
  reveal: Reveal,
  fichier: FichierRecu | null,
): ValeurSoin {
  const info = writableInformation(fixture, before.idInformation);
  if (params.idInformation !== before.idInformation)
    throw new WsError("La valeur n'appartient pas à cette information.");
  const after: ValeurSoin = {
    ...before,
    ...moment(params),
    observation: clear(params, 'cryptobservation', reveal),
    ...valeurDe(info, params, reveal, fichier, before),
    ...(fichier && { idFichierJoint: `FJSOIN-${before.id}-${nextId(fixture)}` }),
    idIndividu,
    idSalarie: undefined,
  };
  fixture.valeurs[fixture.valeurs.indexOf(before)] = after;
  return after;
}

export function supprimer(fixture: SoinsFixture, valeur: ValeurSoin): void {
  writableInformation(fixture, valeur.idInformation);
  fixture.valeurs.splice(fixture.valeurs.indexOf(valeur), 1);
}
