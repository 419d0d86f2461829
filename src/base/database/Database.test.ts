import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SqliteError } from '../../platform/sqlite.ts';
import type { Database } from './Database.ts';
import { openHandle, tempSqlite, type TempSqlite } from './dbTestKit.ts';
import { SqlTextError } from './SqlTextError.ts';

let temp: TempSqlite;
let db: Database;

beforeEach(async () => {
  temp = tempSqlite();
  db = await openHandle(temp.sqlite, 'handle.db');
  await db.execute('CREATE TABLE items (id TEXT PRIMARY KEY, sn TEXT, name TEXT NOT NULL, at INTEGER, type TEXT)');
});

afterEach(async () => {
  await db.connection.close();
  temp.remove();
});

const names = async () => (await db.query<{ name: string }>('items', { columns: ['name'], orderBy: 'name' })).map((r) => r.name);

describe('database handle', () => {
  it('binds every value, so SQL-looking text is stored as data', async () => {
    const hostile = "x'); DROP TABLE items; --";
    await db.insert('items', { id: 'a', name: hostile, at: 1, type: 'meeting' });
    expect(await db.query('items', { where: 'name = ?', whereArgs: [hostile] })).toEqual([{ id: 'a', sn: null, name: hostile, at: 1, type: 'meeting' }]);
    expect(await db.rawQuery('SELECT count(*) AS n FROM items WHERE name = ?', [hostile])).toEqual([{ n: 1 }]);
  });

  it('queries with columns, condition, order, limit and offset', async () => {
    for (const [id, at] of [['a', 3], ['b', 1], ['c', 2], ['d', null]] as const) await db.insert('items', { id, name: id, at });
    const ids = async (options: Parameters<Database['query']>[1]) => (await db.query<{ id: string }>('items', { columns: ['id'], ...options })).map((r) => r.id);
    expect(await ids({ orderBy: 'at DESC NULLS LAST' })).toEqual(['a', 'c', 'b', 'd']);
    expect(await ids({ where: 'at >= ?', whereArgs: [2], orderBy: 'at' })).toEqual(['c', 'a']);
    expect(await ids({ orderBy: 'at DESC, id', limit: 2, offset: 1 })).toEqual(['c', 'b']);
    expect(await ids({ orderBy: 'id', offset: 3 })).toEqual(['d']);
    expect(await db.query('items', { columns: ['type'], distinct: true })).toEqual([{ type: null }]);
  });

  it('inserts by conflict rule: refuse by default, replace, ignore', async () => {
    expect(await db.insert('items', { id: 'a', name: 'first' })).toBe(1);
    const refused = await db.insert('items', { id: 'a', name: 'second' }).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(SqliteError);
    expect((refused as SqliteError).message).toContain('UNIQUE constraint failed: ');
    expect(await db.insert('items', { id: 'a', name: 'ignored' }, { conflict: 'ignore' })).toBe(0);
    expect(await names()).toEqual(['first']);
    expect(await db.insert('items', { id: 'a', name: 'replaced' }, { conflict: 'replace' })).toBeGreaterThan(0);
    expect(await names()).toEqual(['replaced']);
  });

  it('answers how many rows an update or delete touched', async () => {
    await db.batch().insert('items', { id: 'a', name: 'a', at: 1 }).insert('items', { id: 'b', name: 'b', at: 1 }).insert('items', { id: 'c', name: 'c', at: 2 }).commit();
    expect(await db.update('items', { type: 'flash' }, { where: 'at = ?', whereArgs: [1] })).toBe(2);
    expect(await db.update('items', { type: 'flash' }, { where: 'at = ?', whereArgs: [9] })).toBe(0);
    expect(await db.delete('items', { where: 'type = ?', whereArgs: ['flash'] })).toBe(2);
    expect(await db.delete('items')).toBe(1);
  });

  it('commits a batch together: one failing write keeps none of the others', async () => {
    const results = await db.batch().insert('items', { id: 'a', name: 'a' }).update('items', { at: 5 }, { where: 'id = ?', whereArgs: ['a'] }).delete('items', { where: 'id = ?', whereArgs: ['zz'] }).commit();
    expect(results).toEqual([1, 1, 0]);
    const failing = db.batch().insert('items', { id: 'b', name: 'b' }).insert('items', { id: 'a', name: 'duplicate' });
    await expect(failing.commit()).rejects.toBeInstanceOf(SqliteError);
    expect(await names()).toEqual(['a']);
    await expect(failing.commit()).rejects.toThrow('already committed');
  });

  it('answers a transaction body result, rolls back on failure, and lets a batch join it', async () => {
    const answer = await db.transaction(async (tx) => {
      await tx.insert('items', { id: 'a', name: 'a' });
      await tx.batch().insert('items', { id: 'b', name: 'b' }).commit();
      return (await tx.query('items')).length;
    });
    expect(answer).toBe(2);
    const failure = db.transaction(async (tx) => {
      await tx.insert('items', { id: 'c', name: 'c' });
      throw new Error('body failed');
    });
    await expect(failure).rejects.toThrow('body failed');
    expect(await names()).toEqual(['a', 'b']);
  });

  it.each([
    ['a table name with SQL', () => db.query('items; DROP TABLE items')],
    ['a column name with a space', () => db.query('items', { columns: ['name, sn'] })],
    ['a quoted column name', () => db.insert('items', { 'name"': 'x' })],
    ['an ordering with SQL', () => db.query('items', { orderBy: 'name; DROP TABLE items' })],
    ['an ordering by expression', () => db.query('items', { orderBy: 'length(name)' })],
    ['a condition with a pasted value', () => db.query('items', { where: "name = 'x'" })],
    ['a condition with a comment', () => db.delete('items', { where: 'id = ? -- all' , whereArgs: ['a'] })],
    ['arguments without a condition', () => db.delete('items', { whereArgs: ['a'] })],
    ['a negative limit', () => db.query('items', { limit: -1 })],
    ['a fractional offset', () => db.query('items', { limit: 1, offset: 0.5 })],
    ['an update without values', () => db.update('items', {})],
    ['an unknown conflict rule', () => db.insert('items', { id: 'a', name: 'a' }, { conflict: 'merge' as never })],
    ['a value left undefined', () => db.insert('items', { id: 'a', name: undefined as never })],
  ])('refuses %s before anything runs', async (_what, call) => {
    await db.insert('items', { id: 'keep', name: 'keep' });
    await expect(call()).rejects.toBeInstanceOf(SqlTextError);
    expect(await names()).toEqual(['keep']);
  });

  it('quotes names, so a column called like a keyword works', async () => {
    await db.execute('CREATE TABLE "order" ("group" TEXT)');
    await db.insert('order', { group: 'g' });
    expect(await db.query('order', { columns: ['group'], orderBy: 'group DESC' })).toEqual([{ group: 'g' }]);
  });
});
