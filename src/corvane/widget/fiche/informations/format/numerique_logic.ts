import { format } from 'date-fns';
import { lireDate, momentOf, present, type Dechiffrer, type Fiche } from '../valeurs';
import { runAtOnce } from '../../../../../platform/slices';

// The chart of a numeric information: one point per value that has one, and the details of one
// value shown under the chart.

/** One point of the chart. */
export interface DataGraphe {
  /** The day "dd/MM", with blanks added to a day repeated from the value just before. */
  label: string;
  value: number;
  author: string;
  moment: Date | null;
  unit: string | null;
  observation: string;
  title: string;
}

/** The details shown in the table: the first value by default, else the tapped one. */
export interface DetailsGraphe {
  nomGraphe: string;
  dateGraphe: Date | null;
  uniteGraphe: string | null;
  observationGraphe: string;
  titreGraphe: string;
  valueGraphe: number | null;
  /** The value text, for a value that does not read as a number. */
  texteGraphe: string;
}

/** A series of the chart: the same points, drawn by the point or by the line renderer. */
export interface SerieGraphe {
  id: string;
  renderer: 'customPoint' | 'customLine';
  /** Oldest first: the last value of the list is the leftmost point. */
  points: DataGraphe[];
}

export interface LectureGraphe {
  titre: string;
  idFormat: number | null;
  details: DetailsGraphe;
  points: DataGraphe[];
  series: SerieGraphe[];
}

export const NON_RENSEIGNE = 'Non renseigné';
export const AUCUNE_OBSERVATION = 'Aucune observation';

const text = (value: unknown): string => (value == null ? '' : String(value));

/** A decimal value text ("12.05", "-3", "72"); null when it is none. */
export function lireNombre(value: string): number | null {
  const t = value.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return Number(t);
}

const auteurGraphe = (v: Fiche): string =>
  v.nom == null ? NON_RENSEIGNE : `${text(v.nom)} ${text(v.prenom)}`;

function jour(v: Fiche): string {
  const day = lireDate(v.date);
  return day ? format(day, 'dd/MM') : text(v.date);
}

export function createGraphe(titre: string, points: readonly DataGraphe[]): SerieGraphe[] {
  const oldestFirst = [...points].reverse();
  return [
    { id: titre, renderer: 'customPoint', points: oldestFirst },
    { id: titre, renderer: 'customLine', points: oldestFirst },
  ];
}

/** Values read between two pauses of `readGraphe`. */
const VALUES_PER_STEP = 100;

/**
 * Reads the values of one numeric information (newest first). Null when the first value has no
 * value: the block then shows nothing. A value without a number is left out of the chart; the
 * others are charted all the same.
 */
export function fillGraphe(values: readonly Fiche[], dechiffrer: Dechiffrer): LectureGraphe | null {
  return runAtOnce(readGraphe(values, dechiffrer));
}

/** `fillGraphe` in steps: it may pause every few values, so that thousands are read in slices. */
export function* readGraphe(
  values: readonly Fiche[],
  dechiffrer: Dechiffrer,
): Generator<void, LectureGraphe | null, undefined> {
  const first = values[0];
  if (!first || !present(first.cryptvaleur)) return null;
  const titre = dechiffrer(first.cryptlibelleInformation);
  const unit = first.unite == null ? null : text(first.unite);
  const firstText = dechiffrer(first.cryptvaleur);
  const details: DetailsGraphe = {
    nomGraphe: auteurGraphe(first),
    dateGraphe: momentOf(first),
    uniteGraphe: unit,
    observationGraphe: dechiffrer(first.cryptobservation),
    titreGraphe: titre,
    valueGraphe: lireNombre(firstText),
    texteGraphe: firstText,
  };

  const points: DataGraphe[] = [];
  let previousDay: string | null = null;
  let duplicates = 1;
  for (let i = 0; i < values.length; i++) {
    if (i > 0 && i % VALUES_PER_STEP === 0) yield;
    const v = values[i];
    if (!present(v.cryptvaleur)) continue;
    const value = lireNombre(dechiffrer(v.cryptvaleur));
    if (value === null) continue;
    const day = jour(v);
    let label = day;
    if (day === previousDay) label = day + ' '.repeat(duplicates++);
    previousDay = day;
    points.push({
      label,
      value,
      author: auteurGraphe(v),
      moment: momentOf(v),
      unit,
      observation: dechiffrer(v.cryptobservation),
      title: titre,
    });
  }
  const idFormat = typeof first.idFormat === 'number' ? first.idFormat : null;
  return { titre, idFormat, details, points, series: createGraphe(titre, points) };
}

