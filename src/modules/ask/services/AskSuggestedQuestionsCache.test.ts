/*
 * Drives `loadSuggestedQuestions`, the real `AskApi` and `AskSuggestedQuestionsCache` together,
 * with only the endpoint's answers scripted. A load tries the cache first and goes to the endpoint
 * when that gives nothing; lists from the minutes then go into memory and the table. `rig` hands
 * out the shared database, so a test can put a second cache with empty memory over the same rows
 * and tell a table hit from a memory hit. The recorded requests show when the server was really
 * asked.
 */
import { describe, expect, it } from 'vitest';
import type { ApiQuery } from '../../../base/api/index.ts';
import { recordingLog } from '../../../base/api/apiClient.testkit.ts';
import { LocalDatabase } from '../../../base/database/LocalDatabase.ts';
import { createMemorySqlite } from '../../../platform/sqlite.memory.ts';
import { ENVIRONMENT, USER_A } from '../../recording/services/store/recordingDb.testkit.ts';
import type { WorkspaceBrief } from '../../workspace/index.ts';
import { AskApi } from './AskApi.ts';
import { askScopeOf, askV2OfGet } from './askApi.testkit.ts';
import { AskSuggestedQuestionsCache } from './AskSuggestedQuestionsCache.ts';
import { loadSuggestedQuestions } from './askSuggestedQuestions.ts';

const SPACE: WorkspaceBrief = { uuid: 'w-1', shortId: 's-w-1', name: 'Mine', type: 'personal', isPersonal: true, status: 'active' };

/** A cache over a real in-memory database and a suggestion endpoint answering `answers` in turn. */
async function rig(answers: unknown[], activeUser: string | null = USER_A) {
  const log = recordingLog();
  const localDb = new LocalDatabase(createMemorySqlite(), log);
  // Passing null leaves no user database active, so the cache runs on memory alone.
  if (activeUser !== null) await localDb.activate(ENVIRONMENT, activeUser);
  const requests: { path: string; query?: ApiQuery }[] = [];
  const api = new AskApi(
    askV2OfGet(async (path, query) => {
      requests.push({ path, query });
      // Each request uses up one answer from the caller's array, so a test must list as many
      // answers as the requests it expects.
      const next = answers.shift();
      // An `Error` in the list is thrown instead of returned, which plays a failed request.
      if (next instanceof Error) throw next;
      return next;
    }),
    askScopeOf({ current: SPACE }),
  );
  // The fixed clock makes `created_at` predictable; each call gives a cache with its own empty
  // memory over the same database.
  const newCache = () => new AskSuggestedQuestionsCache({ localDb, log, now: () => 1_767_000_000_123 });
  const cache = newCache();
  const load = (recordingUuid: string, language: string, over = cache) =>
    loadSuggestedQuestions({ cache: over, fetch: (code, uuid) => api.fetchQaSuggestions(code, uuid), log }, recordingUuid, language);
  // Reads the table directly, past the cache, and signed out answers an empty list without asking
  // for a database.
  const rows = async () => (activeUser === null ? [] : (await localDb.database()).rawQuery<{ recording_uuid: string; locale: string; suggestions: string; created_at: number }>('SELECT * FROM ask_qa_suggestions'));
  return { log, localDb, cache, newCache, load, requests, rows };
}

