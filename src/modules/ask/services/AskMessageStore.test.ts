/*
 * Checks when the message store prepares its table: not on being made, once for operations that
 * start together, and again after the active user changes. The spy on `ensureSchema` still runs
 * the real step, so calls are counted while rows are really written and read back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingLog } from '../../../base/api/apiClient.testkit.ts';
import { MessagesTable } from '../../../base/database/index.ts';
import { LocalDatabase } from '../../../base/database/LocalDatabase.ts';
import { createMemorySqlite } from '../../../platform/sqlite.memory.ts';
import { ENVIRONMENT, USER_A, USER_B } from '../../recording/services/store/recordingDb.testkit.ts';
import { AskMessageStore } from './AskMessageStore.ts';
import { ChatMessage } from './ChatMessage.ts';

// Removes the spy on `ensureSchema`, so that calls counted in one test cannot add to the count of
// the next.
afterEach(() => {
  vi.restoreAllMocks();
});

const message = (uuid: string, userId: number) =>
  ChatMessage.fromJson({ uuid, user_id: userId, role: 'user', content_type: 'text', content: { text: uuid }, created_at: 1_000, updated_at: 1_000, seq: 0 });

describe('AskMessageStore start-up', () => {
  it('being made opens no database and runs no step', () => {
    const openUserDatabase = vi.fn();
    new AskMessageStore({ openUserDatabase }, recordingLog());
    expect(openUserDatabase).not.toHaveBeenCalled();
  });

  it('two operations right after it was made share one preparation', async () => {
    const localDb = new LocalDatabase(createMemorySqlite(), recordingLog());
    await localDb.activate(ENVIRONMENT, USER_A);
    const step = vi.spyOn(MessagesTable, 'ensureSchema');
    const store = new AskMessageStore(localDb, recordingLog());
    // Neither waits for the other, so both ask for the database before a finished preparation can
    // be taken for granted; one step each would make the count 2.
    await Promise.all([store.upsertAll([message('m-1', 1)], '', 1), store.listCached('', 1)]);
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('after another user signs in, the same store prepares again for their database and writes there', async () => {
    const localDb = new LocalDatabase(createMemorySqlite(), recordingLog());
    await localDb.activate(ENVIRONMENT, USER_A);
    const step = vi.spyOn(MessagesTable, 'ensureSchema');
    const store = new AskMessageStore(localDb, recordingLog());
    await store.upsertAll([message('of-a', 1)], '', 1);
    await localDb.activate(ENVIRONMENT, USER_B);
    // User id and scope are the same as for the first message, so only the separate databases keep
    // the two rows apart.
    await store.upsertAll([message('of-b', 1)], '', 1);
    expect(step).toHaveBeenCalledTimes(2);
    expect((await store.listCached('', 1)).map((m) => m.uuid)).toEqual(['of-b']);
    await localDb.activate(ENVIRONMENT, USER_A);
    expect((await store.listCached('', 1)).map((m) => m.uuid)).toEqual(['of-a']);
  });
});
