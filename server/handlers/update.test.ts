// The download job, applied as the portal applies it: its own database layer on the in-memory
// engine, one transaction per element, the tables emptied with the first one of a full download.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setDatabaseConnection } from '../../src/platform/sqlite/connection.ts';
import { openMemoryConnection, type MemoryConnection } from '../../src/platform/sqlite/memory.ts';
import { CorvaneSQL } from '../../src/sql/corvane_sql.ts';
import { call, type CallOptions } from '../data/client.ts';
import {
  healthDataOrganisation,
  standardOrganisation,
  standInForEachTest,
} from '../stand_in.test-support.ts';
import { sqlValue } from './update.ts';

/**
 * The tests change the settings of this one handle in place, and the same handle carries their
 * calls, so a new setting counts for the requests sent after it.
 */
const standIn = standInForEachTest();
const org = standardOrganisation();
let db: MemoryConnection;

// Both settings go back to their plain values before each test: a job size left over would add
// rows to every count, and a slow job left on would add polls. The new empty database becomes the
// current connection, which `CorvaneSQL` is never given explicitly.
beforeEach(async () => {
  standIn.state.config.jobSize = 0;
  standIn.state.config.slowJob = false;
  db = await openMemoryConnection();
  setDatabaseConnection(db);
});
// The connection is detached before it is closed, so that nothing can reach a closed database
// through the shared setting.
afterEach(() => {
  setDatabaseConnection(null);
  db.close();
});

/**
 * Expected visit times and the oldest added visit below are counted from this day; changing it
 * means recomputing them.
 */
const DATE_CALL = '2026-03-10 7:00:00';

interface Element {
  request: string[];
}

/**
 * The defaults make a request that is accepted: a person asking for his own data in his own
 * organisation. `params` and `options` are spread last, so a test can spoil one member and keep
 * the rest valid; overriding `idTiers` alone leaves `whois` signed in and asks for somebody else's
 * data.
 */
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
  // The bound turns a job that never ends into a failed test, after about five seconds of pauses
  // (500 times 10 ms).
  for (let i = 0; i < 500; i++) {
    const r = await poll(id, whois);
    polls.push(r);
    // Stopping at the first final reply matters: the statements are handed over once, and one more
    // poll would be refused and become the last reply.
    if (r.status !== 'running' || !r.success) break;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  const last = polls.at(-1)!;
  // The elements sit two levels down. If the last reply carries no results, this read throws and
  // the test fails here.
  return { polls, elements: (last.results as { results: Element[] }).results };
}

/** Starts a job and polls it to its end; answers the replies of the polls. */
async function download(whois: number, version = 0) {
  // Version 0 asks for a full download; a higher one, as in `download(102, 4)`, asks for what
  // follows that version.
  const started = await start(whois, { version });
  expect(started).toMatchObject({ success: true, id: expect.any(String) });
  return { id: started.id, ...(await until(started.id, whois)) };
}

/** Applies the elements as the first-download screen does; answers whether all went in. */
async function apply(elements: Element[], full: boolean): Promise<boolean> {
  const sql = new CorvaneSQL();
  // Only the first element that holds statements may empty the tables; emptying again later would
  // erase what the earlier ones inserted.
  let toEmpty = full;
  for (const { request } of elements) {
    // Skipped before the flag is touched: with elements of 0, 3 and 2 statements in a full
    // download, the second one empties the tables and the third adds to them.
    if (request.length === 0) continue;
    if (!(await sql.check(request, toEmpty))) return false;
    toEmpty = false;
  }
  return true;
}

const rows = async (sql: string) => (await new CorvaneSQL().query(sql)) ?? [];
/**
 * Reads the first column of each row as a number, so it suits queries that select a single numeric
 * column.
 */
const ids = async (sql: string) => (await rows(sql)).map((r) => Number(Object.values(r)[0]));

