import type { SqlValue } from '../../platform/sqlite.ts';

/**
 * Readers of single column values, for records made from rows: a value of another type reads as
 * none (or false), never as a wrong value.
 */

/** An integer column (a bigint too); anything else none. */
export const rowInteger = (value: SqlValue | undefined): number | null => (typeof value === 'number' ? value : typeof value === 'bigint' ? Number(value) : null);

/** A text column; a number is read as its text, anything else none. */
export const rowText = (value: SqlValue | undefined): string | null => (typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'bigint' ? String(value) : null);

/** A 0/1 flag column: true only for 1. */
export const rowFlag = (value: SqlValue | undefined): boolean => value === 1 || value === 1n;
