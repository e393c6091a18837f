import { CorvaneGatewayCivilite } from '../gateway/civilite';
import { Date as DateHelper } from '../utils/date';
import { CorvaneUtilsUtils } from '../utils/utils';
import { Abstract, parseDateTime, type FieldDescriptor, type Row } from './abstract';

export interface EvenementPlanningRecord {
  idPlanning: number | null;
  idBeneficiaire: number | null;
  nom: string | null;
  prenom: string | null;
  adresse: Record<string, unknown> | null;
  adresseDebut: Record<string, unknown> | null;
  adresseFin: Record<string, unknown> | null;
  numero: unknown[] | null;
  idCivilite: number | null;
  idSalarie: number | null;
  nomSalarie: string | null;
  prenomSalarie: string | null;
  vokraTypePlanning: number | null;
  idMotifEvenementSalarie: number | null;
  idActivite: number | null;
  libelleActivite: string | null;
  debut: Date | null;
  fin: Date | null;
  duree: number | null;
  color: string | null;
  textColor: string | null;
  backColor: string | null;
  tache: unknown;
  mobile: unknown;
  typeEvenement: unknown;
  /** Worker's view: times, then the beneficiary (with the birthday mark) or the motif. */
  libelleTache: string;
  observation: string | null;
  /** Sent as a list whose first element carries `dateNaissance`. */
  beneficiaire: unknown;
  cycle: unknown;
  absenceBeneficiaire: { debut?: unknown; fin?: unknown } | null;
  hasAbsenceSalarie: boolean;
  hasACheval: boolean;
  duringAbsence: boolean;
  /** Beneficiary's and family's view: times, then the worker or the motif. */
  libelleTacheBeneficiaire: string;
  libelleMotifEvenement: string | null;
  trueDebut: Date | null;
  trueFin: Date | null;
  /** The server's flag as sent; null when not sent. */
  hasDebut: unknown;
  hasFin: unknown;
  idTypeActivite: number | null;
  idAdresse: number | null;
}

/** Shown in place of a time the row does not give. */
const NO_TIME = '--:--';

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

/** A row's date, whether still the server's text or already a date-time value. */
function dateOf(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  return typeof value === 'string' ? parseDateTime(value) : null;
}

function timeRange(row: Row): string {
  const debut = dateOf(row.debut);
  const fin = dateOf(row.fin);
  const start = debut ? DateHelper.dateFormat('Hm', debut) : NO_TIME;
  const end = fin ? DateHelper.dateFormat('Hm', fin) : NO_TIME;
  return `${start} à ${end}`;
}

/** One schedule entry: a visit to a beneficiary, or a worker's event that is not a visit. */
export class EvenementPlanning extends Abstract<EvenementPlanningRecord> {
  constructor(rows?: readonly Row[] | null) {
    super(rows);
  }

  override get idProperty(): string {
    return 'idPlanning';
  }

  protected describe(): FieldDescriptor[] {
    return [
      { name: 'idPlanning', type: 'int' },
      { name: 'idBeneficiaire', type: 'int' },
      { name: 'nom', type: 'String' },
      { name: 'prenom', type: 'String' },
      { name: 'adresse', type: 'Map' },
      { name: 'adresseDebut', type: 'Map' },
      { name: 'adresseFin', type: 'Map' },
      { name: 'numero', type: 'List' },
      { name: 'idCivilite', type: 'int' },
      { name: 'idSalarie', type: 'int' },
      { name: 'nomSalarie', type: 'String' },
      { name: 'prenomSalarie', type: 'String' },
      { name: 'vokraTypePlanning', type: 'int' },
      { name: 'idMotifEvenementSalarie', type: 'int' },
      { name: 'idActivite', type: 'int' },
      { name: 'libelleActivite', type: 'String' },
      { name: 'debut', type: 'DateTime' },
      { name: 'fin', type: 'DateTime' },
      { name: 'duree', type: 'int' },
      { name: 'color', type: 'String' },
      { name: 'textColor', type: 'String' },
      { name: 'backColor', type: 'String' },
      { name: 'tache', type: 'String' },
      { name: 'mobile', type: 'String' },
      { name: 'typeEvenement', type: 'String' },
      { name: 'libelleTache', type: 'String', convert: EvenementPlanning.getLibelleTache },
      { name: 'observation', type: 'String' },
      { name: 'beneficiaire', type: 'Map' },
      { name: 'cycle', type: 'Map' },
      { name: 'absenceBeneficiaire', type: 'Map' },
      { name: 'hasAbsenceSalarie', type: 'bool' },
      { name: 'hasACheval', type: 'bool' },
      { name: 'duringAbsence', type: 'bool' },
      {
        name: 'libelleTacheBeneficiaire',
        type: 'String',
        convert: EvenementPlanning.getLibelleTacheBeneficiaire,
      },
      { name: 'libelleMotifEvenement', type: 'String' },
      { name: 'trueDebut', type: 'DateTime' },
      { name: 'trueFin', type: 'DateTime' },
      { name: 'hasDebut', type: 'String' },
      { name: 'hasFin', type: 'String' },
      { name: 'idTypeActivite', type: 'int' },
      { name: 'idAdresse', type: 'int' },
    ];
  }

  /** The worker's label: "08:00 à 09:30 - Mme  Nom Prénom", a cake on the birthday. */
  static getLibelleTache(row: Row, _value?: unknown): string {
    const range = timeRange(row);
    if (row.idBeneficiaire == null)
      return `${range} - ${EvenementPlanning.getLibellePlanning(row)}`;
    let person =
      `${CorvaneGatewayCivilite.getAbreviationByIdCivilite(row.idCivilite)}  ` +
      `${text(row.nom)} ${text(row.prenom)}`;
    const naissance = text(row.dateNaissance);
    const debut = dateOf(row.debut);
    if (naissance !== '' && debut && CorvaneUtilsUtils.checkBirsdayByDate(naissance, debut)) {
      person += ' 🎂';
    }
    return `${range} - ${person}`;
  }

  /** The beneficiary's and family's label: times, then the worker, or the motif without one. */
  static getLibelleTacheBeneficiaire(row: Row, _value?: unknown): string {
    const range = timeRange(row);
    if (row.idSalarie == null) return `${range} - ${text(row.libelleMotifEvenement)}`;
    return `${range} - ${text(row.nomSalarie)} ${text(row.prenomSalarie)}`;
  }

  static getLibellePlanning(row: Row): string {
    return text(row.libelleMotifEvenement);
  }
}
