import { useEffect, useRef } from 'react';
import type { ScreenContext } from '../../platform/context';
import { Observable } from '../../platform/observable';
import { CorvaneSQL } from '../../sql/corvane_sql';
import { Client } from '../models/client';
import { WebService } from '../webservice/webservice';

/** A progress value: "value" a real number, "message" a text that travels with it. */
export interface ProgressValue {
  value: number;
  message: string;
}

export type JobResult = Record<string, unknown>[];

export interface ProgressBarSettings {
  local: boolean;
  /** The job's operation, "module/api/action" (job mode). */
  api?: string;
  params?: Record<string, unknown>;
  /** Seconds before each poll. */
  delay?: number;
  /** Member of the finished reply that holds the result. */
  resultKey?: string;
  /** Job mode: the job has its identifier; the polls follow. */
  onStarted?: () => void;
  onFinish?: (context: ScreenContext, result: JobResult) => void;
  onFail?: () => void;
  context?: ScreenContext;
  /** Job mode: made here when absent. Local mode: the outside value shown. */
  progress?: Observable<ProgressValue>;
  /** Local mode: the value that stands for 100 %. */
  max?: number;
  showDetail?: boolean;
  unit?: string;
  formatValue?: (value: number) => string;
}

/** The web-service calls the job needs; tests give their own. */
export interface JobClient {
  start(
    context: ScreenContext,
    parts: string[],
    params: Record<string, unknown>,
  ): Promise<unknown[]>;
  /** One poll: the status list, and the whole reply of the last successful poll. */
  poll(
    context: ScreenContext,
    id: unknown,
  ): Promise<{ rows: unknown[]; response: Record<string, unknown> }>;
  wait(ms: number): Promise<void>;
}

function organisationBase(): string {
  const base = Client.getByName('database');
  if (base == null) throw new Error('Aucun organisme connu : connectez-vous à nouveau.');
  return String(base);
}

/**
 * The real calls: the job starts on the organisation's base, polls go to the base "corvane". A
 * poll's reply is read by the database worker, which keeps the statements of a finished job
 * (under `resultKey`) for the batches: the page neither parses nor copies them.
 */
