import { SqlTextError } from './SqlTextError.ts';

/**
 * The few checks that keep generated SQL made of code only. Table and column names come from the
 * repositories' own constants; values never enter SQL text, they are bound as parameters.
 */

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

// One ordering term: a column, an optional direction and an optional NULLS placement.
const ORDER_TERM = /^([A-Za-z_][A-Za-z0-9_]*)(?:\s+(ASC|DESC))?(?:\s+NULLS\s+(FIRST|LAST))?$/i;

export function isSqlIdentifier(name: string): boolean {
  return IDENTIFIER.test(name);
}

/** Answers the name as it is once it is known to be a plain identifier (schema statements). */
export function plainIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new SqlTextError(`not an SQL identifier: ${JSON.stringify(name)}`);
  return name;
}

/** Answers the name double-quoted, so that a column called like a keyword still works. */
export function quoteIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new SqlTextError(`not an SQL identifier: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

/** "recorded_at DESC, uuid" → the same terms with quoted columns; anything else is refused. */
export function orderByClause(orderBy: string): string {
  const terms = orderBy.split(',').map((term) => term.trim());
  return terms
    .map((term) => {
      const match = ORDER_TERM.exec(term);
      if (!match) throw new SqlTextError(`not an ordering term: ${JSON.stringify(term)}`);
      const [, column = '', direction, nulls] = match;
      return [quoteIdentifier(column), direction?.toUpperCase(), nulls ? `NULLS ${nulls.toUpperCase()}` : undefined]
        .filter(Boolean)
        .join(' ');
    })
    .join(', ');
}

/**
 * A WHERE fragment is written by code with `?` for every value. Quotes, statement separators and
 * comments have no place in it: their presence means a value was pasted in instead of bound.
 */
export function whereClause(where: string): string {
  if (/['";]|--|\/\*/.test(where)) throw new SqlTextError(`WHERE fragment must bind its values: ${JSON.stringify(where)}`);
  if (where.trim() === '') throw new SqlTextError('empty WHERE fragment');
  return where;
}

/** A row count or offset must be a non-negative whole number. */
export function countClause(value: number, what: string): number {
  if (!Number.isSafeInteger(value) || value < 0) throw new SqlTextError(`${what} must be a non-negative integer, got ${value}`);
  return value;
}