/** What the chart draws: one category per point, keyed by its position, named by its label. */
export interface AxeGraphe {
  positions: number[];
  labels: string[];
  values: number[];
  points: DataGraphe[];
}

/**
 * The drawn series. Points are keyed by position, not by label, so that two values of the same
 * day stay two points. The point series draws the same symbols as the line's own marks, so the
 * line series alone is drawn.
 */
export function axeGraphe(series: readonly SerieGraphe[]): AxeGraphe {
  const points = series.find((s) => s.renderer === 'customLine')?.points ?? [];
  return {
    positions: points.map((_, i) => i),
    labels: points.map((p) => p.label),
    values: points.map((p) => p.value),
    points,
  };
}

const RADIUS = 3;

/** The path of a point's circle. */
export const circleAt = (x: number, y: number): string =>
  `M${x - RADIUS},${y}a${RADIUS},${RADIUS} 0 1,0 ${2 * RADIUS},0a${RADIUS},${RADIUS} 0 1,0 ${-2 * RADIUS},0`;

/**
 * The circles of the points at (xs[i], ys[i]), as one path: one per pixel the points fall on,
 * since circles a pixel apart look as one. A thousand points cost one element, where one element
 * each would take the page well over a tenth of a second to draw.
 */
export function pointCircles(xs: ArrayLike<number>, ys: ArrayLike<number>): string {
  const seen = new Set<number>();
  const out: string[] = [];
  for (let i = 0; i < xs.length; i++) {
    const [x, y] = [xs[i], ys[i]];
    const pixel = Math.round(x) * 65536 + Math.round(y);
    if (seen.has(pixel)) continue;
    seen.add(pixel);
    out.push(circleAt(x, y));
  }
  return out.join('');
}

/** The details of a tapped point. */
export function detailsDe(point: DataGraphe): DetailsGraphe {
  return {
    nomGraphe: point.author,
    dateGraphe: point.moment,
    uniteGraphe: point.unit,
    observationGraphe: point.observation,
    titreGraphe: point.title,
    valueGraphe: point.value,
    texteGraphe: String(point.value),
  };
}

/**
 * The value as the table shows it: a whole number is cut at its point (72.0 gives 72, -3.7
 * gives -3); any other format keeps one decimal at least (12 gives 12.0, 12.50 gives 12.5).
 */
export function valeurAffichee(details: DetailsGraphe, idFormat: number | null): string {
  const v = details.valueGraphe;
  if (v === null) return details.texteGraphe;
  if (idFormat === 2) return String(Math.trunc(v));
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/** The moment of the details: "dd/MM/yyyy à HH:mm". */
export const momentGraphe = (details: DetailsGraphe): string =>
  details.dateGraphe ? format(details.dateGraphe, "dd/MM/yyyy 'à' HH:mm") : '';

export const observationGraphe = (details: DetailsGraphe): string =>
  details.observationGraphe === '' ? AUCUNE_OBSERVATION : details.observationGraphe;

/** The table's rows, left and right cells. */
export function lignesTableau(details: DetailsGraphe, idFormat: number | null): [string, string][] {
  return [
    ['Date et Heure : ', momentGraphe(details)],
    [
      `${details.titreGraphe} :`,
      `${valeurAffichee(details, idFormat)} ${details.uniteGraphe ?? ''}`,
    ],
    ['Intervenant :', details.nomGraphe],
    ['Observation : ', observationGraphe(details)],
  ];
}

/**
 * Lets one selection through, then none for 501 ms, so that taps in quick succession keep the
 * first one's details. Any notice raises the guard, even one without a point.
 */
export class SelectionGuard {
  #up = false;
  #timer: ReturnType<typeof setTimeout> | undefined;

  /** True when this notice may change the details. */
  pass(): boolean {
    if (this.#up) return false;
    this.#up = true;
    this.#timer = setTimeout(() => (this.#up = false), 501);
    return true;
  }

  dispose(): void {
    clearTimeout(this.#timer);
  }
}
