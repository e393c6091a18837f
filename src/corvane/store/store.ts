import type { ScreenContext } from '../../platform/context';
import { preferences } from '../../platform/preferences';
import { inSlices as typedInSlices } from '../../platform/slices';
import { Abstract, type FieldDescriptor, type RecordData, type Row } from '../models/abstract';
import { Client } from '../models/client';
import { modelInstances, type ModelBuilder } from '../models/instance';
import { CorvaneUtilsMessageBox } from '../utils/message_box';
import { WebService, type CallFailure } from '../webservice/webservice';
import type { AbstractGateway } from '../gateway/abstract_gateway';
import { gatewayInstances } from './gateways';

const TIMEOUT_TITLE = 'Attention';
const TIMEOUT_MESSAGE =
  "La mise à jour ne s'est pas effectuée. Vous allez consulter des données non actualisées.";

/** The record-kind registry: model builders by kind, gateway builders by "gtw" + Kind. */
export type Factories = Readonly<Record<string, ModelBuilder | (() => AbstractGateway)>>;

export interface StoreOptions {
  model?: string;
  apiRead?: string;
  apiUpdate?: string;
  apiCreate?: string;
  apiDestroy?: string;
  fields?: FieldDescriptor[];
}

export interface LoadOptions {
  closeDialog?: boolean;
  /** Base sent instead of the organisation's. */
  database?: string;
  /** Reply members kept in `resultBisValues`. */
  resultBis?: string[];
  /** Reply member holding the rows. */
  resultat?: string;
  /** With it, the call is given `timeWaiting` seconds; then its rows stand in for the reply's. */
  timeOutFunction?: () => Row[];
  timeWaiting?: number;
  withTimeoutCall?: boolean;
  /** The rows typed a slice at a time: a reply of thousands of rows then leaves the page drawing. */
  inSlices?: boolean;
}

export type RecordsCallback = (records: RecordData[]) => unknown;

const TIMED_OUT = Symbol('timed out');

function organisationBase(): string {
  const base = Client.getByName('database');
  if (base == null) throw new Error('Aucun organisme connu : connectez-vous à nouveau.');
  return String(base);
}

