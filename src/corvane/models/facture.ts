/*
 * Types archived invoices, describing every field as a String, identifiers included. The
 * descriptors are generated from one list of names, so conversion has no special cases.
 */
import { Abstract, type FieldDescriptor, type Row } from './abstract';

/** An archived invoice; every field as the server sent it (texts). */
export interface FactureRecord {
  idArchiveFact: unknown;
  idEntiteJuridique: unknown;
  idTypeActivite: unknown;
  idBeneficiaire: unknown;
  idFichierJoint: string | null;
  /** The month's two digits followed by the year. */
  periode: string | null;
  numero: unknown;
  libelleActivite: string | null;
  typeFichierJoint: string | null;
  nomFichierJoint: string | null;
  nomDomaine: string | null;
}

/**
 * The single source of the described fields; a new one needs an entry here and a key in
 * FactureRecord.
 */
const NAMES = [
  'idArchiveFact',
  'idEntiteJuridique',
  'idTypeActivite',
  'idBeneficiaire',
  'idFichierJoint',
  'periode',
  'numero',
  'libelleActivite',
  'typeFichierJoint',
  'nomFichierJoint',
  'nomDomaine',
] as const;

export class CorvaneModelsFacture extends Abstract<FactureRecord> {
  constructor(rows?: readonly Row[] | null) {
    // The save flag is fixed here, so every build asks for caching and callers cannot turn it off.
    super(rows, { save: true });
  }

  override get idProperty(): string {
    return 'idArchiveFact';
  }

  protected describe(): FieldDescriptor[] {
    return NAMES.map((name) => ({ name, type: 'String' }));
  }
}
