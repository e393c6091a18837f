import { Individu } from '../../models/individu';

/** What a contact tab shows of a record; null for a line that is not shown. */
export interface ContactDetails {
  identite: string;
  /** The address as `Individu.getAdresse` writes it ("" when the record has none). */
  adresse: string;
  telephone: string | null;
  mail: string | null;
}

const text = (value: unknown) => (value == null ? '' : String(value));

function nonEmpty(value: unknown): string | null {
  const t = text(value);
  return t === '' ? null : t;
}

function mapOrNull(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The lines of a contact tab: the civility (or nothing), a blank, the name, a blank, the first name. */
export function contactOf(record: Record<string, unknown>): ContactDetails {
  const telephones = Array.isArray(record.telephones) ? record.telephones : [];
  return {
    identite: `${text(record.abreviationCivilite)} ${text(record.nom)} ${text(record.prenom)}`,
    adresse: Individu.getAdresse(mapOrNull(record.adresse)),
    telephone: nonEmpty(mapOrNull(telephones[0])?.numero),
    mail: nonEmpty(record.adresseMail),
  };
}

/** The address as shown: without the line breaks that open or close it. */
export function shownAddress(adresse: string): string {
  return adresse.replace(/^\n+|\n+$/g, '');
}