describe('the download job', () => {
  test('the first poll that finds the job ready hands its statements, once', async () => {
    const started = await start(101);
    const id = started.id;
    // Answered before the statements exist: a large job is still being built.
    standIn.state.config.jobSize = 30_000;
    const large = await start(101);
    expect(await poll(large.id, 101)).toMatchObject({
      success: true,
      status: 'running',
      progress: 0,
      progress_message: 'Préparation des données',
    });

    const { polls, elements } = await until(id, 101);
    expect(polls.at(-1)).toMatchObject({ status: 'finished', progress: 100 });
    // A job already finished at the first poll leaves an empty slice here, which passes too; the
    // number of running replies is deliberately not fixed.
    expect(polls.slice(0, -1).every((p) => p.status === 'running')).toBe(true);
    expect(elements.flatMap((e) => e.request).length).toBeGreaterThan(20);
    expect(await poll(id, 101)).toMatchObject({ success: false, error_message: 'Tâche inconnue.' });
  });

  test('the slow job advances over a few polls, then hands its statements once', async () => {
    standIn.state.config.slowJob = true;
    const { id, polls, elements } = await download(101);
    expect(polls.map((p) => [p.status, p.progress, p.progress_message])).toEqual([
      ['running', 35, 'Extraction des personnes'],
      ['running', 70, 'Extraction des interventions'],
      ['finished', 100, 'Données prêtes'],
    ]);
    expect(elements.length).toBeGreaterThan(1);
    expect(elements.every((e) => Array.isArray(e.request))).toBe(true);
    expect(await poll(id, 101)).toMatchObject({ success: false, error_message: 'Tâche inconnue.' });
  });

  test('a full download creates and fills the local tables with the caller data only', async () => {
    expect(await apply((await download(101)).elements, true)).toBe(true);
    expect(
      (await rows("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map(
        (r) => r.name,
      ),
    ).toEqual(['Beneficiaire', 'Entourage', 'Individu', 'Planning', 'Pointage', 'Portail_Update']);
    expect(await rows('SELECT version, database, actif FROM Portail_Update')).toEqual([
      { version: 4, database: 'orvella_demo', actif: 1 },
    ]);
    expect(await ids('SELECT cleIndividu FROM Individu')).toEqual([101]);
    expect(await ids('SELECT cleBeneficiaire FROM Beneficiaire')).toEqual([101]);
    expect(await ids('SELECT cleEntourage FROM Entourage ORDER BY 1')).toEqual([201, 202]);
    expect(await ids('SELECT DISTINCT idBeneficiaire FROM Planning')).toEqual([101]);
    // Visits follow the caller's clock; quotes in names and remarks come through intact.
    expect(
      await rows(
        'SELECT debut, fin, nomSalarie, observation FROM Planning WHERE idPlanning = 1003',
      ),
    ).toEqual([
      {
        debut: '2026-03-10 12:00:00',
        fin: '2026-03-10 13:00:00',
        nomSalarie: "N'DIAYE",
        observation: "Préparation du repas ; penser à l'ordonnance.",
      },
    ]);
    expect(
      await rows('SELECT idPlanning, debut, dateHeure FROM Pointage ORDER BY idPointage'),
    ).toEqual([
      { idPlanning: 1001, debut: 1, dateHeure: '2026-03-09 08:32:00' },
      { idPlanning: 1001, debut: 0, dateHeure: '2026-03-09 09:31:00' },
      // The night visit ends the next morning; the visit under way has only its start.
      { idPlanning: 1301, debut: 1, dateHeure: '2026-03-10 22:00:00' },
      { idPlanning: 1301, debut: 0, dateHeure: '2026-03-11 06:00:00' },
      { idPlanning: 1302, debut: 1, dateHeure: '2026-03-10 09:02:00' },
    ]);
  });

  test('a family member gets his beneficiaries and their visits, nobody else', async () => {
    expect(await apply((await download(201)).elements, true)).toBe(true);
    expect(await ids('SELECT cleIndividu FROM Individu')).toEqual([201]);
    expect(await ids('SELECT cleBeneficiaire FROM Beneficiaire ORDER BY 1')).toEqual([101, 102]);
    // `count(*)` gives one row even for an empty table, hence `[0]` and not `[]`; it also proves
    // that the table was created.
    expect(await ids('SELECT count(*) FROM Entourage')).toEqual([0]);
    expect(await ids('SELECT DISTINCT idBeneficiaire FROM Planning ORDER BY 1')).toEqual([
      101, 102,
    ]);
  });

  test('an incremental download updates the data on top and records the next version; a later full one replaces it', async () => {
    expect(await apply((await download(102)).elements, true)).toBe(true);
    // With `false` nothing is emptied, so the version row of the full download stays beside the
    // new one: 4, then 5.
    expect(await apply((await download(102, 4)).elements, false)).toBe(true);
    expect(await ids('SELECT version FROM Portail_Update ORDER BY idVersion')).toEqual([4, 5]);
    expect(
      await rows('SELECT idPlanning, commentaire FROM Planning WHERE commentaire IS NOT NULL'),
    ).toEqual([
      { idPlanning: 1102, commentaire: "Merci de prévenir l'intervenant en cas d'absence." },
    ]);
    // Applied twice, the incremental statements still go in (the added column is skipped).
    expect(await apply((await download(102, 5)).elements, false)).toBe(true);
    expect(await ids('SELECT max(version) FROM Portail_Update')).toEqual([6]);

    // Another person on the same device: a full download leaves none of the first person's rows.
    expect(await apply((await download(101)).elements, true)).toBe(true);
    expect(await ids('SELECT cleIndividu FROM Individu')).toEqual([101]);
    expect(await ids('SELECT DISTINCT idBeneficiaire FROM Planning')).toEqual([101]);
    // The rows for versions 4, 5 and 6 went with the other tables, and the full download recorded
    // its own 4.
    expect(await ids('SELECT version FROM Portail_Update')).toEqual([4]);
  });

  test('the job size setting adds that many past visits with their clock-ins, in several elements, the version last', async () => {
    // Counted while the job size is still 0, so that the subtraction below cancels the ordinary
    // statements and leaves the added ones.
    const base = (await download(101)).elements.flatMap((e) => e.request).length;
    standIn.state.config.jobSize = 60_001;
    const { elements } = await download(101);
    const statements = elements.flatMap((e) => e.request);
    expect(statements.length - base).toBe(60_001);
    // Schema, people, visits, the additions in three parts, then the version.
    expect(elements.length).toBeGreaterThanOrEqual(7);
    // `apply` stops at the first element that fails, so with the version last it is recorded only
    // once all the data is in.
    expect(statements.at(-1)).toMatch(/^INSERT INTO Portail_Update/);
    expect(await apply(elements, true)).toBe(true);
    // Identifiers from 1000000 up single out the added visits. `min(debut)` compares text, which
    // follows time order because the dates are written year first with fixed widths.
    const [added] = await rows(
      `SELECT (SELECT count(*) FROM Planning WHERE idPlanning >= 1000000) AS visits,
              (SELECT count(*) FROM Pointage WHERE idPlanning >= 1000000) AS clockIns,
              (SELECT min(debut) FROM Planning WHERE idPlanning >= 1000000) AS oldest`,
    );
    // Twelve past visits a day, each with a start and an end: 60,001 rows in all.
    expect(added).toEqual({ visits: 20_001, clockIns: 40_000, oldest: '2021-08-16 07:00:00' });
  });

  const other = healthDataOrganisation();
  // Each row departs from an accepted call in one respect. The calls are wrapped in functions
  // because the table is built before any `beforeEach` has run.
  test.each([
    ['not started as a background job', () => start(101, {}, { progress: false })],
    ['a version that is not a whole number', () => start(101, { version: '3' })],
    ['a negative version', () => start(101, { version: -1 })],
    ["another person's data", () => start(101, { idTiers: 201 })],
    ['nobody signed in', () => start(101, {}, { whois: null })],
    ["another organisation's database", () => start(101, { database: other.database })],
    ['an unknown job', () => poll('pas-une-tache', 101)],
  ])('refuses %s', async (_, send) => {
    const reply = await send();
    expect(reply.success).toBe(false);
    // Asks for a readable message, at least one run of four lowercase letters, without tying the
    // test to its wording.
    expect(reply.error_message).toMatch(/[a-zé]{4,}/);
  });

  test('a job is polled only by the person who started it', async () => {
    const { id } = await start(101);
    expect((await poll(id, 201)).success).toBe(false);
    // Polling as the owner after the refusal also shows that a stranger's attempt does not use up
    // the job.
    expect((await poll(id, 101)).success).toBe(true);
  });
});

// Quotes are doubled inside the enclosing pair: a text of two quotes becomes four, six with the
// enclosing ones. An object is written as JSON first, then quoted like any text.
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
