/*
 * Runs one shared contract against the file-backed and the in-memory adapter, then checks on real
 * files what the contract is not given: the directory itself. Those tests write, copy and
 * overwrite database files directly between adapter calls and compare what is left on disk. All of
 * them work in separate subfolders of one temporary directory, removed at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { describeContract } from './contract/vitest.ts';
import { sqliteContract, sqliteReloadContract } from './sqlite.contract.ts';
import { createMemorySqlite } from './sqlite.memory.ts';
import { createNodeSqlite } from './sqlite.node.ts';

const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-sqlite-'));
afterAll(() => fs.rmSync(directory, { recursive: true, force: true }));

describeContract('SQLite (node)', sqliteContract('sqlite (node)', createNodeSqlite({ directory: path.join(directory, 'contract') })));
describeContract('SQLite (memory)', sqliteContract('sqlite (memory)', createMemorySqlite()));

describe('SQLite (node) files', () => {
  const reloadDir = path.join(directory, 'reload');
  // The two adapters share nothing but the directory, so the second suite can pass only on what
  // the first left on disk; it has to stay after it.
  describeContract('written by one adapter', sqliteReloadContract('write', createNodeSqlite({ directory: reloadDir }), 'write'));
  describeContract('read by a new one', sqliteReloadContract('verify', createNodeSqlite({ directory: reloadDir }), 'verify'));

  it('sets a damaged database aside byte for byte with its side files, into a folder list() does not read', async () => {
    const dir = path.join(directory, 'damaged');
    const sqlite = createNodeSqlite({ directory: dir });
    const db = await sqlite.open('user.db');
    await db.exec("CREATE TABLE t (x); INSERT INTO t VALUES ('kept')");
    await db.close();
    const file = path.join(dir, 'user.db');
    const bytes = fs.readFileSync(file);
    // Overwrites the header by which SQLite recognises a database. Opening still succeeds below,
    // and the first statement is what rejects.
    bytes.fill(0x5a, 0, 4096);
    fs.writeFileSync(file, bytes);
    const damaged = await sqlite.open('user.db');
    await expect(damaged.getUserVersion()).rejects.toMatchObject({ code: 'SQLITE_NOTADB', message: 'file is not a database' });
    await damaged.close();
    // Written after the close, so the engine never acts on this text and it must arrive unchanged.
    fs.writeFileSync(`${file}-journal`, 'a journal');

    await sqlite.setAside('user.db', 'user.db.damaged-1');
    expect(fs.readFileSync(path.join(dir, 'set-aside', 'user.db.damaged-1')).equals(bytes)).toBe(true);
    expect(fs.readFileSync(path.join(dir, 'set-aside', 'user.db.damaged-1-journal'), 'utf8')).toBe('a journal');
    expect(fs.readdirSync(dir).sort()).toEqual(['set-aside']);
    expect(await sqlite.list()).toEqual([]);
  });

  it('moves and deletes the side files with the database, and drops stale ones of a replaced target', async () => {
    const dir = path.join(directory, 'side-files');
    const sqlite = createNodeSqlite({ directory: dir });
    const db = await sqlite.open('a.db');
    await db.exec("PRAGMA journal_mode = WAL; CREATE TABLE t (x); INSERT INTO t VALUES ('in the log')");
    // While open in WAL mode the rows sit in a.db-wal; copy the files as a crash would leave them.
    for (const suffix of ['', '-wal', '-shm']) fs.copyFileSync(path.join(dir, `a.db${suffix}`), path.join(dir, `crashed.db${suffix}`));
    // Closing the last connection folds the log into a.db and removes its side files, so the
    // copies had to be taken before this.
    await db.close();
    fs.writeFileSync(path.join(dir, 'target.db'), '');
    fs.writeFileSync(path.join(dir, 'target.db-journal'), 'stale');

    // The source has a log and a shared-memory file but no journal: the first two move, and the
    // target's old journal is removed.
    await sqlite.rename('crashed.db', 'target.db');
    expect(fs.readdirSync(dir).sort()).toEqual(['a.db', 'target.db', 'target.db-shm', 'target.db-wal']);
    expect(await sqlite.list()).toEqual(['a.db', 'target.db']);
    const moved = await sqlite.open('target.db');
    // The row is found only if the log moved along, as the copied main file lacks it.
    expect(await moved.all('SELECT x FROM t')).toEqual([{ x: 'in the log' }]);
    await moved.close();

    fs.writeFileSync(path.join(dir, 'target.db-journal'), 'stale');
    await sqlite.delete('target.db');
    expect(fs.readdirSync(dir)).toEqual(['a.db']);
  });
});
