// Numeric values of the value sheets (formats 2 to 5): the two parts the wheels turn, their
// written form, and the check of a typed number.

/** A numeric value as the wheels hold it: 12.05 in format 4 is 12 and 5 (hundredths). */
export interface Parties {
  entier: number;
  decimale: number;
}

export const VALEUR_PAS_BONNE = "La valeur n'est pas  bonne";

/** Digits after the point: none for whole numbers (2), one to three for formats 3 to 5. */
export function decimalesDe(idFormat: number): number {
  return idFormat >= 3 && idFormat <= 5 ? idFormat - 2 : 0;
}

/** The largest decimal part of the format: 9, 99 or 999; 0 for whole numbers. */
export const decimaleMax = (idFormat: number): number => 10 ** decimalesDe(idFormat) - 1;

/** The value text sent for the parts: "12" in format 2, "12.05" in format 4, "12.005" in format 5. */
export function texteNombre(idFormat: number, { entier, decimale }: Parties): string {
  const n = decimalesDe(idFormat);
  return n === 0 ? String(entier) : `${entier}.${String(decimale).padStart(n, '0')}`;
}

const WHOLE = /^[+-]?\d+$/;
const DIGITS = /^\d+$/;

/**
 * A stored value text read into the parts: "12.5" in format 4 is 12 and 50. A whole part that is
 * not a number gives `minimum`; decimals beyond the format's are dropped.
 */
export function lireNombre(idFormat: number, text: string, minimum: number): Parties {
  const [first = '', second] = text.trim().split('.');
  const entier = WHOLE.test(first) ? Number.parseInt(first, 10) : minimum;
  const n = decimalesDe(idFormat);
  if (n === 0 || second === undefined || !DIGITS.test(second)) return { entier, decimale: 0 };
  return { entier, decimale: Number.parseInt(second.slice(0, n).padEnd(n, '0'), 10) };
}

/**
 * The check of a number typed in the dialog: the parts it gives, or null when it is refused.
 * Only the whole part is held to the bounds; "," stands for ".".
 */
export function testNombre(
  idFormat: number,
  typed: string,
  minimum: number,
  maximum: number,
): Parties | null {
  const text = typed.replace(/,/g, '.');
  if (text === '' || /[\s-]/.test(text)) return null;
  const points = text.split('.').length - 1;
  const n = decimalesDe(idFormat);
  if (points > 1 || (n === 0 && points > 0)) return null;
  const at = text.indexOf('.');
  const whole = at < 0 ? text : at === 0 ? '0' : text.slice(0, at);
  const decimals = at >= 0 && at < text.length - 1 ? text.slice(at + 1) : '0';
  if (!DIGITS.test(whole) || !DIGITS.test(decimals)) return null;
  if (n > 0 && decimals.length > n) return null;
  const entier = Number.parseInt(whole, 10);
  if (entier > maximum || entier < minimum) return null;
  return { entier, decimale: n === 0 ? 0 : Number.parseInt(decimals.padEnd(n, '0'), 10) };
}
