/*
 * Turns a record kind's name into a typed model. createModel checks the name against the
 * modelInstances table, then hands the rows to the builder found there, which returns the model
 * object holding the typed records. savedRecordKeys walks the same table with empty lists to learn
 * which kinds keep a copy and under which key. The table is the one source for both, so a kind
 * added to it is at once known to both functions.
 */
import type { Abstract, FieldDescriptor, Row } from './abstract';
import { CorvaneModelsAideTechnique } from './aide_technique';
import { Beneficiaire } from './beneficiaire';
import { Client } from './client';
import { DataPlanningCard } from './data_planning_card';
import { CorvaneModelsDemande } from './demande';
import { Entourage } from './entourage';
import { CorvaneModelsEtiquetteFamille } from './etiquette_famille';
import { CorvaneModelsEtiquetteSuivi } from './etiquette_suivi';
import { EvenementPlanning } from './evenement_planning';
import { CorvaneModelsFacture } from './facture';
import { Individu } from './individu';
import { CorvaneModelsNatureDemande } from './nature_demande';
import { CorvaneModelsParametreGlobal } from './parametre_global';
import { CorvaneModelsParticular } from './particular';
import { CorvaneModelsPlanningActe } from './planning_acte';
import { CorvaneModelsPlanningPrestation } from './planning_prestation';
import { CorvaneModelsPointage } from './pointage';
import { CorvaneModelsPortailHistoireModification } from './portail_histoire_modification';
import { CorvaneModelsPortailParametre } from './portail_parametre';
import { CorvaneModelsPortailUpdate } from './portail_update';
import { SoinGroupeInformation } from './soin_groupe_information';
import { SoinInformation } from './soin_information';
import { SoinInformationBeneficiaire } from './soin_information_beneficiaire';
import { CorvaneModelsSuivi } from './suivi';
import { CorvaneModelsTransmissionCiblee } from './transmission_ciblee';

/** Builds a record kind from rows; `fields` is read only by "particular". */
export type ModelBuilder = (
  rows: readonly Row[] | null | undefined,
  fields?: readonly FieldDescriptor[],
) => Abstract<object>;

/**
 * The record kinds by name, each with the save flag it is built with. Fixed: nothing registers
 * kinds at run time.
 */
export const modelInstances = {
  // A flag missing from an entry does not mean the kind is unsaved: CorvaneModelsParametreGlobal,
  // CorvaneModelsPortailUpdate and SoinGroupeInformation, for example, set it in their own
  // constructors. Check the class before adding or removing one here.
  client: (rows) => new Client(rows, { save: true }),
  portail_parametre: (rows) => new CorvaneModelsPortailParametre(rows),
  portail_update: (rows) => new CorvaneModelsPortailUpdate(rows),
  individu: (rows) => new Individu(rows),
  beneficiaire: (rows) => new Beneficiaire(rows, { save: true }),
  entourage: (rows) => new Entourage(rows, { save: true }),
  parametre_global: (rows) => new CorvaneModelsParametreGlobal(rows),
  evenement_planning: (rows) => new EvenementPlanning(rows),
  soin_information_beneficiaire: (rows) => new SoinInformationBeneficiaire(rows, { save: true }),
  soin_groupe_information: (rows) => new SoinGroupeInformation(rows),
  soin_information: (rows) => new SoinInformation(rows, { save: true }),
  aide_technique: (rows) => new CorvaneModelsAideTechnique(rows),
  data_planning_card: (rows) => new DataPlanningCard(rows),
  suivi: (rows) => new CorvaneModelsSuivi(rows, { save: true }),
  demande: (rows) => new CorvaneModelsDemande(rows, { save: true }),
  transmission_ciblee: (rows) => new CorvaneModelsTransmissionCiblee(rows),
  etiquette_suivi: (rows) => new CorvaneModelsEtiquetteSuivi(rows, { save: true }),
  particular: (rows, fields = []) => new CorvaneModelsParticular(rows, fields),
  facture: (rows) => new CorvaneModelsFacture(rows),
  planning_acte: (rows) => new CorvaneModelsPlanningActe(rows),
  planning_prestation: (rows) => new CorvaneModelsPlanningPrestation(rows),
  nature_demande: (rows) => new CorvaneModelsNatureDemande(rows),
  etiquette_famille: (rows) => new CorvaneModelsEtiquetteFamille(rows),
  portail_histoire_modification: (rows) => new CorvaneModelsPortailHistoireModification(rows),
  // Clock-in rows of the visit detail, kept as received.
  pointage: (rows) => new CorvaneModelsPointage(rows),
} satisfies Record<string, ModelBuilder>;

/**
 * The table uses satisfies rather than a type annotation, so its literal keys survive and this
 * union follows each entry added or removed.
 */
export type ModelKind = keyof typeof modelInstances;

function isModelKind(kind: unknown): kind is ModelKind {
  // The own-property test refuses names inherited from Object.prototype: "toString" is reachable
  // on the table but is not a kind, and a plain "in" test would accept it.
  return typeof kind === 'string' && Object.prototype.hasOwnProperty.call(modelInstances, kind);
}

/** Types `rows` as records of `kind`; an unknown kind is an error. */
export function createModel(
  kind: string | undefined,
  rows: readonly Row[] | null | undefined,
  fields?: readonly FieldDescriptor[],
): Abstract<object> {
  if (!isModelKind(kind)) throw new Error(`Type d'enregistrement inconnu : « ${String(kind)} »`);
  // Widening to ModelBuilder lets one call pass fields to whichever builder was found; those
  // declared with rows alone ignore the extra argument. When fields is undefined, "particular"
  // falls back to its own empty list.
  const build: ModelBuilder = modelInstances[kind];
  return build(rows, fields);
}

/**
 * The preference keys under which the record kinds built with the save flag copy their first
 * record (each kind's identifying property, "Individu" and "Client" among them).
 */
export function savedRecordKeys(): string[] {
  const keys = new Set<string>();
  for (const build of Object.values(modelInstances) as ModelBuilder[]) {
    // The flag and the key are read from a built model because some classes set the flag
    // themselves, where the table cannot show it. For instance planning_acte yields
    // "idPlanningActe", while nature_demande is built without the flag and adds nothing.
    const kind = build([]);
    if (kind.save) keys.add(kind.idProperty);
  }
  // The set drops repeats, so two saved kinds sharing an identifying property would give one key;
  // the order is that of the table.
  return [...keys];
}
