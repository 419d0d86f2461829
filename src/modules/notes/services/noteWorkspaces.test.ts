/*
 * Checks the workspace rules, the display texts and the signed-out write path with plain objects
 * and mocks, without a database or cloud. The sample workspaces at the top feed both the
 * visibility table and the repository of the last test.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WorkspaceBrief } from '../../workspace/index.ts';
import { Note } from './Note.ts';
import { displayBody, displayTitle } from './noteDisplay.ts';
import { NoteRepository } from './NoteRepository.ts';
import { currentTeamWorkspaceUuid, currentWorkspaceUuid, isVisibleIn } from './noteWorkspaces.ts';

const personal: WorkspaceBrief = { uuid: 'p', shortId: '', name: 'Me', type: 'personal', isPersonal: true, status: 'active' };
const sales: WorkspaceBrief = { uuid: 't-sales', shortId: 's', name: 'Sales', type: 'team', isPersonal: false, status: 'active' };
/**
 * The teams a note's workspace is looked up in; t-gone is left out on purpose, so it acts as a
 * team the user no longer has.
 */
const listed = [personal, sales];

describe('which notes a workspace shows', () => {
  it.each([
    ['a team space: its own note', 't-sales', sales, true],
    ['a team space: a note without a workspace', null, sales, false],
    ['a team space: another team’s note', 't-gone', sales, false],
    ['the personal space: a note without a workspace', null, personal, true],
    ['the personal space: a listed team’s note', 't-sales', personal, false],
    ['the personal space: a note of a team no longer listed', 't-gone', personal, true],
    ['no current workspace: a note without a workspace', null, null, true],
  ])('%s → %s', (_name, workspaceUuid, current, expected) => {
    // The same t-gone note is hidden in the Sales space but shown in the personal one, so a note
    // whose team has left the list stays reachable.
    expect(isVisibleIn({ workspaceUuid }, listed, current)).toBe(expected);
  });

  it('names the current team (none for the personal space) and the current workspace of either kind', () => {
    expect([currentTeamWorkspaceUuid({ current: sales }), currentTeamWorkspaceUuid({ current: personal }), currentTeamWorkspaceUuid({ current: null })]).toEqual(['t-sales', null, null]);
    expect([currentWorkspaceUuid({ current: personal }), currentWorkspaceUuid({ current: null })]).toEqual(['p', null]);
  });
});

describe('a note as shown', () => {
  it('turns an AI-made note’s Markdown into plain text and shows the others as stored', () => {
    const ai = new Note({ uuid: 'a', userId: 1, title: '**Plan**', body: '- one\n- two', sourceKind: 'ai' });
    expect([displayTitle(ai), displayBody(ai)]).toEqual(['Plan', '• one\n• two']);
    const manual = new Note({ uuid: 'm', userId: 1, title: '**Plan**', body: null, sourceKind: 'manual' });
    // A manual title keeps its asterisks, and a null body stays null even for an AI-made note,
    // because it is returned before the Markdown conversion.
    expect([displayTitle(manual), displayBody(manual), displayBody(ai.copyWith({ body: null }))]).toEqual(['**Plan**', null, null]);
  });
});

describe('note writes without a signed-in database', () => {
  it('go straight to the cloud calls', async () => {
    const api = { list: vi.fn(), create: vi.fn(async (n: Note) => n), update: vi.fn(async () => ({}) as Note), delete: vi.fn(async () => false), restore: vi.fn(async () => true), purge: vi.fn(async () => 2), emptyTrash: vi.fn(async () => 3) };
    // Whatever method is read from this store rejects when called, so a signed-out write that
    // touched the table would fail the test.
    const store = new Proxy({}, { get: () => () => Promise.reject(new Error('no table without a user')) });
    const repo = new NoteRepository({ localDb: { activeUserKey: null }, store: store as never, api, log: { info: vi.fn(), warn: vi.fn() }, workspaces: { current: sales, workspaces: listed }, now: () => 42 });
    expect(await repo.create({ uuid: 'n', title: 'T', body: null, noteDate: null, noteTime: null, userTimezone: null })).toMatchObject({ workspaceUuid: 't-sales', createdAt: 42 });
    const edited = new Note({ uuid: 'n', userId: 0, title: 'T' });
    await repo.update(edited, 'T2', null, '2026-05-01', null);
    // The signed-out update hands its arguments over as given, so the null time is sent too; the
    // signed-in path would leave a null date or time out of the change.
    expect(api.update).toHaveBeenCalledWith('n', { title: 'T2', body: null, noteDate: '2026-05-01', noteTime: null });
    // The answer is the repository's own clock, 42, taken before the call; the mock's false from
    // delete does not change it.
    expect(await repo.softDelete('n')).toBe(42);
    // These three pass the cloud's answers through unchanged.
    expect([await repo.restore('n'), await repo.purge('n'), await repo.emptyTrash()]).toEqual([true, 2, 3]);
    expect(api.emptyTrash).toHaveBeenCalledWith('t-sales');
  });
});
