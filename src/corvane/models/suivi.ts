/*
 * Describes follow-up messages to Abstract, keyed by `idSuivi`; the targeted transmission model
 * builds this class for its nested `suivi` rows. The fields that are optional in the record are
 * the ones `describe()` marks `save: false`, so the two lists have to change together.
 */
import { Abstract, type FieldDescriptor } from './abstract';

export interface FichierJointSuivi {
  idFichierJoint?: unknown;
  nom?: unknown;
  type?: unknown;
  dateHeureAjout?: unknown;
  /**
   * Further keys are allowed and, like the named ones, typed `unknown`, so a value has to be
   * narrowed before use.
   */
  [key: string]: unknown;
}

export interface SuiviRecord {
  idSuivi: number | null;
  idDemande: number | null;
  idMedia: number | null;
  contenu: string | null;
  lu: boolean;
  destinataire: string | null;
  expediteur: string | null;
  idInterlocuteur: number | null;
  /** Seconds since 1970-01-01. */
  dateHeure: number | null;
  idTypeTiers: number | null;
  idTypeSuivi: number | null;
  /**
   * Described as an `int` like `dateHeure`, not as a `date`, so it reaches readers as a number or
   * null.
   */
  dateHeureButoir: number | null;
  actif: boolean;
  cleLigneTrans: string | null;
  idExpediteurTransCible: number | null;
  idServiceDestinataire: number | null;
  /**
   * Optional as well as nullable: a reader has to allow for undefined here, which the fields above
   * do not need.
   */
  etiquette?: string | null;
  denominationExpediteur?: string | null;
  /** As sent. */
  fichiersJoints?: FichierJointSuivi[] | null;
}

/** A follow-up message of a targeted transmission. */
export class CorvaneModelsSuivi extends Abstract<SuiviRecord> {
  override get idProperty(): string {
    return 'idSuivi';
  }

  protected describe(): FieldDescriptor[] {
    return [
      { name: 'idSuivi', type: 'int' },
      { name: 'idDemande', type: 'int' },
      { name: 'idMedia', type: 'int' },
      { name: 'contenu', type: 'String' },
      { name: 'lu', type: 'bool' },
      { name: 'destinataire', type: 'String' },
      { name: 'expediteur', type: 'String' },
      { name: 'idInterlocuteur', type: 'int' },
      { name: 'dateHeure', type: 'int' },
      { name: 'idTypeTiers', type: 'int' },
      { name: 'idTypeSuivi', type: 'int' },
      { name: 'dateHeureButoir', type: 'int' },
      { name: 'actif', type: 'bool' },
      { name: 'cleLigneTrans', type: 'String' },
      { name: 'idExpediteurTransCible', type: 'int' },
      { name: 'idServiceDestinataire', type: 'int' },
      { name: 'etiquette', type: 'String', save: false },
      { name: 'denominationExpediteur', type: 'String', save: false },
      { name: 'fichiersJoints', type: 'List<dynamic>', save: false },
    ];
  }
}
