import { runAtOnce } from '../../platform/slices';
import { copyToPreferences } from './preference_copy';

/** A raw row: a map decoded from a server reply or read from a local table. */
export type Row = Record<string, unknown>;

/** A typed record: exactly the kind's described keys, in descriptor order. */
export type RecordData = Record<string, unknown>;

export interface FieldDescriptor {
  /** Key read from the row and written into the record. */
  name: string;
  /** "int", "bool", "datetime", "double" (any letter case) convert; "[kind]" builds nested records. */
  type?: string;
  /** Computes the stored value from the raw row and the typed value under `name`. */
  convert?: (row: Row, value: unknown) => unknown;
  /** Stored instead of null; never applied after a convert. */
  defaultValue?: unknown;
  /** Exactly false: left out by `getDataSave` (the field has no local column). */
  save?: boolean;
}

/** Builds a nested record kind from its rows. */
export type NestedKind = (rows: Row[]) => Abstract<object>;

export interface AbstractOptions {
  /** Cache the first record and copy it to the preferences store. */
  save?: boolean;
}

/** Rows typed between two pauses of `populateSteps`, those of nested lists counted too. */
const ROWS_PER_STEP = 50;
let rowsTyped = 0;

const isNested = (type: string | undefined) =>
  type !== undefined && type.startsWith('[') && type.endsWith(']');

/** Marker answered by the nested-path rule when nothing is found (a value of -1 reads as absent too). */
const ABSENT = -1;

