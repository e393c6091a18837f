/*
 * Describes a request record to the shared Abstract base, which turns server rows into typed
 * records. The scalar fields are converted by their declared type, while a type in square brackets
 * names a builder in NESTED that makes a list of child records. The follow-ups and their label
 * links therefore arrive inside the request's own row.
 */
import { Abstract, type FieldDescriptor, type NestedKind } from './abstract';
import { CorvaneModelsEtiquetteSuivi, type EtiquetteSuiviRecord } from './etiquette_suivi';
import { CorvaneModelsSuivi, type SuiviRecord } from './suivi';

export interface DemandeRecord {
  idDemande: number | null;
  idContact: number | null;
  lu: boolean;
  login: string | null;
  idNatureDemande: number | null;
  /** 3: the request can no longer be closed. */
  idEtatDemande: number | null;
  idTypeTiers: number | null;
  idMotifFinalisationDemande: number | null;
  /**
   * Typed as a plain int, so it reaches the record as a number and not as a Date.
   */
  dateHeureButoir: number | null;
  idService: number | null;
  actif: boolean;
  prioritaire: boolean;
  confidentiel: boolean;
  cleTransCible: string | null;
  objet: string | null;
  /**
   * The optional fields from here on are the ones that describe() marks `save: false`.
   */
  libelleEtatDemande?: string | null;
  libelleNatureDemande?: string | null;
  suivi?: SuiviRecord[] | null;
  etiquette?: EtiquetteSuiviRecord[] | null;
}

/**
 * Keys match the name inside the brackets of a descriptor's type, not the field's name: field
 * `etiquette` finds its builder through `[etiquette_suivi]`.
 */
const NESTED: Readonly<Record<string, NestedKind>> = {
  suivi: (rows) => new CorvaneModelsSuivi(rows),
  etiquette_suivi: (rows) => new CorvaneModelsEtiquetteSuivi(rows),
};

/** A targeted transmission's request about a beneficiary. */
export class CorvaneModelsDemande extends Abstract<DemandeRecord> {
  override get idProperty(): string {
    return 'idDemande';
  }

  override get instance(): Readonly<Record<string, NestedKind>> {
    return NESTED;
  }

  /**
   * The names repeat the keys of DemandeRecord and must be kept in step by hand, because
   * FieldDescriptor is not tied to that interface.
   */
  protected describe(): FieldDescriptor[] {
    return [
      { name: 'idDemande', type: 'int' },
      { name: 'idContact', type: 'int' },
      { name: 'lu', type: 'bool' },
      { name: 'login', type: 'String' },
      { name: 'idNatureDemande', type: 'int' },
      { name: 'idEtatDemande', type: 'int' },
      { name: 'idTypeTiers', type: 'int' },
      { name: 'idMotifFinalisationDemande', type: 'int' },
      { name: 'dateHeureButoir', type: 'int' },
      { name: 'idService', type: 'int' },
      { name: 'actif', type: 'bool' },
      { name: 'prioritaire', type: 'bool' },
      { name: 'confidentiel', type: 'bool' },
      { name: 'cleTransCible', type: 'String' },
      { name: 'objet', type: 'String' },
      { name: 'libelleEtatDemande', type: 'String', save: false },
      { name: 'libelleNatureDemande', type: 'String', save: false },
      { name: 'suivi', type: '[suivi]', save: false },
      { name: 'etiquette', type: '[etiquette_suivi]', save: false },
    ];
  }
}
