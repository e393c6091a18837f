import { Abstract, type FieldDescriptor } from './abstract';

export interface ClientRecord {
  idClient: number | null;
  code: string | null;
  /** Server-side base name sent with every call. */
  database: string | null;
  /** Keys the value cipher. */
  sousDomaine: string | null;
  googleServices: string | null;
  /** Data held by a certified health-data host. */
  hds: boolean;
}

/** The organisation the user signed in to; the cached first record is the current one. */
export class Client extends Abstract<ClientRecord> {
  override get idProperty(): string {
    return 'Client';
  }

  protected describe(): FieldDescriptor[] {
    return [
      { name: 'idClient', type: 'int' },
      { name: 'code', type: 'String' },
      { name: 'database', type: 'String' },
      { name: 'sousDomaine', type: 'String' },
      { name: 'googleServices', type: 'String' },
      { name: 'hds', type: 'bool' },
    ];
  }

  /** The organisation's value under `key`; null when no organisation is known. */
  static getByName<K extends keyof ClientRecord>(key: K): ClientRecord[K] | null;
  static getByName(key: string): unknown;
  static getByName(key: string): unknown {
    const client = Abstract.cached.get('Client');
    if (client == null) return null;
    return client[key] ?? null;
  }
}
