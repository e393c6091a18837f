import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startStandIn, type StandIn } from '../app.ts';
import { demoConfig } from '../config.ts';
import { call, type CallOptions } from '../data/client.ts';
import { organisations, type Organisation } from '../data/demo.ts';
import { BUILDING, FILLER_BASE, sqlValue, STEPS, TABLES, type JobElement } from './update.ts';

let standIn: StandIn;
let org: Organisation;
let sqlite: Awaited<ReturnType<typeof sqlite3InitModule>>;

beforeAll(async () => {
  standIn = await startStandIn(demoConfig({ testMode: true }));
  org = organisations().find((o) => !o.hds)!;
  sqlite = await sqlite3InitModule();
});
afterAll(() => standIn.close());
beforeEach(() => {
  standIn.state.bag.clear();
  standIn.state.config.jobSize = 0;
  standIn.state.config.slowJob = false;
});

const DATE_CALL = '2026-03-10 7:00:00';

function start(whois: number, params: Record<string, unknown> = {}, options: CallOptions = {}) {
  return call(
    standIn,
    'corvane/portail-update/check-version',
    {
      version: 0,
      database: org.database,
      idSecteur: 11,
      idTiers: whois,
      automatique: true,
      ...params,
    },
    { base: org.database, whois, progress: true, dateCall: DATE_CALL, ...options },
  );
}

const poll = (id: unknown, whois: number) =>
  call(standIn, 'corvane/progress/get', { id }, { base: 'corvane', whois });