export function webServiceJobClient(resultKey = 'results'): JobClient {
  let poller: WebService | null = null;
  return {
    async start(context, parts, params) {
      const ws = new WebService(organisationBase(), { result: 'id' });
      ws.setContent(parts[0], parts[1], parts[2], { progress: true });
      ws.params = params;
      const rows = await ws.call(context);
      ws.setProgress();
      return rows;
    },
    async poll(context, id) {
      // One client serves every poll of the job.
      if (!poller) {
        poller = new WebService('corvane', { result: 'status' });
        poller.setContent('corvane', 'progress', 'get');
        poller.params = { id };
      }
      // A poll that does not answer in time counts as one that brought nothing.
      const rows = await poller.call(context, {
        read: (body, contentType) => CorvaneSQL.readReply(body, contentType, resultKey),
      });
      return { rows, response: poller.response };
    },
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A job identifier the server can be polled with: a text or a number. */
function isJobId(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || Number.isFinite(value);
}

/** The elements of a finished reply: its result member's own "results", a map counting as one. */
export function jobResultOf(reply: Record<string, unknown>, resultKey: string): JobResult | null {
  const outer = reply[resultKey];
  if (!isMap(outer)) return null;
  const inner = outer.results;
  if (isMap(inner)) return [inner];
  if (Array.isArray(inner)) return inner as JobResult;
  return null;
}

/** The fraction shown: job mode takes the value as is; local mode counts from one unit up. */
export function getValue(local: boolean, progress: ProgressValue, max: number): number {
  const v = progress.value;
  let fraction: number;
  if (!local) fraction = v;
  else fraction = v < 1 || !(max > 0) ? 0 : v / max;
  if (!Number.isFinite(fraction)) return 0;
  return Math.min(1, Math.max(0, fraction));
}

/** Whole percent; a hair of floating error must not cost a whole point (0.29 is 29 %). */
function percent(fraction: number): number {
  return Math.trunc(Math.round(fraction * 100 * 1e6) / 1e6);
}

/** "37%", or in local mode with details "42% (3.4/8.1 Mo)". */
export function getPourcentage(
  settings: Pick<ProgressBarSettings, 'local' | 'showDetail' | 'unit' | 'formatValue'>,
  progress: ProgressValue,
  max: number,
): string {
  const p = `${percent(getValue(settings.local, progress, max))}%`;
  if (!settings.local || !settings.showDetail) return p;
  const format = settings.formatValue ?? ((n: number) => String(n));
  return `${p} (${format(progress.value)}/${format(max)} ${settings.unit ?? ''})`;
}

/**
 * The indicator's state: in job mode it starts the server job, polls it every `delay` seconds
 * and hands its result over once; in local mode it only shows the outside value. The settings
 * are copied when it is made; later changes do not reach it.
 */
export class CorvaneWidgetProgressBarState {
  readonly local: boolean;
  readonly currentValueProgess: Observable<ProgressValue>;
  readonly max: number;
  readonly settings: ProgressBarSettings;
  readonly #onFinish: ProgressBarSettings['onFinish'];
  readonly #onFail: ProgressBarSettings['onFail'];
  readonly #client: JobClient;
  #stopped = false;

  constructor(
    settings: ProgressBarSettings,
    client: JobClient = webServiceJobClient(settings.resultKey),
  ) {
    this.settings = { ...settings };
    this.local = settings.local;
    this.currentValueProgess = settings.progress ?? new Observable({ value: 0, message: '' });
    this.max = settings.local ? (settings.max ?? 0) : 100;
    this.#onFinish = settings.onFinish;
    this.#onFail = settings.onFail;
    this.#client = client;
  }

  get stopped(): boolean {
    return this.#stopped;
  }

  /** Ends the polling; nothing is handed over afterwards. */
  stop(): void {
    this.#stopped = true;
  }

  fail(): void {
    this.#onFail?.();
  }

  getValue(progress: ProgressValue): number {
    return getValue(this.local, progress, this.max);
  }

  getPourcentage(progress: ProgressValue): string {
    return getPourcentage(this.settings, progress, this.max);
  }

  /** Starts the job; whatever breaks while it runs, the caller is not left waiting. */
  run(): void {
    this.async().catch((e: unknown) => {
      console.error(e);
      if (!this.#stopped) {
        this.#stopped = true;
        this.fail();
      }
    });
  }

  /** Runs the job (job mode only); ends when it finished, failed or was stopped. */
  async async(): Promise<void> {
    if (this.local) return;
    const { api = '', params = {}, delay = 2, resultKey = 'results', context } = this.settings;
    const parts = api.split('/');
    if (parts.length < 3 || !context) return;
    let id: unknown;
    try {
      const rows = await this.#client.start(context, parts, params);
      id = rows[0];
    } catch (e) {
      // A failure to reach the server is a failed job, not a crash of the screen.
      console.error(e);
      id = null;
    }
    if (this.#stopped) return;
    if (!isJobId(id)) {
      this.#stopped = true;
      this.fail();
      return;
    }
    this.settings.onStarted?.();
    while (!this.#stopped) {
      await this.#client.wait(delay * 1000);
      if (this.#stopped) return;
      let rows: unknown[];
      let response: Record<string, unknown>;
      try {
        ({ rows, response } = await this.#client.poll(context, id));
      } catch (e) {
        console.error(e);
        rows = [];
        response = {};
      }
      if (this.#stopped) return;
      const status = rows[0];
      // No status, or one that is no text, tells nothing of the job: it is lost.
      if (typeof status !== 'string' || status === 'error') {
        this.#stopped = true;
        this.fail();
        return;
      }
      const progress = Number(response.progress);
      const message = response.progress_message;
      this.currentValueProgess.value = {
        value: Number.isFinite(progress) ? progress / 100 : this.currentValueProgess.value.value,
        message: message == null ? '' : String(message),
      };
      if (status === 'finished') {
        this.#stopped = true;
        const result = jobResultOf(response, resultKey);
        // A finished job whose result cannot be read brings nothing to apply.
        if (result === null) this.fail();
        else this.#onFinish?.(context, result);
        return;
      }
    }
  }
}

/** Work that a component runs while it is shown. */
export interface MountedTask {
  run(): void;
  stop(): void;
}

/**
 * Runs the task once for the life of the component and stops it when the component goes.
 * Development mode unmounts and mounts every component once more at once: the stop is put off
 * a moment, so that replay neither stops the work nor starts it a second time.
 */
export function useRunOnce(task: MountedTask): void {
  const ref = useRef<{ task: MountedTask | null; pending: ReturnType<typeof setTimeout> | null }>({
    task: null,
    pending: null,
  });
  useEffect(() => {
    const r = ref.current;
    if (r.pending !== null) {
      clearTimeout(r.pending);
      r.pending = null;
    }
    if (r.task !== task) {
      r.task?.stop();
      r.task = task;
      task.run();
    }
    return () => {
      r.pending = setTimeout(() => {
        r.pending = null;
        r.task?.stop();
        r.task = null;
      }, 0);
    };
  }, [task]);
}