function later<T>(work: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** Local writes nobody waits for; a failure is only logged. */
function unattended(work: Promise<unknown>): void {
  work.catch((e: unknown) => console.error(e));
}

/**
 * Reads and writes one record kind: on the server through the web-service client, in the local
 * database through the kind's gateway, typed through the kind's model. A server operation runs
 * only when its text is "module/api/action" and the store has a screen context.
 */
export class Store {
  /** The last list any store loaded or read locally, plus what `create` appended. */
  static data: RecordData[] = [];

  model: string | undefined;
  context: ScreenContext | undefined;
  apiRead: string | undefined;
  apiUpdate: string | undefined;
  apiCreate: string | undefined;
  apiDestroy: string | undefined;
  fields: FieldDescriptor[] | undefined;
  readonly factories: Factories;
  resultBisValues: Record<string, unknown[] | null> = {};

  constructor(context?: ScreenContext | null, options: StoreOptions = {}) {
    this.model = options.model;
    this.context = context ?? undefined;
    this.apiRead = options.apiRead;
    this.apiUpdate = options.apiUpdate;
    this.apiCreate = options.apiCreate;
    this.apiDestroy = options.apiDestroy;
    this.fields = options.fields;
    this.factories = { ...modelInstances, ...gatewayInstances };
  }

  static getAction(api: string): string[] {
    return api.split('/');
  }

  /** The three parts of a usable operation with the context, or null when it must not run. */
  #operation(api: string | undefined): { parts: string[]; context: ScreenContext } | null {
    if (!api || !this.context) return null;
    const parts = Store.getAction(api);
    return parts.length === 3 ? { parts, context: this.context } : null;
  }

  #client(parts: string[], base: string, result?: string): WebService {
    const ws = new WebService(base, result === undefined ? {} : { result });
    ws.setContent(parts[0], parts[1], parts[2]);
    return ws;
  }

  populateModel(rows: readonly unknown[]): Abstract<object> {
    const typed = rows as Row[];
    if (this.fields) return modelInstances.particular(typed, this.fields);
    const kind = this.model;
    if (kind === undefined || !Object.prototype.hasOwnProperty.call(modelInstances, kind))
      throw new Error(`Type d'enregistrement inconnu : « ${String(kind)} »`);
    return (this.factories[kind] as ModelBuilder)(typed);
  }

  /** `populateModel` a slice at a time, nested rows included. */
  async #populateInSlices(rows: readonly unknown[]): Promise<Abstract<object>> {
    const steps = Abstract.builtInSteps((r) => this.populateModel(r), rows as Row[]);
    // Never stopped: it runs to its end.
    return (await typedInSlices(steps))!;
  }

  /** The builder of the kind's gateway, or null when the kind has none. */
  getGateway(): (() => AbstractGateway) | null {
    const kind = this.model;
    if (!kind) return null;
    const key = 'gtw' + kind.charAt(0).toUpperCase() + kind.slice(1);
    if (!Object.prototype.hasOwnProperty.call(gatewayInstances, key)) return null;
    return this.factories[key] as () => AbstractGateway;
  }

  async load(
    params: Record<string, unknown> = {},
    {
      closeDialog = false,
      database,
      resultBis = [],
      resultat = 'results',
      timeOutFunction,
      timeWaiting = 30,
      withTimeoutCall = true,
      inSlices = false,
    }: LoadOptions = {},
  ): Promise<RecordData[]> {
    const op = this.#operation(this.apiRead);
    if (!op) return [];
    const ws = this.#client(op.parts, database ?? organisationBase(), resultat);
    if (Object.keys(params).length > 0) ws.params = params;
    const call = ws.call(op.context, { withTimeout: withTimeoutCall, closeDialog });
    let rows: unknown[];
    if (timeOutFunction) {
      // The call goes on after the time-out; what it brings then is dropped.
      call.catch(() => undefined);
      const outcome = await later(call, timeWaiting * 1000);
      if (outcome === TIMED_OUT) {
        CorvaneUtilsMessageBox.show(op.context, TIMEOUT_TITLE, TIMEOUT_MESSAGE);
        rows = timeOutFunction();
      } else rows = outcome;
    } else rows = await call;
    const model = inSlices ? await this.#populateInSlices(rows) : this.populateModel(rows);
    const records = model.getData() as RecordData[];
    Store.data = records;
    const response = Object.keys(ws.response).length > 0 ? ws.response : null;
    for (const key of resultBis) {
      const value = response?.[key] ?? null;
      if (value !== null && !Array.isArray(value))
        throw new Error(`Réponse du serveur invalide : « ${key} » n'est pas une liste.`);
      this.resultBisValues[key] = value as unknown[] | null;
    }
    return records;
  }

  /** Types the rows that `read` gets from the kind's gateway; a kind without one has no rows. */
  async local<G extends AbstractGateway = AbstractGateway>(
    read?: (gateway: G) => Promise<readonly Row[]> | readonly Row[],
  ): Promise<RecordData[] | undefined> {
    if (typeof read !== 'function') return undefined;
    const build = this.getGateway();
    const rows = build ? await read(build() as G) : [];
    const records = this.populateModel(rows).getData() as RecordData[];
    Store.data = records;
    return records;
  }

  /** Changes the matching record in memory, then starts the local write (not awaited). */
  async set(key: Record<string, unknown>, values: Record<string, unknown>): Promise<void> {
    const entries = Object.entries(key);
    if (entries.length === 0) return;
    const entry = entries[entries.length - 1];
    const record = Store.data.find((r) => r[entry[0]] === entry[1]);
    if (record) Object.assign(record, values);
    const build = this.getGateway();
    if (build) unattended(build().update(entry, values));
  }

  /**
   * The server writes (`update`, `create`, `delete`) answer how the call failed, null once the
   * server said `success`; a socket failure is raised.
   */
  async update(
    key: Record<string, unknown>,
    values: Record<string, unknown>,
    {
      callback,
      listPathFiles,
    }: { callback?: RecordsCallback; listPathFiles?: string[]; local?: boolean } = {},
  ): Promise<CallFailure | null> {
    const op = this.#operation(this.apiUpdate);
    if (!op) return null;
    const ws = this.#client(op.parts, organisationBase());
    ws.params = { ...key, ...values };
    const rows = listPathFiles
      ? await ws.callForMultipleFiles(op.context, listPathFiles)
      : await ws.call(op.context);
    const model = this.populateModel(rows);
    // The callback sees the records whole; it is not waited for.
    const records = model.getData() as RecordData[];
    if (callback) unattended((async () => callback(records))());
    model.getDataSave();
    // No local copy of updated records exists: the local step has nothing to do.
    return ws.failure;
  }

  async create(
    params: Record<string, unknown>,
    files?: string[] | null,
    { callback, local = true }: { callback?: RecordsCallback; local?: boolean } = {},
  ): Promise<CallFailure | null> {
    const op = this.#operation(this.apiCreate);
    if (!op) return null;
    const ws = this.#client(op.parts, organisationBase());
    ws.params = params;
    const rows = files
      ? await ws.callForMultipleFiles(op.context, files)
      : await ws.call(op.context);
    const model = this.populateModel(rows);
    if (callback) await callback(model.getData() as RecordData[]);
    const records = model.getDataSave() as RecordData[];
    if (!local) return ws.failure;
    const build = this.getGateway();
    for (const record of records) {
      if (build) unattended(build().insert(record));
      Store.data.push(record);
    }
    return ws.failure;
  }

  async delete(params: Record<string, unknown>): Promise<CallFailure | null> {
    const op = this.#operation(this.apiDestroy);
    if (!op) return null;
    const ws = this.#client(op.parts, organisationBase());
    ws.params = params;
    await ws.call(op.context);
    return ws.failure;
  }

  /** The JSON-decoded value under `key`, or undefined when absent. Invalid JSON throws. */
  static async read(key: string): Promise<unknown> {
    return preferences.read(key);
  }

  /**
   * Stores the JSON text of `value`; nothing (undefined too) is stored as "null". Any other value
   * without a JSON form throws before anything is stored.
   */
  static async save(key: string, value: unknown): Promise<void> {
    preferences.save(key, value);
  }
}
