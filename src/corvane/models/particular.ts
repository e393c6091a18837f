import {
  Abstract,
  type FieldDescriptor,
  type NestedKind,
  type RecordData,
  type Row,
} from './abstract';
import { CorvaneModelsDemande } from './demande';
import { CorvaneModelsSuivi } from './suivi';

const NESTED: Readonly<Record<string, NestedKind>> = {
  demande: (rows) => new CorvaneModelsDemande(rows),
  suivi: (rows) => new CorvaneModelsSuivi(rows),
};

/** The generic kind whose descriptors are given by the caller (a store given `fields`). */
export class CorvaneModelsParticular<R extends object = RecordData> extends Abstract<R> {
  constructor(rows: readonly Row[] | null | undefined, fields: readonly FieldDescriptor[]) {
    // The descriptors can only be set once the base exists, so the rows are typed afterwards.
    super(null);
    this.field = [...fields];
    this.populate(rows);
  }

  override get idProperty(): string {
    return 'idParticular';
  }

  override get instance(): Readonly<Record<string, NestedKind>> {
    return NESTED;
  }

  protected describe(): FieldDescriptor[] {
    return [];
  }
}