/** Polls a started job until it is no longer running. */
async function until(id: unknown, whois: number) {
  const polls = [];
  for (let i = 0; i < 500; i++) {
    const r = await poll(id, whois);
    polls.push(r);
    if (r.status !== 'running' || !r.success) break;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  const last = polls.at(-1)!;
  return { polls, elements: (last.results as { results: JobElement[] }).results };
}

/** Starts a job and polls it to its end; answers the replies of the polls. */
async function download(whois: number, version = 0) {
  const started = await start(whois, { version });
  expect(started).toMatchObject({ success: true, id: expect.any(String) });
  return { id: started.id, ...(await until(started.id, whois)) };
}

type Db = InstanceType<typeof sqlite.oo1.DB>;

/** Applies a job the way the portal does: empty once for a full download, one transaction per element, ALTERs of present columns skipped. */
function apply(db: Db, elements: JobElement[], full: boolean) {
  let emptied = !full;
  for (const { request } of elements) {
    if (!request.length) continue;
    db.exec('BEGIN');
    try {
      if (!emptied) {
        for (const t of db.selectValues(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'Portail_Parametre'",
        ))
          db.exec(`DELETE FROM ${t as string}`);
        emptied = true;
      }
      for (const raw of request) {
        const s = raw.trim();
        const alter = /^ALTER TABLE (\w+) ADD COLUMN (\w+)/i.exec(s);
        if (
          alter &&
          db.selectValue('SELECT count(*) FROM pragma_table_info(?) WHERE name = ?', [
            alter[1],
            alter[2],
          ])
        )
          continue;
        db.exec(s);
      }
      db.exec('COMMIT');
    } catch (e) {
      db.exec('ROLLBACK');
      throw e;
    }
  }
}

const rows = (db: Db, sql: string) => db.selectObjects(sql);
const ids = (db: Db, sql: string) => db.selectValues(sql).map(Number);

describe('the download job', () => {
  test('the first poll that finds the job ready hands its statements, once', async () => {
    const started = await start(101);
    const id = started.id;
    // Answered before the statements exist: a large job is still being built.
    standIn.state.config.jobSize = 30_000;
    const large = await start(101);
    expect(await poll(large.id, 101)).toMatchObject({ success: true, ...BUILDING });

    const { polls, elements } = await until(id, 101);
    expect(polls.at(-1)).toMatchObject({ status: 'finished', progress: 100 });
    expect(polls.slice(0, -1).every((p) => p.status === 'running')).toBe(true);
    expect(elements.flatMap((e) => e.request).length).toBeGreaterThan(20);
    expect(await poll(id, 101)).toMatchObject({ success: false, error_message: 'Tâche inconnue.' });
  });

  test('the slow job advances over a few polls, then hands its statements once', async () => {
    standIn.state.config.slowJob = true;
    const { id, polls, elements } = await download(101);
    expect(polls.map((p) => [p.status, p.progress])).toEqual([
      ...STEPS.map((s) => [s.status, s.progress]),
      ['finished', 100],
    ]);
    expect(polls.every((p) => typeof p.progress_message === 'string')).toBe(true);
    expect(elements.length).toBeGreaterThan(1);
    expect(elements.every((e) => Array.isArray(e.request))).toBe(true);
    expect(await poll(id, 101)).toMatchObject({ success: false, error_message: 'Tâche inconnue.' });
  });

  test('a full download creates and fills the local tables with the caller data only', async () => {
    const db = new sqlite.oo1.DB(':memory:');
    apply(db, (await download(101)).elements, true);
    const tables = db.selectValues("SELECT name FROM sqlite_master WHERE type = 'table'");
    expect(tables.sort()).toEqual(Object.keys(TABLES).sort());
    expect(rows(db, 'SELECT version, database, actif FROM Portail_Update')).toEqual([
      { version: 4, database: org.database, actif: 1 },
    ]);
    expect(ids(db, 'SELECT cleIndividu FROM Individu')).toEqual([101]);
    expect(ids(db, 'SELECT cleBeneficiaire FROM Beneficiaire')).toEqual([101]);
    expect(ids(db, 'SELECT cleEntourage FROM Entourage ORDER BY 1')).toEqual([201, 202]);
    expect(ids(db, 'SELECT DISTINCT idBeneficiaire FROM Planning')).toEqual([101]);
    // Visits follow the caller's clock; quotes in names and remarks come through intact.
    expect(
      rows(db, 'SELECT debut, fin, nomSalarie, observation FROM Planning WHERE idPlanning = 1003'),
    ).toEqual([
      {
        debut: '2026-03-10 12:00:00',
        fin: '2026-03-10 13:00:00',
        nomSalarie: "N'DIAYE",
        observation: "Préparation du repas ; penser à l'ordonnance.",
      },
    ]);
    expect(
      rows(db, 'SELECT idPlanning, debut, dateHeure FROM Pointage ORDER BY idPointage'),
    ).toEqual([
      { idPlanning: 1001, debut: 1, dateHeure: '2026-03-09 08:32:00' },
      { idPlanning: 1001, debut: 0, dateHeure: '2026-03-09 09:31:00' },
      // The night visit ends the next morning; the visit under way has only its start.
      { idPlanning: 1301, debut: 1, dateHeure: '2026-03-10 22:00:00' },
      { idPlanning: 1301, debut: 0, dateHeure: '2026-03-11 06:00:00' },
      { idPlanning: 1302, debut: 1, dateHeure: '2026-03-10 09:02:00' },
    ]);
    db.close();
  });

  test('a family member gets his beneficiaries and their visits, nobody else', async () => {
    const db = new sqlite.oo1.DB(':memory:');
    apply(db, (await download(201)).elements, true);
    expect(ids(db, 'SELECT cleIndividu FROM Individu')).toEqual([201]);
    expect(ids(db, 'SELECT cleBeneficiaire FROM Beneficiaire ORDER BY 1')).toEqual([101, 102]);
    expect(ids(db, 'SELECT count(*) FROM Entourage')).toEqual([0]);
    expect(ids(db, 'SELECT DISTINCT idBeneficiaire FROM Planning ORDER BY 1')).toEqual([101, 102]);
    db.close();
  });

  test('an incremental download updates the data on top and records the next version; a later full one replaces it', async () => {
    const db = new sqlite.oo1.DB(':memory:');
    apply(db, (await download(102)).elements, true);
    const incremental = await download(102, 4);
    apply(db, incremental.elements, false);
    expect(ids(db, 'SELECT version FROM Portail_Update ORDER BY idVersion')).toEqual([4, 5]);
    expect(
      rows(db, 'SELECT idPlanning, commentaire FROM Planning WHERE commentaire IS NOT NULL'),
    ).toEqual([
      { idPlanning: 1102, commentaire: "Merci de prévenir l'intervenant en cas d'absence." },
    ]);
    // Applied twice, the incremental statements still go in (the added column is skipped).
    apply(db, (await download(102, 5)).elements, false);
    expect(ids(db, 'SELECT max(version) FROM Portail_Update')).toEqual([6]);

    // Another person on the same device: a full download leaves none of the first person's rows.
    apply(db, (await download(101)).elements, true);
    expect(ids(db, 'SELECT cleIndividu FROM Individu')).toEqual([101]);
    expect(ids(db, 'SELECT DISTINCT idBeneficiaire FROM Planning')).toEqual([101]);
    expect(ids(db, 'SELECT version FROM Portail_Update')).toEqual([4]);
    db.close();
  });

  test('the job size setting adds that many statements, in several elements', async () => {
    const base = (await download(101)).elements.flatMap((e) => e.request).length;
    standIn.state.config.jobSize = 60_001;
    const { elements } = await download(101);
    const statements = elements.flatMap((e) => e.request);
    expect(statements.length - base).toBe(60_001);
    expect(elements.length).toBeGreaterThanOrEqual(4 + 3);
    expect(statements.at(-1)).toMatch(/^INSERT INTO Portail_Update/);
    const db = new sqlite.oo1.DB(':memory:');
    apply(db, elements, true);
    const added = ids(
      db,
      `SELECT (SELECT count(*) FROM Planning WHERE idPlanning >= ${FILLER_BASE}) +
              (SELECT count(*) FROM Pointage WHERE idPlanning >= ${FILLER_BASE})`,
    );
    expect(added).toEqual([60_001]);
    db.close();
  });

  const other = organisations().find((o) => o.hds);
  test.each([
    ['not started as a background job', () => start(101, {}, { progress: false })],
    ['a version that is not a whole number', () => start(101, { version: '3' })],
    ['a negative version', () => start(101, { version: -1 })],
    ["another person's data", () => start(101, { idTiers: 201 })],
    ['nobody signed in', () => start(101, {}, { whois: null })],
    ["another organisation's database", () => start(101, { database: other?.database })],
    ['an unknown job', () => poll('pas-une-tache', 101)],
  ])('refuses %s', async (_, send) => {
    const reply = await send();
    expect(reply.success).toBe(false);
    expect(reply.error_message).toMatch(/[a-zé]{4,}/);
  });

  test('a job is polled only by the person who started it', async () => {
    const { id } = await start(101);
    expect((await poll(id, 201)).success).toBe(false);
    expect((await poll(id, 101)).success).toBe(true);
  });
});

test.each([
  [null, 'NULL'],
  [true, '1'],
  [42, '42'],
  ["l'Église", "'l''Église'"],
  ["''", "''''''"],
  [{ a: "d'x" }, `'{"a":"d''x"}'`],
])('SQL literal of %j', (value, literal) => {
  expect(sqlValue(value)).toBe(literal);
});
