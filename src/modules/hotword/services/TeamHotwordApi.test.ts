/*
 * Checks how a team's hot words are asked for and read, with a fake v2 client in place of the
 * network. Each test builds its own client around one fixed body or error, calls `fetch`, then
 * compares the words that come back, the recorded paths or the rejection.
 */
import { describe, expect, it } from 'vitest';
import { V2ApiError } from '../../../base/api/V2ApiError.ts';
import type { WorkspaceBrief } from '../../workspace/index.ts';
import { TeamHotwordApi } from './TeamHotwordApi.ts';

const team = (shortId: string, uuid = 'ws uuid/1') => ({ uuid, shortId, isPersonal: false }) as unknown as WorkspaceBrief;

/** A v2 GET that answers `body` (or fails with it) and keeps the paths asked for. */
function fakeV2(body: unknown) {
  const paths: (string | undefined)[] = [];
  const api = new TeamHotwordApi({
    getPath: async (path, query) => {
      // A call adds two entries, the path and then its query as JSON text (`undefined` without
      // one), so two fetches leave four entries and an unwanted query would show up.
      paths.push(path, query === undefined ? undefined : JSON.stringify(query));
      if (body instanceof Error) throw body;
      return body;
    },
  });
  return { api, paths };
}

describe('TeamHotwordApi.fetch', () => {
  // In the mixed list 7, 'Beta' and null are dropped as they are no objects, while { id: 1 } stays
  // as '' and 42 becomes '42': five elements give two words.
  it.each([
    { name: 'a bare list of objects', body: [{ word: 'Acme' }, { word: 'Velmoran' }], words: ['Acme', 'Velmoran'] },
    { name: '{"items": [...]}', body: { items: [{ word: 'Acme' }, { word: 'Velmoran' }] }, words: ['Acme', 'Velmoran'] },
    { name: 'an element without word, a number and a text in the list', body: { items: [{ id: 1 }, 7, 'Beta', { word: 42 }, null] }, words: ['', '42'] },
    { name: 'a body that is a text', body: 'oops', words: [] },
    { name: 'an object whose items is no list', body: { items: { word: 'Acme' } }, words: [] },
  ])('$name', async ({ body, words }) => {
    const { api } = fakeV2(body);
    expect((await api.fetch(team('SALES1'))).map((w) => w.word)).toEqual(words);
  });

  it('asks by the short id, or by the uuid (one encoded segment) when the short id is empty; no query', async () => {
    const { api, paths } = fakeV2([]);
    await api.fetch(team('SALES1'));
    await api.fetch(team(''));
    expect(paths).toEqual(['/workspaces/SALES1/hotwords', undefined, '/workspaces/ws%20uuid%2F1/hotwords', undefined]);
  });

  it('a v2 failure reaches the caller', async () => {
    const { api } = fakeV2(new V2ApiError(500, 'server_error', 'internal'));
    await expect(api.fetch(team('SALES1'))).rejects.toBeInstanceOf(V2ApiError);
  });
});
