/*
 * Checks the progress state without a server or a real clock. The first group feeds values
 * straight to `getPourcentage`; the others run `async()` against a scripted `JobClient` whose
 * start and poll replies are fixed in advance. That client logs its calls into one list, so the
 * tests can compare the exact order of start, waits and polls as well as the outcome callbacks.
 */
import { describe, expect, test, vi } from 'vitest';
import { detachedContext } from '../../platform/context';
import {
  CorvaneWidgetProgressBarState,
  getPourcentage,
  type JobClient,
  type JobResult,
} from './progress_bar_state';

describe('displayed percentage', () => {
  const job = { local: false };
  const saving = {
    local: true,
    showDetail: true,
    unit: 'Mo',
    // One decimal for amounts: 3.44 gives "3.4" and a zero maximum gives "0.0".
    formatValue: (n: number) => n.toFixed(1),
  };
  // Columns are name, settings, value, maximum and expected text. 0.29 * 100 falls just under 29
  // in floating point, so plain truncation would give 28. Locally, 3.44 / 8.1 is about 0.4247 and
  // truncates to 42%, while 0.6 is under one unit and counts as 0. Only the percentage is capped:
  // 9 of 8.4 shows 100% but keeps the amount 9.0.
  test.each([
    ['a job at 37.9 %', job, 0.379, 100, '37%'],
    ['a job at 29 % (no floating loss)', job, 0.29, 100, '29%'],
    ['a job at 100 %', job, 1, 100, '100%'],
    ['saving below one megabyte stays at 0', saving, 0.6, 8.4, '0% (0.6/8.4 Mo)'],
    ['saving half of the job', saving, 4.2, 8.4, '50% (4.2/8.4 Mo)'],
    ['amounts rounded to one decimal', saving, 3.44, 8.1, '42% (3.4/8.1 Mo)'],
    ['saving without details', { local: true }, 4.2, 8.4, '50%'],
    ['saving a job of no size', saving, 1.5, 0, '0% (1.5/0.0 Mo)'],
    ['saving past the estimate is capped', saving, 9, 8.4, '100% (9.0/8.4 Mo)'],
    [
      'amounts without a format are plain numbers',
      { local: true, showDetail: true, unit: 'Mo' },
      3.25,
      8,
      '40% (3.25/8 Mo)',
    ],
  ])('%s', (_name, settings, value, max, text) => {
    expect(getPourcentage(settings, { value, message: '' }, max)).toBe(text);
  });
});

type Poll = { rows: unknown[]; response: Record<string, unknown> };

/** A job client that answers from a script and records what it was asked. */
function scripted(start: unknown[] | Error, polls: (Poll | Error)[]) {
  // The list is returned by reference, so a test can push its own marks between the client's
  // calls.
  const calls: string[] = [];
  const client: JobClient = {
    async start(_ctx, parts, params) {
      calls.push(`start ${parts.join('/')} ${JSON.stringify(params)}`);
      if (start instanceof Error) throw start;
      return start;
    },
    async poll(_ctx, id) {
      calls.push(`poll ${String(id)}`);
      // Polls are consumed in order. One poll too many throws, which the state treats as a lost
      // job, so an overrun surfaces as a failure and an extra logged poll.
      const next = polls.shift();
      if (!next) throw new Error('no more polls scripted');
      if (next instanceof Error) throw next;
      return next;
    },
    // Resolves at once and only logs the duration, so the tests need no fake timers.
    async wait(ms) {
      calls.push(`wait ${ms}`);
    },
  };
  return { client, calls };
}

const running = (progress: unknown): Poll => ({
  rows: ['running'],
  response: { status: 'running', progress, progress_message: 'En cours' },
});
/**
 * `results` becomes the outer member, and `jobResultOf` looks for a second `results` inside it;
 * callers therefore pass `{ results: ... }` to get a readable result.
 */
const finished = (results: unknown): Poll => ({
  rows: ['finished'],
  response: { status: 'finished', progress: 100, progress_message: 'Fini', results },
});

function bar(client: JobClient) {
  const onFinish = vi.fn<(ctx: unknown, result: JobResult) => void>();
  const onFail = vi.fn();
  const state = new CorvaneWidgetProgressBarState(
    {
      local: false,
      api: 'corvane/portail-update/check-version',
      params: { version: 0 },
      delay: 2,
      resultKey: 'results',
      onFinish,
      onFail,
      context: detachedContext(),
    },
    client,
  );
  return { state, onFinish, onFail };
}

