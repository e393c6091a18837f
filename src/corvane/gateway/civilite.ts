const ABBREVIATIONS: Record<number, string> = { 1: 'Mr', 2: 'Mme' };

/** The civility look-up. */
export class CorvaneGatewayCivilite {
  /** "Mr" for 1, "Mme" for 2, "" otherwise; a text is read as an integer first. */
  static getAbreviationByIdCivilite(idCivilite: unknown): string {
    let id: number | null = null;
    if (typeof idCivilite === 'number' && Number.isInteger(idCivilite)) id = idCivilite;
    else if (typeof idCivilite === 'string' && /^[+-]?\d+$/.test(idCivilite))
      id = Number(idCivilite);
    return (id !== null && ABBREVIATIONS[id]) || '';
  }
}