const INT_TEXT = /^\s*[+-]?\d+\s*$/;
const DOUBLE_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const DATE_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function isMap(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function shown(value: unknown): string {
  if (typeof value === 'string') return `« ${value} »`;
  if (value instanceof Date) return 'une date';
  if (Array.isArray(value)) return 'une liste';
  return typeof value === 'object' ? 'un objet' : String(value);
}

/**
 * Base of every record kind. A kind declares its descriptors (`describe`), its identifying
 * property and, when it nests other kinds, its `instance` table; construction types the rows at
 * once. Subclass field initialisers run after this constructor, so kinds declare all of this
 * through prototype getters and methods.
 */
export abstract class Abstract<R extends object = RecordData> {
  /**
   * First record of the last build with the save flag, by identifying property. Process-wide,
   * never cleared and never restored from the preferences copy.
   */
  static readonly cached = new Map<string, RecordData>();

  data: R[] = [];
  save: boolean;
  #field: FieldDescriptor[] | undefined;

  constructor(rows?: readonly Row[] | null, options: AbstractOptions = {}) {
    this.save = options.save ?? false;
    this.populate(rows);
  }

  /** The kind's descriptors, in their declared order (a new list at each call). */
  protected abstract describe(): FieldDescriptor[];

  get field(): FieldDescriptor[] {
    return this.#field ?? this.describe();
  }

  set field(value: FieldDescriptor[]) {
    this.#field = value;
  }

  get idProperty(): string {
    throw new Error(`${this.constructor.name} : aucune propriété d'identification`);
  }

  get instance(): Readonly<Record<string, NestedKind>> {
    throw new Error(`${this.constructor.name} : aucun type imbriqué`);
  }

  getField(): FieldDescriptor[] {
    return this.field;
  }

  getData(): R[] {
    return this.data;
  }

  /** Removes, in place, the keys whose descriptor has save exactly false. */
  getDataSave(): R[] {
    const dropped = this.field.filter((d) => d.save === false).map((d) => d.name);
    for (const record of this.data) {
      for (const name of dropped) delete (record as RecordData)[name];
    }
    return this.data;
  }

  populate(rows?: readonly Row[] | null): void {
    runAtOnce(this.populateSteps(rows));
  }

  /**
   * `populate` in steps: it may pause every few rows, those of nested lists included, so that
   * thousands of rows can be typed a slice at a time.
   */
  *populateSteps(rows?: readonly Row[] | null): Generator<void, void, undefined> {
    const field = this.getField();
    this.field = field;
    if (rows == null) return;
    if (!Array.isArray(rows))
      throw new TypeError(`${this.constructor.name} : liste de lignes attendue`);
    // Each descriptor's typing is decided once: a reply may hold thousands of rows.
    const typers = field.map((d) => this.#typer(d));
    const nested = field.map((d) => isNested(d.type));
    for (const row of rows) {
      if (++rowsTyped % ROWS_PER_STEP === 0) yield;
      if (!isMap(row)) throw new TypeError(`${this.constructor.name} : ligne invalide`);
      const record: RecordData = {};
      this.data.push(record as R);
      for (let i = 0; i < field.length; i++) {
        const d = field[i];
        const type = typers[i];
        const raw = row[d.name];
        if (d.convert) {
          record[d.name] = d.convert(row, raw == null ? null : type(raw));
          continue;
        }
        let value: unknown;
        if (raw != null) {
          value = nested[i] ? yield* this.#nestedSteps(raw, d) : type(raw);
        } else {
          const found = this._checkUnderscore(d.name, row);
          value = found === ABSENT ? null : type(found ?? null);
        }
        if (value == null) value = d.defaultValue ?? null;
        record[d.name] = value;
      }
    }
    this.saveData();
  }

  /** A nested list typed in steps, as `_typeField` types it at once. */
  *#nestedSteps(value: unknown, d: FieldDescriptor): Generator<void, unknown, undefined> {
    const kind = d.type!.slice(1, -1);
    const build = Object.prototype.hasOwnProperty.call(this.instance, kind)
      ? this.instance[kind]
      : undefined;
    if (!build || !Array.isArray(value)) return this._typeField(value, d);
    return (yield* Abstract.builtInSteps(build, value as Row[])).getData();
  }

  /**
   * The model that `build` makes of `rows`, typed in steps. A kind that types its rows its own
   * way does so at once.
   */
  static *builtInSteps(
    build: NestedKind,
    rows: Row[],
  ): Generator<void, Abstract<object>, undefined> {
    const model = build([]);
    if (model.populate !== Abstract.prototype.populate) return build(rows);
    yield* model.populateSteps(rows);
    return model;
  }

  saveData(): void {
    if (!this.save || this.data.length === 0) return;
    const key = this.idProperty;
    const first = this.data[0] as RecordData;
    // The copy is for outside readers only: nothing waits for it or hears of a failure. Its keys
    // are taken now, before callers strip unsaved ones; its text is written afterwards, a slice at
    // a time. A date-time value has no JSON form there: a record holding one gets no copy.
    copyToPreferences(key, { ...first });
    Abstract.cached.set(key, first);
  }

  /** "secteur_libelle" reads row.secteur.libelle; answers the absent marker when a level is missing. */
  _checkUnderscore(name: string, row: Row): unknown {
    if (!name.includes('_')) return ABSENT;
    const segments = name.split('_');
    let value: unknown = row[segments[0]];
    if (value == null) return ABSENT;
    for (const segment of segments.slice(1, -1)) {
      if (!isMap(value)) return ABSENT;
      value = value[segment];
      if (value == null) return ABSENT;
    }
    if (!isMap(value)) return ABSENT;
    return value[segments[segments.length - 1]];
  }

  /** `_typeField` for one descriptor, its type text read once. */
  #typer(d: FieldDescriptor): (value: unknown) => unknown {
    const type = d.type;
    if (type === undefined) return same;
    if (isNested(type)) return (value) => this._typeField(value, d);
    return scalarTyper(type.toLowerCase());
  }

  _typeField(value: unknown, d: FieldDescriptor): unknown {
    const type = d.type;
    if (type === undefined) return value;
    if (isNested(type)) {
      const kind = type.slice(1, -1);
      const build = Object.prototype.hasOwnProperty.call(this.instance, kind)
        ? this.instance[kind]
        : undefined;
      if (!build) throw new Error(`${this.constructor.name} : type imbriqué inconnu « ${kind} »`);
      if (value == null) return null;
      if (!Array.isArray(value)) {
        throw new TypeError(`${d.name} : liste attendue pour « ${kind} », reçu ${shown(value)}`);
      }
      return build(value as Row[]).getData();
    }
    return scalarTyper(type.toLowerCase())(value);
  }

  static typeInt(value: unknown): number {
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    if (typeof value === 'string' && INT_TEXT.test(value)) return Number(value.trim());
    throw new TypeError(`Entier attendu, reçu ${shown(value)}`);
  }

  static typeBool(value: unknown): boolean {
    if (typeof value === 'boolean') return value;
    if (typeof value === 'string') return value === 'true';
    if (typeof value === 'number' && Number.isInteger(value)) return value !== 0;
    return false;
  }

  static typeDouble(value: unknown): number {
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    if (typeof value === 'string' && DOUBLE_TEXT.test(value)) return Number(value.trim());
    throw new TypeError(`Nombre attendu, reçu ${shown(value)}`);
  }

  /** ISO-8601 date or date-time; with a zone the instant is UTC-based, without it local time. */
  static typeDateTime(value: unknown): Date {
    if (value instanceof Date && !Number.isNaN(value.getTime())) return value;
    const parsed = typeof value === 'string' ? parseDateTime(value) : null;
    if (parsed) return parsed;
    throw new TypeError(`Date attendue, reçu ${shown(value)}`);
  }
}

/** Parses the ISO-8601 forms the server sends; null for anything else or an impossible date. */
export function parseDateTime(text: string): Date | null {
  const m = DATE_TEXT.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day < 1 || day > lastDay) return null;
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    // Dates before year 100 would otherwise be shifted by 1900.
    local.setFullYear(year);
    return local;
  }
  let offset = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.replace(':', '');
    const sign = digits.startsWith('-') ? -1 : 1;
    const hh = Number(digits.slice(1, 3));
    const mm = digits.length > 3 ? Number(digits.slice(3, 5)) : 0;
    if (hh > 23 || mm > 59) return null;
    offset = sign * (hh * 60 + mm);
  }
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
  utc.setUTCFullYear(year);
  return new Date(utc.getTime() - offset * 60_000);
}

const same = (value: unknown) => value;

/** How a value of a scalar type (its lower-case name) is typed; an unknown type keeps it. */
function scalarTyper(lower: string): (value: unknown) => unknown {
  switch (lower) {
    case 'int':
      return (value) => (value == null ? null : Abstract.typeInt(value));
    case 'bool':
      return (value) => Abstract.typeBool(value);
    case 'datetime':
      return (value) => (value == null ? null : Abstract.typeDateTime(value));
    case 'double':
      return (value) => (value == null ? null : Abstract.typeDouble(value));
    default:
      return same;
  }
}