describe('the job', () => {
  test('is started once, polled every 2 s, follows the progress and hands the result over once', async () => {
    const seen: number[] = [];
    // The same object is listed twice to show that repeated elements are handed over as they are,
    // not merged.
    const element = { request: ['INSERT INTO T VALUES (1)'] };
    const { client, calls } = scripted(
      ['job-1'],
      [running(37.9), running('70'), finished({ results: [element, element] })],
    );
    const { state, onFinish, onFail } = bar(client);
    state.currentValueProgess.subscribe(() => seen.push(state.currentValueProgess.value.value));
    await state.async();
    expect(calls).toEqual([
      'start corvane/portail-update/check-version {"version":0}',
      'wait 2000',
      'poll job-1',
      'wait 2000',
      'poll job-1',
      'wait 2000',
      'poll job-1',
    ]);
    // 37.9 is divided by 100, the text '70' goes through `Number` first, and the finished reply
    // also publishes its 100 as 1 before the result is handed over.
    expect(seen).toEqual([0.379, 0.7, 1]);
    expect(state.getPourcentage(state.currentValueProgess.value)).toBe('100%');
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(onFinish.mock.calls[0][1]).toEqual([element, element]);
    expect(onFail).not.toHaveBeenCalled();
  });

  test('a finished reply whose inner result is one map gives one element', async () => {
    const { client } = scripted(['j'], [finished({ results: { request: ['X'] } })]);
    const { state, onFinish } = bar(client);
    await state.async();
    expect(onFinish.mock.calls[0][1]).toEqual([{ request: ['X'] }]);
  });

  // The last column is the number of polls expected. An unusable identifier ends the job before
  // any poll; a poll that throws is turned into empty rows, so it ends the job just like a reply
  // without a status.
  test.each<[string, unknown[] | Error, (Poll | Error)[], number]>([
    ['no job identifier', [], [], 0],
    ['a null job identifier', [null], [], 0],
    ['a job identifier that is a record', [{ id: 'j' }], [], 0],
    ['a status that is no text', ['j'], [running(10), { rows: [3], response: { status: 3 } }], 2],
    ['the start fails on the network', new Error('socket'), [], 0],
    ['a poll brings nothing', ['j'], [running(10), { rows: [], response: {} }], 2],
    ['a poll fails on the network', ['j'], [new Error('socket')], 1],
    [
      'the server reports an error',
      ['j'],
      [running(10), { rows: ['error'], response: { status: 'error' } }],
      2,
    ],
    ['a finished job without a readable result', ['j'], [finished('nothing')], 1],
  ])('%s: fails once, hands nothing over', async (_name, start, polls, pollCount) => {
    // The state logs network errors before it reports the failure; this keeps them out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { client, calls } = scripted(start, polls);
    const { state, onFinish, onFail } = bar(client);
    await state.async();
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(onFinish).not.toHaveBeenCalled();
    expect(calls.filter((c) => c.startsWith('poll'))).toHaveLength(pollCount);
  });

  test('stopped while a poll is in flight (screen left): nothing is handed over, polling ends', async () => {
    let release!: (p: Poll) => void;
    const { client, calls } = scripted(['j'], []);
    // This replacement does not log, which is why the expected calls end with the wait although a
    // poll was made.
    client.poll = () => new Promise<Poll>((r) => (release = r));
    const { state, onFinish, onFail } = bar(client);
    const done = state.async();
    // The poll must be pending before `stop()`; stopped earlier, the run would end at a previous
    // check and the one after the poll would go untested.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    state.stop();
    // An empty list is a readable result, so without the stop `onFinish` would be called with it.
    release(finished({ results: [] }));
    await done;
    expect(onFinish).not.toHaveBeenCalled();
    expect(onFail).not.toHaveBeenCalled();
    expect(calls).toEqual([
      'start corvane/portail-update/check-version {"version":0}',
      'wait 2000',
    ]);
  });

  test.each<[string, unknown[] | Error, string[]]>([
    ['an identifier', ['j'], ['start', 'started', 'wait', 'poll']],
    ['no identifier', [null], ['start']],
    ['the start fails on the network', new Error('socket'), ['start']],
  ])('%s: told the job started before its first wait, or never', async (_name, start, seen) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { client, calls } = scripted(start, [finished({ results: [] })]);
    const state = new CorvaneWidgetProgressBarState(
      {
        local: false,
        api: 'corvane/portail-update/check-version',
        context: detachedContext(),
        // Pushed into the client's own list, which places the callback between the start and the
        // first wait.
        onStarted: () => calls.push('started'),
      },
      client,
    );
    await state.async();
    // Keeps the first word of each entry, as only the order matters here.
    expect(calls.map((c) => c.split(' ')[0])).toEqual(seen);
  });

  // `async()` returns before it touches the client, so even the start stays unused.
  test('local mode starts nothing', async () => {
    const { client, calls } = scripted(['j'], []);
    const state = new CorvaneWidgetProgressBarState({ local: true, max: 8 }, client);
    await state.async();
    expect(calls).toEqual([]);
  });
});
