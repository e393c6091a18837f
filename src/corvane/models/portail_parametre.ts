import { Abstract, type FieldDescriptor, type Row } from './abstract';

/** The local settings row (row 1 of `Portail_Parametre`). */
export interface PortailParametreRecord {
  idParametre: number | null;
  savePassword: boolean;
  login: string | null;
  /** The protected form kept by the settings table, never the password itself. */
  password: string | null;
  /** The column is INTEGER: a numeric code comes back as a number, so read its text form. */
  codeOrganisme: string | number | null;
  database: string | null;
  idSecteur: number | null;
  /** "/planning", "/repertoire" or "" when none was chosen. */
  raccourciDefaut: string | null;
  /** 1 after a successful sign-in, 0 after sign-out. */
  connect: number | null;
}

export class CorvaneModelsPortailParametre extends Abstract<PortailParametreRecord> {
  constructor(rows?: readonly Row[] | null) {
    super(rows, { save: true });
  }

  override get idProperty(): string {
    return 'idParametre';
  }

  protected describe(): FieldDescriptor[] {
    return [
      { name: 'idParametre', type: 'int' },
      { name: 'savePassword', type: 'bool' },
      { name: 'login', type: 'String' },
      { name: 'password', type: 'String' },
      { name: 'codeOrganisme', type: 'String' },
      { name: 'database', type: 'String' },
      { name: 'idSecteur', type: 'int' },
      { name: 'raccourciDefaut', type: 'String' },
      { name: 'connect', type: 'int' },
    ];
  }
}
