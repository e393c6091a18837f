/** A colour of the palette or of a report: channels 0 to 255, opacity 0 to 1. */
export interface RgbColor {
  r: number;
  g: number;
  b: number;
  opacity: number;
}

export interface PaletteColor extends RgbColor {
  /** Accessible name of its button. */
  nom: string;
}

const swatch = (nom: string, r: number, g: number, b: number): PaletteColor => ({
  nom,
  r,
  g,
  b,
  opacity: 1,
});

/** The twenty colours of the palette, in their order. */
export const PALETTE: readonly PaletteColor[] = [
  swatch('Rouge', 244, 67, 54),
  swatch('Rose', 233, 30, 99),
  swatch('Violet', 156, 39, 176),
  swatch('Violet foncé', 103, 58, 183),
  swatch('Indigo', 63, 81, 181),
  swatch('Bleu', 33, 150, 243),
  swatch('Bleu clair', 3, 169, 244),
  swatch('Cyan', 0, 188, 212),
  swatch('Sarcelle', 0, 150, 136),
  swatch('Vert', 76, 175, 80),
  swatch('Vert clair', 139, 195, 74),
  swatch('Citron vert', 205, 220, 57),
  swatch('Jaune', 255, 235, 59),
  swatch('Ambre', 255, 193, 7),
  swatch('Orange', 255, 152, 0),
  swatch('Orange foncé', 255, 87, 34),
  swatch('Marron', 121, 85, 72),
  swatch('Gris bleu', 96, 125, 139),
  swatch('Noir', 0, 0, 0),
  swatch('Blanc', 255, 255, 255),
];

export const MIN_FONT_SIZE = 1;
/** The page's scale goes to 7; the toolbar stops at 6. */
export const MAX_FONT_SIZE = 6;
const DEFAULT_FONT_SIZE = 3;

const INTEGER = /^[+-]?\d+$/;

/** The size a report gives the size buttons to start from: its integer value, else 3. */
export function reportedFontSize(fontSize: string): number {
  return INTEGER.test(fontSize) ? Number.parseInt(fontSize, 10) : DEFAULT_FONT_SIZE;
}

/** One step bigger or smaller, held within 1 to 6. */
export function steppedFontSize(current: number, step: 1 | -1): number {
  return Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, current + step));
}

/** The colour text of the colour commands: "rgb(r,g,b)", without blanks. */
export function colorCommandText({ r, g, b }: RgbColor): string {
  const channel = (v: number) => Math.min(255, Math.max(0, Math.round(v)));
  return `rgb(${channel(r)},${channel(g)},${channel(b)})`;
}

const BLACK: RgbColor = { r: 0, g: 0, b: 0, opacity: 1 };

function channel(text: string | undefined): number | null {
  const t = text?.trim() ?? '';
  if (!INTEGER.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return ((n % 256) + 256) % 256;
}

function opacity(text: string | undefined): number | null {
  const t = text?.trim() ?? '';
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  return Math.min(1, Math.max(0, Number(t)));
}

/** A reported CSS colour ("rgb(...)" or "rgba(...)") as a drawing colour; black otherwise. */
export function readColor(text: string): RgbColor {
  let parts: string[];
  let alpha = 1;
  if (text.startsWith('rgba')) {
    parts = text.slice(5, -1).split(',');
    const a = opacity(parts[3]);
    if (a === null) return BLACK;
    alpha = a;
  } else if (text.startsWith('rgb')) {
    parts = text.slice(4, -1).split(',');
  } else {
    return BLACK;
  }
  const [r, g, b] = [channel(parts[0]), channel(parts[1]), channel(parts[2])];
  if (r === null || g === null || b === null) return BLACK;
  return { r, g, b, opacity: alpha };
}

export const cssColor = ({ r, g, b, opacity }: RgbColor): string =>
  `rgba(${r}, ${g}, ${b}, ${opacity})`;
