/*
 * Checks what the two sheet builders hand to the move-in flow and what the flow logs in return.
 * The flow's functions are wrapped in spies that still run the real code, so one pass can examine
 * both the arguments and the log lines.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { TeamFolderApi } from '../../services/team/TeamFolderApi.ts';
import type * as MoveInFlowModule from './MoveInFlow.ts';
import { buildMoveInTargetSheet, buildSkippedResultsSheet } from './moveInSheets.ts';

// Vitest hoists this call above the imports, so moveInSheets.ts receives the spies too; the spread
// keeps the module's other exports real.
vi.mock('./MoveInFlow.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof MoveInFlowModule>();
  return { ...actual, showMoveInFlow: vi.fn(actual.showMoveInFlow), showMoveInResultSheet: vi.fn(actual.showMoveInResultSheet) };
});
const { showMoveInFlow, showMoveInResultSheet } = await import('./MoveInFlow.ts');

const ui = { navigator: null, rootNavigator: null, overlay: null, route: null, direction: 'ltr', mounted: true } as unknown as UiContext;
const team = { uuid: 'ws', shortId: 't1', name: 'Sales', type: 'team', isPersonal: false, status: 'active' };

describe('move-in sheets', () => {
  it('hands the target sheet a new TeamFolderApi on the v2 defaults, and answers nothing while the sheet is a seam', async () => {
    const lines: string[] = [];
    const host = { ui, log: { debug: (line: string) => lines.push(line) } };
    expect(await buildMoveInTargetSheet(host)).toBeNull();
    // Argument 1 of the first call is the API object that the builder made itself, since the test
    // passes only the host.
    const api = vi.mocked(showMoveInFlow).mock.calls[0]![1];
    expect(api).toBeInstanceOf(TeamFolderApi);
    expect([api.get, api.post]).toEqual([TeamFolderApi.getJson, TeamFolderApi.postJson]);
    await buildSkippedResultsSheet(host, { workspace: team, folder: null }, ['a'], [{ uuid: 'b', status: 'skipped', reason: 'gone' }], new Map());
    expect(vi.mocked(showMoveInResultSheet).mock.calls[0]![1]).toMatchObject({ movedUuids: ['a'], skipped: [{ uuid: 'b' }] });
    // The label is t1 because a non-empty shortId wins over the uuid "ws".
    expect(lines).toEqual(['[seam] move-in target sheet: not built yet', '[seam] move-in result sheet: 1 moved, 1 not moved into t1']);
  });
});
