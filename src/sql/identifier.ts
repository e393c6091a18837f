/**
 * Table and column names are written into SQL texts; values never are. Every name is checked
 * where a text is assembled, so that only plain names from the code can reach SQLite.
 */

const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

function isIdentifier(name: unknown): name is string {
  return typeof name === 'string' && NAME.test(name);
}

/** The name itself, or an error when it is not a plain SQL name. */
export function identifier(name: unknown, what = 'nom'): string {
  if (!isIdentifier(name)) throw new Error(`Nom SQL invalide (${what}) : ${String(name)}`);
  return name;
}

/** "column" or "alias.column", each part a plain name. */
export function qualifiedIdentifier(name: unknown, what = 'colonne'): string {
  if (typeof name === 'string') {
    const parts = name.split('.');
    if (parts.length <= 2 && parts.every((p) => NAME.test(p))) return name;
  }
  throw new Error(`Nom SQL invalide (${what}) : ${String(name)}`);
}
