import { randomUUID } from 'node:crypto';
import {
  at,
  callerOf,
  circleOf,
  demo,
  isBeneficiary,
  organisationOf,
  referenceDay,
  visibleBeneficiaries,
  visitMap,
  visitsOf,
  type Day,
  type Organisation,
  type Person,
} from '../data/demo.ts';
import { detailVisitsOf, pointagesOf, type DetailVisitMap } from '../data/detail_planning.ts';
import { field, WsError } from '../protocol.ts';
import { bagOf, type StandInState } from '../state.ts';
import { define } from './registry.ts';

// The data-update job: the caller's data as SQL statements for the portal's local tables, built in
// the background and handed out by the first poll that finds them ready.

type Column = [name: string, definition: string];

/** The local tables the job creates and fills. */
export const TABLES: Record<string, Column[]> = {
  Individu: [
    ['cleIndividu', 'INTEGER PRIMARY KEY'],
    ['cleCivilite', 'INTEGER'],
    ['idTypeTiers', 'INTEGER'],
    ['nom', 'TEXT'],
    ['prenom', 'TEXT'],
    ['patronyme', 'TEXT'],
    ['sexe', 'TEXT'],
    ['naissance', 'TEXT'],
    ['adresse', 'TEXT'],
    ['telephones', 'TEXT'],
    ['adresseMail', 'TEXT'],
    ['idSecteur', 'INTEGER'],
    ['idProfilPortail', 'INTEGER'],
  ],
  Beneficiaire: [
    ['cleBeneficiaire', 'INTEGER PRIMARY KEY'],
    ['cleCivilite', 'INTEGER'],
    ['nom', 'TEXT'],
    ['prenom', 'TEXT'],
    ['adresse', 'TEXT'],
    ['telephones', 'TEXT'],
    ['adresseMail', 'TEXT'],
    ['idSecteur', 'INTEGER'],
  ],
  Entourage: [
    ['cleEntourage', 'INTEGER PRIMARY KEY'],
    ['cleCivilite', 'INTEGER'],
    ['idTypeTiers', 'INTEGER'],
    ['nom', 'TEXT'],
    ['prenom', 'TEXT'],
    ['adresse', 'TEXT'],
    ['telephones', 'TEXT'],
    ['adresseMail', 'TEXT'],
    ['idSecteur', 'INTEGER'],
  ],
  Planning: [
    ['idPlanning', 'INTEGER PRIMARY KEY'],
    ['idBeneficiaire', 'INTEGER'],
    ['nom', 'TEXT'],
    ['prenom', 'TEXT'],
    ['idCivilite', 'INTEGER'],
    ['idSalarie', 'INTEGER'],
    ['nomSalarie', 'TEXT'],
    ['prenomSalarie', 'TEXT'],
    ['idActivite', 'INTEGER'],
    ['libelleActivite', 'TEXT'],
    ['idTypeActivite', 'INTEGER'],
    ['debut', 'TEXT'],
    ['fin', 'TEXT'],
    ['duree', 'INTEGER'],
    ['textColor', 'TEXT'],
    ['backColor', 'TEXT'],
    ['observation', 'TEXT'],
    ['libelleMotifEvenement', 'TEXT'],
    ['trueDebut', 'TEXT'],
    ['trueFin', 'TEXT'],
    ['hasDebut', 'INTEGER'],
    ['hasFin', 'INTEGER'],
  ],
  Pointage: [
    ['idPointage', 'INTEGER PRIMARY KEY'],
    ['idPlanning', 'INTEGER'],
    ['debut', 'INTEGER'],
    ['dateHeure', 'TEXT'],
  ],
  Portail_Update: [
    ['idVersion', 'INTEGER PRIMARY KEY'],
    ['version', 'INTEGER'],
    ['skeleton', 'TEXT'],
    ['data', 'TEXT'],
    ['database', 'TEXT'],
    ['test', 'INTEGER'],
    ['actif', 'INTEGER'],
  ],
};

/** A column that came after the first schema: added by ALTER, which the portal skips once present. */
export const ADDED_COLUMN = 'ALTER TABLE Planning ADD COLUMN commentaire TEXT';

/** Filler visits (the job-size setting) have identifiers from here on. */
export const FILLER_BASE = 1_000_000;
const FILLER_CHUNK = 25_000;

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** A value as an SQL literal; texts quoted with their single quotes doubled, maps and lists as JSON. */
export function sqlValue(v: unknown): string {
  if (v === null || v === undefined) return 'NULL';
  if (typeof v === 'boolean') return v ? '1' : '0';
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new Error(`not a finite number: ${v}`);
    return String(v);
  }
  const s = typeof v === 'string' ? v : JSON.stringify(v);
  if (s.includes('\0')) throw new Error('NUL in an SQL text');
  return `'${s.replace(/'/g, "''")}'`;
}

