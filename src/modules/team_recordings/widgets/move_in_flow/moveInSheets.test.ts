/*
 * Checks how the two builder functions wire their arguments, without rendering a sheet. The module
 * that shows the sheets is replaced by mocks, and the test reads the arguments those mocks
 * received.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { TeamFolderApi } from '../../services/team/TeamFolderApi.ts';
import { buildMoveInTargetSheet, buildSkippedResultsSheet } from './moveInSheets.ts';

// Vitest hoists this call above the imports, so `moveInSheets.ts` already gets the mocks when it
// loads. The target mock answers null, which the builder must pass on unchanged.
vi.mock('./MoveInFlow.ts', () => ({ showMoveInFlow: vi.fn(async () => null), showMoveInResultSheet: vi.fn(async () => {}) }));
const { showMoveInFlow, showMoveInResultSheet } = await import('./MoveInFlow.ts');

const ui = { navigator: null, rootNavigator: null, overlay: null, route: null, direction: 'ltr', mounted: true } as unknown as UiContext;
const team = { uuid: 'ws', shortId: 't1', name: 'Sales', type: 'team', isPersonal: false, status: 'active' };

describe('move-in sheets', () => {
  it('hands the target sheet a new TeamFolderApi on the v2 defaults, and the result sheet what it lists', async () => {
    const host = { ui, log: { warn: () => {} }, workspaces: { workspaces: [team] }, access: { cachedFor: () => null } };
    expect(await buildMoveInTargetSheet(host)).toBeNull();
    const api = vi.mocked(showMoveInFlow).mock.calls[0]![1] as TeamFolderApi;
    expect(api).toBeInstanceOf(TeamFolderApi);
    // Compares the functions by identity: the new API must hold the class's own static helpers.
    expect([api.get, api.post]).toEqual([TeamFolderApi.getJson, TeamFolderApi.postJson]);
    await buildSkippedResultsSheet(host, { workspace: team, folder: null }, ['a'], [{ uuid: 'b', status: 'skipped', reason: 'gone' }], new Map());
    expect(vi.mocked(showMoveInResultSheet).mock.calls[0]![1]).toMatchObject({ movedUuids: ['a'], skipped: [{ uuid: 'b' }], target: { workspace: team, folder: null } });
  });
});