describe('suggested questions', () => {
  it('keeps only non-blank texts as they came, stores a list from the minutes in ms, and a fresh cache reads it back', async () => {
    // One of the four elements survives: the blank text, the number and the null are dropped.
    // Trimming only decides what is blank, so the outer spaces stay.
    const { load, requests, rows, newCache, cache } = await rig([{ source: 'minutes', suggestions: ['   ', '  What was decided?  ', 7, null] }]);
    expect(await load('r-1', 'en')).toEqual(['  What was decided?  ']);
    expect(requests).toEqual([{ path: '/workspaces/s-w-1/ask/qa-suggestions', query: { recording_uuid: 'r-1', user_locale: 'en' } }]);
    expect(cache.peek('r-1', 'en')).toEqual(['  What was decided?  ']);
    expect(await rows()).toEqual([{ recording_uuid: 'r-1', locale: 'en', suggestions: '["  What was decided?  "]', created_at: 1_767_000_000_123 }]);
    const fresh = newCache();
    // The new cache's memory is empty, so `peek` misses until `read` has taken the row from the
    // table and remembered it.
    expect(fresh.peek('r-1', 'en')).toBeNull();
    expect(await fresh.read('r-1', 'en')).toEqual(['  What was decided?  ']);
    expect(fresh.peek('r-1', 'en')).toEqual(['  What was decided?  ']);
    expect(requests).toHaveLength(1);
  });

  it.each([
    ['minutes with an empty list', { source: 'minutes', suggestions: [] }, null],
    ['minutes with no list', { source: 'minutes', suggestions: null }, null],
    ['another source', { source: 'generic', suggestions: ['A?', 'B?', 'C?'] }, ['A?', 'B?', 'C?']],
  ])('%s: shown as given, nothing stored, asked again next time', async (_name, answer, shown) => {
    // The same answer is queued twice because neither load may be served from a cache; two
    // requests prove it.
    const { load, requests, rows, cache } = await rig([answer, answer]);
    expect(await load('r-1', 'en')).toEqual(shown);
    expect(await load('r-1', 'en')).toEqual(shown);
    expect(requests).toHaveLength(2);
    expect(cache.peek('r-1', 'en')).toBeNull();
    expect(await rows()).toEqual([]);
  });

  it('keys by language: zh then en asks the server for en', async () => {
    const { load, requests } = await rig([
      { source: 'minutes', suggestions: ['讨论了什么？'] },
      { source: 'minutes', suggestions: ['What was discussed?'] },
    ]);
    expect(await load('r-1', 'zh')).toEqual(['讨论了什么？']);
    expect(await load('r-1', 'en')).toEqual(['What was discussed?']);
    // The third load comes from memory under the `zh` key, which the `en` list did not overwrite,
    // so the requests stay at two.
    expect(await load('r-1', 'zh')).toEqual(['讨论了什么？']);
    expect(requests.map((r) => r.query?.user_locale)).toEqual(['zh', 'en']);
  });

  it('a stored object reads as nothing without a line, so the server is asked; a broken row is logged', async () => {
    const { load, localDb, log, requests } = await rig([{ source: 'minutes', suggestions: ['Q?'] }, { source: 'minutes', suggestions: ['R?'] }]);
    const cache = new AskSuggestedQuestionsCache({ localDb, log });
    // Writing a seed row first makes the cache create the table that the raw statements below
    // depend on.
    await cache.write('seed', 'en', ['x']);
    const db = await localDb.database();
    // `write` can only store arrays, so SQL turns the seed row into an object for `r-1`. It
    // parses, is no array, and reads as null without a warning.
    await db.execute('UPDATE ask_qa_suggestions SET recording_uuid = ?, suggestions = ?', ['r-1', '{"a":1}']);
    // This text makes `JSON.parse` throw, which `read` catches, logs and answers with null.
    await db.execute('INSERT INTO ask_qa_suggestions (recording_uuid, locale, suggestions) VALUES (?, ?, ?)', ['r-2', 'en', 'not json']);
    const fresh = new AskSuggestedQuestionsCache({ localDb, log });
    expect(await fresh.read('r-1', 'en')).toBeNull();
    // Checked before `r-2` is read, since that read adds the warning.
    expect(log.lines).toEqual([]);
    expect(await load('r-1', 'en', fresh)).toEqual(['Q?']);
    expect(await fresh.read('r-2', 'en')).toBeNull();
    expect(log.messages('qa_suggest_cache')).toEqual([expect.stringMatching(/^读缓存失败 /)]);
    // Only `load` reaches the server; the two direct reads never do, so the second queued answer
    // stays unused.
    expect(requests).toHaveLength(1);
  });

  it('a failed request logs the ask line and answers nothing; an answer that is no object fails the same way', async () => {
    // The second answer is a bare array rather than an object holding `suggestions`. Its own log
    // line also shows that the first failure was not remembered as a result.
    const { load, log } = await rig([new Error('offline'), ['Q?']]);
    expect(await load('r-1', 'en')).toBeNull();
    expect(await load('r-1', 'en')).toBeNull();
    expect(log.messages('ask_ui')).toEqual([expect.stringMatching(/^拉「猜你想问」失败 .*offline/), expect.stringMatching(/^拉「猜你想问」失败 /)]);
  });

  it('signed out keeps the list in memory under "-" only, apart from a signed-in user', async () => {
    const { load, cache, localDb } = await rig([{ source: 'minutes', suggestions: ['Q?'] }], null);
    expect(localDb.activeUserKey).toBeNull();
    expect(await load('r-1', 'en')).toEqual(['Q?']);
    expect(cache.peek('r-1', 'en')).toEqual(['Q?']);
    // Signing in changes the key from `-|r-1|en` to one starting with the user's database key, so
    // the earlier list is no longer found.
    await localDb.activate(ENVIRONMENT, USER_A);
    expect(cache.peek('r-1', 'en')).toBeNull();
  });
});