function name(id: string): string {
  if (!IDENTIFIER.test(id)) throw new Error(`bad SQL name: ${id}`);
  return id;
}

function insert(table: string, row: Record<string, unknown>, verb = 'INSERT'): string {
  const cols = TABLES[table].map(([c]) => name(c));
  return `${verb} INTO ${name(table)} (${cols.join(', ')}) VALUES (${cols
    .map((c) => sqlValue(row[c]))
    .join(', ')})`;
}

const createTable = (table: string) =>
  `CREATE TABLE IF NOT EXISTS ${name(table)} (${TABLES[table]
    .map(([c, d]) => `${name(c)} ${d}`)
    .join(', ')})`;

const personRow = (p: Person) => ({
  ...p,
  cleBeneficiaire: p.cleIndividu,
  cleEntourage: p.cleIndividu,
});

function visitRows(
  v: Omit<DetailVisitMap, 'idBeneficiaire'> & { idBeneficiaire: number | null },
): string[] {
  return [insert('Planning', v), ...pointagesOf(v).map((p) => insert('Pointage', p))];
}

/** Filler visits built between two pauses of a job built in the background. */
const FILLER_STEP = 1_000;

/**
 * Past visits with their clock-ins that give the job its configured size, twelve visits a day
 * going back from yesterday; yields after every FILLER_STEP visits.
 */
function* filler(
  count: number,
  beneficiary: Person | undefined,
  today: Day,
): Generator<void, string[]> {
  const out: string[] = [];
  for (let k = 0; out.length < count; k++) {
    if (k > 0 && k % FILLER_STEP === 0) yield;
    const hour = String(7 + (k % 12)).padStart(2, '0');
    const v = visitMap(
      {
        idPlanning: FILLER_BASE + k,
        idBeneficiaire: beneficiary?.cleIndividu ?? 0,
        jour: -1 - Math.floor(k / 12),
        debut: `${hour}:00`,
        fin: `${hour}:45`,
        idActivite: demo.activites[k % demo.activites.length].idActivite,
        idSalarie: demo.salaries[k % demo.salaries.length].idSalarie,
        observation: `Archive n° ${k + 1} : rien à signaler.`,
        pointage: { debut: `${hour}:02`, fin: `${hour}:44` },
      },
      today,
    );
    out.push(...visitRows({ ...v, idBeneficiaire: beneficiary?.cleIndividu ?? null }));
  }
  return out.slice(0, count);
}

function versionRow(org: Organisation, caller: Person, version: number, full: boolean): string {
  return insert('Portail_Update', {
    idVersion: version,
    version,
    skeleton: 'demo',
    data: { complet: full, idTiers: caller.cleIndividu, idSecteur: caller.idSecteur },
    database: org.database,
    test: false,
    actif: true,
  });
}

export interface JobElement {
  request: string[];
}

export interface BuiltJob {
  version: number;
  elements: JobElement[];
}

/**
 * The statements of one job, in elements: schema, people, visits, filler, and the version last,
 * so a version is recorded only after everything before it went in.
 */
