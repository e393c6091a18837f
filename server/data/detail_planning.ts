import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  addDays,
  at,
  demo,
  minutes,
  visitMap,
  type Address,
  type Day,
  type Visit,
  type VisitMap,
} from './demo.ts';

// What the visit detail reads besides the visit itself: the visits' clock-ins and tasks, and a
// few visits of the demo beneficiary that show the detail's other rows (a night visit, a visit
// under way, a planned absence). Those visits go into the first download and are answered by the
// detail's operations; the home and schedule operations keep to the demo's own visits.

const here = dirname(fileURLToPath(import.meta.url));

/** A demo visit with what the detail shows of it beyond the schedule's fields. */
export interface DetailVisit extends Visit {
  adresseDebut?: Address;
  adresseFin?: Address;
  /** Days after the reference day and local times "HH:mm" of the beneficiary's absence. */
  absence?: { jour: number; debut: string; finJour: number; fin: string };
}

export interface Task {
  idTache: number;
  libelle: string;
  duree: number;
  realise?: boolean;
  observation?: string;
  libelleMotifNonRealisation?: string;
}

interface Fixture {
  interventions: DetailVisit[];
  taches: Record<string, Task[]>;
}

const fixture = JSON.parse(readFileSync(join(here, 'detail_planning.json'), 'utf8')) as Fixture;

/** The organisation's clock: absences travel as instants, shown there in local time. */
const ORGANISATION_TIME_ZONE = 'Europe/Paris';

export type DetailVisitMap = Omit<
  VisitMap,
  'adresseDebut' | 'adresseFin' | 'absenceBeneficiaire'
> & {
  adresseDebut: Address | null;
  adresseFin: Address | null;
  absenceBeneficiaire: { debut: string; fin: string } | null;
};

/** Seconds since 1970 of a local time of the organisation, as a decimal text. */
export function organisationInstant(day: Day, hm: string): string {
  const [h, m] = hm.split(':').map(Number);
  const asUtc = Date.UTC(day.y, day.m - 1, day.d, h, m);
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: ORGANISATION_TIME_ZONE,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  }).formatToParts(new Date(asUtc));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const offset =
    Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute')) - asUtc;
  return String(Math.round((asUtc - offset) / 1000));
}

const DAY_MINUTES = 24 * 60;

/** An end earlier in the day than its start is on the next day. */
const endDay = (day: Day, start: string, end: string) => (end < start ? addDays(day, 1) : day);

function detailMap(v: DetailVisit, today: Day): DetailVisitMap {
  const map: DetailVisitMap = visitMap(v, today);
  const day = addDays(today, v.jour);
  const p = v.pointage;
  return {
    ...map,
    fin: at(endDay(day, v.debut, v.fin), v.fin),
    duree: (minutes(v.fin) - minutes(v.debut) + DAY_MINUTES) % DAY_MINUTES,
    trueFin: p?.fin ? at(endDay(day, p.debut, p.fin), p.fin) : null,
    adresseDebut: v.adresseDebut ?? null,
    adresseFin: v.adresseFin ?? null,
    absenceBeneficiaire: v.absence
      ? {
          debut: organisationInstant(addDays(today, v.absence.jour), v.absence.debut),
          fin: organisationInstant(addDays(today, v.absence.finJour), v.absence.fin),
        }
      : null,
  };
}

/** The beneficiary's visits of the detail fixture, as the server sends visits. */
export function detailVisitsOf(idBeneficiaire: number, today: Day): DetailVisitMap[] {
  return fixture.interventions
    .filter((v) => v.idBeneficiaire === idBeneficiaire)
    .map((v) => detailMap(v, today));
}

/** Any demo visit by its identifier, or undefined. */
export function visitById(idPlanning: number, today: Day): DetailVisitMap | undefined {
  const own = fixture.interventions.find((v) => v.idPlanning === idPlanning);
  if (own) return detailMap(own, today);
  const v = demo.interventions.find((x) => x.idPlanning === idPlanning);
  return v ? visitMap(v, today) : undefined;
}

export type PointageRow = {
  idPointage: number;
  idPlanning: number;
  /** True for the start, false for the end. */
  debut: boolean;
  dateHeure: string;
};

/** The clock-ins of a visit: its real start and its real end, when there are. */
export function pointagesOf(v: {
  idPlanning: number;
  trueDebut: string | null;
  trueFin: string | null;
}): PointageRow[] {
  const ends = [
    [v.trueDebut, true],
    [v.trueFin, false],
  ] as const;
  return ends.flatMap(([dateHeure, debut], i) =>
    dateHeure
      ? [{ idPointage: v.idPlanning * 10 + i + 1, idPlanning: v.idPlanning, debut, dateHeure }]
      : [],
  );
}

/** Care acts belong to the visits of an activity of type 4; services to the others. */
export type TaskKind = 'acte' | 'prestation';

function kindOf(v: DetailVisitMap): TaskKind {
  return v.idTypeActivite === 4 ? 'acte' : 'prestation';
}

/** The task lines of a visit of that kind, as the server sends them (none of the other kind). */
export function tachesOf(v: DetailVisitMap, kind: TaskKind): Record<string, unknown>[] {
  if (kindOf(v) !== kind) return [];
  const idLine = kind === 'acte' ? 'idPlanningActe' : 'idPlanningPrestation';
  const idTask = kind === 'acte' ? 'idActe' : 'idPrestation';
  const worker = [v.nomSalarie, v.prenomSalarie].filter(Boolean).join(' ');
  return (fixture.taches[String(v.idPlanning)] ?? []).map((t, i) => ({
    [idLine]: v.idPlanning * 100 + i + 1,
    duree: t.duree,
    [idTask]: t.idTache,
    idPlanning: v.idPlanning,
    realise: t.realise ?? false,
    observation: t.observation ?? null,
    idMotifNonRealisation: t.libelleMotifNonRealisation ? 1 : null,
    dateHeure: t.realise ? v.trueDebut : null,
    idSalarie: v.idSalarie,
    libelle: t.libelle,
    denominationSalarie: worker,
    libelleMotifNonRealisation: t.libelleMotifNonRealisation ?? null,
    disponible: true,
    debutPlanning: v.debut,
    libelleGroupe: kind === 'acte' ? 'Soins' : 'Aide à domicile',
    actif: true,
    actifGroupe: true,
  }));
}
