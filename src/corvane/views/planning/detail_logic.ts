import { CorvaneGatewayCivilite } from '../../gateway/civilite';
import { CorvaneGatewayPointage } from '../../gateway/pointage';
import { Abstract, parseDateTime, type Row } from '../../models/abstract';
import type { Store } from '../../store/store';
import { CorvaneDate } from '../../utils/date';
import { CorvaneUtilsUtils } from '../../utils/utils';
import { WebService } from '../../webservice/webservice';

/**
 * The visit as the detail gets it: the calendar's typed record (dates as date-times) or home's
 * raw row (dates as texts). Everything here reads both.
 */
export type Visit = Record<string, unknown>;

export const POINTAGE_MODEL = 'pointage';
export const POINTAGE_API = 'mobile/pointage/get-by-id-planning';
export const NO_ADDRESS = 'Aucune adresse renseignée.';
export const LOADING = 'Chargement des informations';

function isMap(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

/** A date of the visit, whichever form it has; null when there is none or it cannot be read. */
function visitDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  return typeof value === 'string' ? parseDateTime(value) : null;
}

/** 15/03/2024 */
const day = (d: Date | null) => (d ? CorvaneDate.dateFormat('yMd', d) : '');
/** 09h05 */
const time = (d: Date | null) => (d ? CorvaneDate.dateFormat("HH'h'mm", d) : '');

/** The real start when the visit has one, else the planned start. */
function startOf(visit: Visit): Date | null {
  return visitDate(visit.trueDebut) ?? visitDate(visit.debut);
}

/** "Intervention du 14/03/2024", with " au 15/03/2024" once the visit has really ended. */
export function titleOf(visit: Visit): string {
  const trueFin = visitDate(visit.trueFin);
  return `Intervention du ${day(startOf(visit))}${trueFin ? ` au ${day(trueFin)}` : ''}`;
}

/** "09h00 à 10h30" while planned; with real times, both days: "Du : 14/03/2024 à 22h00 au ...". */
export function horaireOf(visit: Visit): string {
  const trueDebut = visitDate(visit.trueDebut);
  const start = startOf(visit);
  const end = visitDate(visit.trueFin) ?? visitDate(visit.fin);
  if (!trueDebut) return `${time(start)} à ${time(end)}`;
  return `Du : ${day(start)} à ${time(start)} au ${day(end)} à ${time(end)}`;
}

/** "\n 🎂 84 ans" when the visit falls on the beneficiary's birthday. */
function birthdayMention(visit: Visit): string {
  const start = startOf(visit);
  const list = visit.beneficiaire;
  if (!start || !Array.isArray(list) || list.length === 0) return '';
  const first: unknown = list[0];
  if (!isMap(first) || first.dateNaissance == null) return '';
  const naissance = String(first.dateNaissance);
  if (!CorvaneUtilsUtils.checkBirsdayByDate(naissance, start)) return '';
  return `\n 🎂 ${CorvaneUtilsUtils.getAgeByDateAnniversary(naissance, start)} ans`;
}

/** The beneficiary's line of a family member's detail. */
export function beneficiaryLine(visit: Visit): string {
  const civilite = CorvaneGatewayCivilite.getAbreviationByIdCivilite(visit.idCivilite);
  return `${civilite}  ${text(visit.nom)} ${text(visit.prenom)}${birthdayMention(visit)}`;
}

export function workerLine(visit: Visit): string {
  return `${text(visit.nomSalarie)} ${text(visit.prenomSalarie)}`;
}

export function activityLine(visit: Visit): string {
  return `Activité : ${text(visit.libelleActivite)}`;
}

export function observationLine(visit: Visit): string {
  return `Observation : ${text(visit.observation)}`;
}

/** An instant sent as seconds since 1970, in local time: "15/03/2024 14:30". */
function instant(value: unknown): string {
  const seconds = typeof value === 'string' ? Number(value.trim() || NaN) : value;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '';
  const d = new Date(seconds * 1000);
  return `${day(d)} ${CorvaneDate.dateFormat('HH:mm', d)}`;
}

