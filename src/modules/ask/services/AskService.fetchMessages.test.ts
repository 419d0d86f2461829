/*
 * Checks how the service turns the server's message list into a page: positions, skipped items,
 * the empty page and the failures it passes on. A fake client answers each GET from the test's own
 * function and records it, while the session rig supplies the manager, settings and log.
 */
import { describe, expect, it } from 'vitest';
import { V2ApiError, type ApiQuery } from '../../../base/api/index.ts';
import type { AskV2Client } from './AskApi.ts';
import { serverItem } from './askChat.testkit.ts';
import { AskService } from './AskService.ts';
import { sessionRig, space, TestWorkspaces } from './askSessions.testkit.ts';

function rig(answer: (path: string) => unknown, stored: string | null = 'conv-1') {
  const gets: { path: string; query?: ApiQuery }[] = [];
  const v2: AskV2Client = {
    // Recorded before answering, so a request that fails still counts. The method is async, so an
    // answer function that throws gives a rejected promise.
    getPath: async (path, query) => (gets.push({ path, query }), answer(path)),
    post: async () => ({}),
    patchPath: async () => ({}),
    guardCall: async () => ({}),
  };
  const workspaces = new TestWorkspaces([space('ws-1', true)]);
  // The stored uuid sits under the workspace's own key; without it the session has no current
  // conversation.
  const sessions = sessionRig({ workspaces, v2, settings: stored ? { 'ask_current_conversation_uuid_ws-1': stored } : {} });
  const service = new AskService(sessions.manager, { workspaces, settings: sessions.settings, signedInUserId: () => 7, log: sessions.log, now: () => 99 });
  return { ...sessions, gets, service };
}

describe('AskService.fetchMessages', () => {
  it('reads the newest 200 of the current conversation, seq by position, and skips an unreadable item with a line', async () => {
    const { service, gets, log } = rig(() => [serverItem('q1', 'user'), 'not an object', { uuid: 'bad', role: 3 }, serverItem('a1', 'assistant', { created_at: '2026-01-01T00:00:05Z' })]);
    const page = await service.fetchMessages();
    expect(gets).toEqual([{ path: '/workspaces/ws-1/ask/conversations/conv-1/messages', query: { limit: 200 } }]);
    // `seq` is the place in the server's list, so the two dropped items leave a gap: 0, then 3.
    expect(page.messages.map((m) => [m.uuid, m.seq, m.role, m.userId])).toEqual([
      ['q1', 0, 'user', 7],
      ['a1', 3, 'assistant', 7],
    ]);
    expect(page.lastUpdatedAt).toBe(Date.parse('2026-01-01T00:00:05Z'));
    // Only the object with the numeric role is logged here; the bare string is dropped without a
    // line under this tag.
    expect(log.lines.filter((l) => l.tag === 'ask_compat').map((l) => l.message)).toEqual([expect.stringMatching(/^消息映射失败 bad: AskFormatError/)]);
  });

  it('no conversation yet: an empty page without a request', async () => {
    const { service, gets } = rig(() => [], null);
    expect(await service.fetchMessages()).toEqual({ messages: [], lastUpdatedAt: null });
    expect(gets).toEqual([]);
  });

  it('a conversation the server lost is forgotten and gives an empty page', async () => {
    const { service, log, manager } = rig(() => {
      throw new V2ApiError(404, 'not_found', 'not_found');
    });
    expect(await service.fetchMessages()).toEqual({ messages: [], lastUpdatedAt: null });
    expect(log.lines.filter((l) => l.level === 'WARN').map((l) => [l.tag, l.message])).toContainEqual(['ask_compat', '会话 conv-1 已不存在，忘掉重建']);
    // `fetchMessages` awaits the forgetting, so no settling is needed before this check.
    expect(await manager.currentSessionId()).toBeNull();
  });

  // Only a 404 becomes an empty page; a 500, or an object where a list is due, has to reach the
  // caller.
  it.each([
    ['another failure', () => Promise.reject(new V2ApiError(500, 'internal_error', 'internal')), 'V2ApiError(500'],
    ['an answer that is not a list', () => ({ items: [] }), 'not a list'],
  ])('%s fails the fetch', async (_, answer, text) => {
    const { service } = rig(answer);
    await expect(service.fetchMessages()).rejects.toThrow(text);
  });
});
