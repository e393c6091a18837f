import type { RecordData } from '../../models/abstract';
import type { Store } from '../../store/store';
import { Date as CorvaneDate } from '../../utils/date';
import { CorvaneUtilsUtils } from '../../utils/utils';

export const FACTURE_MODEL = 'facture';
export const FACTURE_API = 'orv-e-l-a/facturation/get-by-id-beneficiaire';
export const AUCUNE_FACTURE = 'Aucune facture disponible';

/** The months whose invoices are asked for: first days of months, at 00:00 local time. */
export interface Periode {
  debPeriode: Date;
  finPeriode: Date;
}

/** One month of invoices under its header. */
export interface GroupeFactures {
  periode: string;
  entete: string;
  factures: RecordData[];
}

const text = (value: unknown): string => (value == null ? '' : String(value));

/** A year back to the current month. */
export function periodeInitiale(now: Date): Periode {
  return {
    debPeriode: new Date(now.getFullYear() - 1, now.getMonth(), 1),
    finPeriode: new Date(now.getFullYear(), now.getMonth(), 1),
  };
}

export function factureParams(idBeneficiaire: number, { debPeriode, finPeriode }: Periode) {
  return {
    idBeneficiaire,
    debPeriode: CorvaneDate.dateFormat('yyyy-MM-dd', debPeriode),
    finPeriode: CorvaneDate.dateFormat('yyyy-MM-dd', finPeriode),
  };
}

/** "MMyyyy" read as numbers; what is not a number reads as 0. */
function moisAnnee(periode: string): { mois: number; annee: number } {
  const read = (part: string) => Number.parseInt(part, 10) || 0;
  return { mois: read(periode.slice(0, 2)), annee: read(periode.slice(2)) };
}

/** Year first, then month. */
function comparePeriode(a: string, b: string): number {
  const x = moisAnnee(a);
  const y = moisAnnee(b);
  return x.annee - y.annee || x.mois - y.mois;
}

/** "Février 2024" for "022024"; a month out of range keeps the text as it came. */
function entetePeriode(periode: string): string {
  const nom = CorvaneDate.mois[moisAnnee(periode).mois - 1];
  return nom === undefined ? periode : `${nom} ${periode.slice(2)}`;
}

/** The invoices grouped by month, oldest month first or last; within a month, as received. */
export function groupesFactures(
  factures: readonly RecordData[],
  croissant: boolean,
): GroupeFactures[] {
  const byPeriode = new Map<string, RecordData[]>();
  for (const f of factures) {
    const periode = text(f.periode);
    const list = byPeriode.get(periode);
    if (list) list.push(f);
    else byPeriode.set(periode, [f]);
  }
  const sign = croissant ? 1 : -1;
  return [...byPeriode.entries()]
    .sort(([a], [b]) => sign * comparePeriode(a, b))
    .map(([periode, list]) => ({ periode, entete: entetePeriode(periode), factures: list }));
}

/** The name the invoice is saved under. */
export function nomFichierFacture(facture: RecordData): string {
  return `facture_${text(facture.periode)}_${text(facture.libelleActivite)}.pdf`;
}

/** The address of the invoice's PDF on the file server. */
export function adresseFacture(facture: RecordData): string {
  return CorvaneUtilsUtils.getFichierJointUrl(
    text(facture.idFichierJoint),
    text(facture.nomFichierJoint),
  );
}

export function libelleFacture(facture: RecordData): string {
  return `Facture N°${text(facture.numero)}\nActivité ${text(facture.libelleActivite)}`;
}

/** The invoices of the period, or null when the load failed with an error. */
export async function loadFactures(
  store: Store,
  idBeneficiaire: number,
  periode: Periode,
): Promise<RecordData[] | null> {
  try {
    return await store.load(factureParams(idBeneficiaire, periode));
  } catch (e) {
    console.error(e);
    return null;
  }
}
