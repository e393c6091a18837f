import { identifier, qualifiedIdentifier } from '../../sql/identifier';

const CONDITIONS = new Set([
  '=',
  '!=',
  '<>',
  '<',
  '<=',
  '>',
  '>=',
  'LIKE',
  'NOT LIKE',
  'IS',
  'IS NOT',
]);
const ORDER_TERM = /^[A-Za-z_][A-Za-z0-9_]*(\.[A-Za-z_][A-Za-z0-9_]*)?( +(ASC|DESC))?$/i;

/**
 * Builds a SELECT text whose values stay bound to placeholders. Names are checked as they are
 * written in; raw conditions (`whereParticular`, or `where` without a value) are texts of the
 * code only, never outside input.
 */
export class Select {
  columns: string[] = [];
  #fromReq: string | undefined;
  whereReq = '1 ';
  values: unknown[] = [];
  orderReq = '';

  get fromReq(): string {
    if (this.#fromReq === undefined) throw new Error('Select : from() doit être appelé avant');
    return this.#fromReq;
  }

  from(table: string, options: { alias?: string; column?: readonly string[] } = {}): this {
    identifier(table, 'table');
    const alias = identifier(options.alias ?? table.toLowerCase(), 'alias');
    for (const c of options.column ?? ['*']) {
      this.columns.push(`${alias}.${c === '*' ? c : identifier(c, 'colonne')}`);
    }
    this.#fromReq = `${table} as ${alias} `;
    return this;
  }

  /**
   * "and column condition (?) " with the value bound; with a null value the column text is a whole
   * raw condition, appended with no blank after it (so it goes last).
   */
  where(column: string, value: unknown, options: { condition?: string } = {}): this {
    if (value === null || value === undefined) {
      this.whereReq += `and ${column}`;
      return this;
    }
    const condition = options.condition ?? '=';
    if (!CONDITIONS.has(condition.toUpperCase()))
      throw new Error(`Select : condition invalide « ${condition} »`);
    this.whereReq += `and ${qualifiedIdentifier(column)} ${condition} (?) `;
    this.values.push(value);
    return this;
  }

  whereParticular(text: string): this {
    this.whereReq += `${text} `;
    return this;
  }

  order(terms: readonly string[]): this {
    for (const t of terms) {
      if (!ORDER_TERM.test(t)) throw new Error(`Select : ordre invalide « ${t} »`);
    }
    this.orderReq += `ORDER BY ${terms.join(',')}`;
    return this;
  }

  toString(): string {
    return ` Select ${this.columns.join(',')} FROM ${this.fromReq} where ${this.whereReq}   ${this.orderReq} `;
  }
}