/** The two lines of the beneficiary's planned absence, or null without one. */
export function absenceOf(visit: Visit): { du: string; au: string } | null {
  const absence = visit.absenceBeneficiaire;
  if (absence == null) return null;
  const a = isMap(absence) ? absence : {};
  return { du: `du ${instant(a.debut)}`, au: `au ${instant(a.fin)}` };
}

/** The text of an address map; null when it says nothing. */
function addressText(address: unknown): string | null {
  if (!isMap(address)) return null;
  const part = (key: string) => text(address[key]);
  let street = '';
  for (const key of ['numeroVoie', 'libelleComplementNumeroVoie', 'libelleTypeVoie']) {
    if (part(key) !== '') street += `${part(key)} `;
  }
  street += part('nomVoie');
  const lines = [street];
  for (const key of ['complementAdresse', 'pointRemise', 'localisationConstruction']) {
    if (part(key) !== '') lines.push(part(key));
  }
  if (part('nomCommune') !== '') lines.push(`${part('codePostal')} ${part('nomCommune')}`);
  const shown = lines.filter((l) => l.trim() !== '').map((l) => l.trimEnd());
  return shown.length > 0 ? shown.join('\n') : null;
}

/** `adresseDebut`, or `adresse` only when there is no start address at all. */
export function startAddress(visit: Visit): string {
  return addressText(visit.adresseDebut != null ? visit.adresseDebut : visit.adresse) ?? NO_ADDRESS;
}

export function endAddress(visit: Visit): string | null {
  return addressText(visit.adresseFin);
}

/** The visit's numbers: mobiles begin with 06 or 07, every other number is a landline. */
export function telephonesOf(visit: Visit): { fixes: string[]; portables: string[] } {
  const fixes: string[] = [];
  const portables: string[] = [];
  const list = Array.isArray(visit.numero) ? (visit.numero as unknown[]) : [];
  for (const entry of list) {
    const numero = isMap(entry) ? text(entry.numero) : '';
    // Nothing to show or to call.
    if (numero === '') continue;
    const prefix = numero.slice(0, 2);
    (prefix === '06' || prefix === '07' ? portables : fixes).push(numero);
  }
  return { fixes, portables };
}

/** The clock-in times shown: "09h02", or null. */
export interface Pointages {
  debut: string | null;
  fin: string | null;
}

const NO_POINTAGE: Pointages = { debut: null, fin: null };

const CLOCK_IN = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** "2024-03-14 09:02:00" as 09h02; any other form is an error. */
function clockInTime(value: unknown): string {
  const m = typeof value === 'string' ? CLOCK_IN.exec(value) : null;
  const d = m ? parseDateTime(value as string) : null;
  if (!d) throw new TypeError(`Heure de pointage illisible : ${text(value)}`);
  return time(d);
}

/** A later row replaces the time of an earlier row of the same kind. */
function pointagesFrom(rows: readonly Row[], isStart: (row: Row) => boolean): Pointages {
  let debut: string | null = null;
  let fin: string | null = null;
  for (const row of rows) {
    if (isStart(row)) debut = clockInTime(row.dateHeure);
    else fin = clockInTime(row.dateHeure);
  }
  return { debut, fin };
}

/**
 * The visit's clock-ins: from the server when online, else from the downloaded table. Any
 * failure (the client has shown its own message where it shows one) gives none.
 */
export async function readPointages(store: Store, idPlanning: unknown): Promise<Pointages> {
  try {
    if (await WebService.checkConnection()) {
      return pointagesFrom(await store.load({ idPlanning }), (row) => row.debut === true);
    }
    const id = String(Abstract.typeInt(idPlanning));
    const rows = await new CorvaneGatewayPointage().getByidPlanning(id);
    return pointagesFrom(rows, (row) => row.debut === 1);
  } catch (e) {
    console.error(e);
    return NO_POINTAGE;
  }
}

export function pointageLine({ debut, fin }: Pointages): string | null {
  if (debut !== null && fin !== null) return `Intervention réalisée de ${debut} à ${fin}`;
  if (debut !== null) return `Intervention débutée à ${debut}`;
  return null;
}