export function buildJob(
  org: Organisation,
  caller: Person,
  fromVersion: number,
  today: Day,
  jobSize: number,
): BuiltJob {
  const steps = jobSteps(org, caller, fromVersion, today, jobSize);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** The same statements, built while the server goes on answering: a pause after each step. */
export async function buildJobInBackground(
  ...args: Parameters<typeof buildJob>
): Promise<BuiltJob> {
  const steps = jobSteps(...args);
  for (;;) {
    await new Promise((resolve) => setImmediate(resolve));
    const step = steps.next();
    if (step.done) return step.value;
  }
}

function* jobSteps(
  org: Organisation,
  caller: Person,
  fromVersion: number,
  today: Day,
  jobSize: number,
): Generator<void, BuiltJob> {
  const beneficiaries = visibleBeneficiaries(caller);
  const circle = isBeneficiary(caller) ? circleOf(caller) : [];
  const visits = beneficiaries.flatMap((b) => [
    ...visitsOf(b.cleIndividu, today),
    ...detailVisitsOf(b.cleIndividu, today),
  ]);
  const schema = { request: [...Object.keys(TABLES).map(createTable), ADDED_COLUMN] };

  if (fromVersion === 0) {
    const elements: JobElement[] = [
      schema,
      {
        request: [
          insert('Individu', personRow(caller)),
          ...beneficiaries.map((b) => insert('Beneficiaire', personRow(b))),
          ...circle.map((e) => insert('Entourage', personRow(e))),
        ],
      },
      { request: visits.flatMap(visitRows) },
    ];
    const extra = yield* filler(Math.max(0, Math.floor(jobSize)), beneficiaries[0], today);
    for (let i = 0; i < extra.length; i += FILLER_CHUNK)
      elements.push({ request: extra.slice(i, i + FILLER_CHUNK) });
    elements.push({ request: [versionRow(org, caller, demo.version, true)] });
    return { version: demo.version, elements };
  }

  // Incremental: people refreshed, the visits replaced (their dates follow today), one remark
  // added to the next visit, and the next version.
  const version = fromVersion + 1;
  const ids = beneficiaries.map((b) => b.cleIndividu);
  const next = visits.find((v) => v.debut >= at(today, '00:00'));
  const changes = [
    insert('Individu', personRow(caller), 'INSERT OR REPLACE'),
    ...beneficiaries.map((b) => insert('Beneficiaire', personRow(b), 'INSERT OR REPLACE')),
    ...circle.map((e) => insert('Entourage', personRow(e), 'INSERT OR REPLACE')),
    ...(ids.length
      ? [
          `DELETE FROM Planning WHERE idPlanning < ${FILLER_BASE} AND idBeneficiaire IN (${ids.join(', ')})`,
        ]
      : []),
    ...visits.flatMap(visitRows).map((s) => s.replace(/^INSERT INTO/, 'INSERT OR REPLACE INTO')),
    ...(next
      ? [
          `UPDATE Planning SET commentaire = ${sqlValue("Merci de prévenir l'intervenant en cas d'absence.")} WHERE idPlanning = ${next.idPlanning}`,
        ]
      : []),
  ];
  return {
    version,
    elements: [
      schema,
      { request: changes },
      { request: [versionRow(org, caller, version, false)] },
    ],
  };
}

/** What the polls of a slow job answer before it is finished. */
export const STEPS = [
  { status: 'running', progress: 35, progress_message: 'Extraction des personnes' },
  { status: 'running', progress: 70, progress_message: 'Extraction des interventions' },
];

/** What a poll answers while the statements are still being built. */
const BUILDING = {
  status: 'running',
  progress: 0,
  progress_message: 'Préparation des données',
};

interface Job {
  owner: number;
  polls: number;
  /** Null until the statements are built. */
  elements: JobElement[] | null;
  failed: boolean;
}

const jobs = (state: StandInState) => bagOf(state, 'update.jobs', () => new Map<string, Job>());

define('corvane/portail-update/check-version', (req, state) => {
  const org = organisationOf(req);
  const caller = callerOf(req);
  if (field(req, 'progress') !== '1')
    throw new WsError('La mise à jour des données se lance en tâche de fond.');
  const { version, database, idTiers } = req.params;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 0)
    throw new WsError('Version des données invalide.');
  if (database !== org.database)
    throw new WsError("La base demandée ne correspond pas à l'organisme.");
  if (idTiers !== caller.cleIndividu)
    throw new WsError('Vous ne pouvez télécharger que vos propres données.');
  // As a real server: the job's id at once, its statements built meanwhile.
  const id = randomUUID();
  const job: Job = { owner: caller.cleIndividu, polls: 0, elements: null, failed: false };
  jobs(state).set(id, job);
  buildJobInBackground(org, caller, version, referenceDay(req), state.config.jobSize).then(
    (built) => {
      job.elements = built.elements;
    },
    (e: unknown) => {
      console.error(e);
      job.failed = true;
    },
  );
  return { id };
});

define('corvane/progress/get', (req, state) => {
  const caller = callerOf(req);
  const id = req.params.id;
  const job = typeof id === 'string' ? jobs(state).get(id) : undefined;
  if (!job || job.owner !== caller.cleIndividu) throw new WsError('Tâche inconnue.');
  job.polls += 1;
  if (job.failed) {
    jobs(state).delete(id as string);
    return { status: 'error', progress: 0, progress_message: 'Préparation impossible' };
  }
  // The slow job shows every step of the progress screen before it is finished.
  if (state.config.slowJob && job.polls <= STEPS.length) return { ...STEPS[job.polls - 1] };
  if (job.elements === null) return { ...(state.config.slowJob ? STEPS.at(-1) : BUILDING) };
  jobs(state).delete(id as string);
  return {
    status: 'finished',
    progress: 100,
    progress_message: 'Données prêtes',
    results: { results: job.elements },
  };
});
