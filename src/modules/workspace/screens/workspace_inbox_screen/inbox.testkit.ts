/*
 * Gives inbox tests their fixtures: two workspaces, notice makers, and a rig that puts stubbed
 * cloud bindings under real unread counts. Four of the bindings leave their promises open, so a
 * test starts an action, finds the recorded call, completes its answer and flushes before it
 * checks the result. Unread counts need no such step, as they are answered from a map the test
 * fills. The call list and that map belong to one rig.
 */
import { Completer } from '../../../../base/Completer.ts';
import { recordingLogger } from '../../../../base/database/dbTestKit.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import type { InboxNotice, InboxNoticePage } from '../../services/inboxNotice.ts';
import { NoticeOpeners } from '../../services/NoticeOpeners.ts';
import type { WorkspaceBrief } from '../../services/WorkspaceBrief.ts';
import { WorkspaceUnreadCounts } from '../../services/WorkspaceUnreadCounts.ts';
import type { NoticeApiBindings } from '../../services/NoticeApiBindings.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import type { WorkspaceInboxServices } from './workspaceInboxServices.ts';

/**
 * Noon on 20 May (months count from 0), built from local parts so the calendar day is the same in
 * whatever time zone the tests run.
 */
export const NOW = new Date(2026, 4, 20, 12, 0).getTime();
export const TEAM: WorkspaceBrief = { uuid: 'ws-sales', shortId: 's1', name: 'Sales', type: 'team', isPersonal: false, role: 'admin', status: 'active' };
export const OPS: WorkspaceBrief = { uuid: 'ws-ops', shortId: 'o1', name: 'Ops', type: 'team', isPersonal: false, role: 'member', status: 'active' };

export function notice(uuid: string, fields: Partial<InboxNotice> = {}): InboxNotice {
  // One minute before `NOW`, so a notice falls on the rig's today unless told otherwise; `fields`
  // is spread last and overrides every default.
  return { uuid, category: 'other', kind: '', title: `Title ${uuid}`, body: '', params: {}, createdAt: new Date(NOW - 60_000), readAt: null, ...fields } as InboxNotice;
}

export const joinNotice = (uuid: string, request: string, role = 'viewer') => notice(uuid, { category: 'folder', kind: 'folder_join_requested', params: { request_uuid: request, role } });

type Call = { readonly kind: 'list' | 'markRead' | 'statuses' | 'decide'; readonly args: readonly unknown[]; readonly answer: Completer<unknown> };

/**
 * The inbox's cloud calls held until the test answers them, over real unread counts; a fixed clock
 * and a recording log.
 */
export function inboxRig(options: { workspaces?: WorkspaceBrief[]; current?: WorkspaceBrief | null } = {}) {
  const calls: Call[] = [];
  // The call is recorded before its promise is returned, so a test can look it up as soon as the
  // code under test has made it.
  const call = (kind: Call['kind']) => (...args: unknown[]) => {
    const answer = new Completer<unknown>();
    calls.push({ kind, args, answer });
    return answer.promise;
  };
  const listed = options.workspaces ?? [TEAM];
  // What the cloud says each space's unread count is, by uuid.
  const cloudUnread = new Map<string, number>();
  // The space is found by its short id between slashes: with `ws-ops` listed and set to 3, a path
  // holding `/o1/` answers 3. A listed space without a set count answers 0.
  const unreadAnswer = async (path: string) => ({ unread_count: cloudUnread.get(listed.find((w) => path.includes(`/${w.shortId}/`))?.uuid ?? '') ?? 0 });
  const bindings = { listNotices: call('list'), markRead: call('markRead'), joinRequestStatuses: call('statuses'), decideJoinRequest: call('decide'), get: unreadAnswer } as unknown as NoticeApiBindings;
  const log = recordingLogger();
  const counts = new WorkspaceUnreadCounts(bindings, { workspaces: listed }, log, () => NOW);
  // Compared with undefined rather than defaulted by `??`, so a test can pass null for "no current
  // workspace".
  const currentNotifier = new Notifier<WorkspaceBrief | null>(options.current === undefined ? TEAM : options.current);
  const openers = new NoticeOpeners<UiContext>();
  const services: WorkspaceInboxServices = {
    workspaces: {
      // Read through the notifier, so it cannot disagree with `currentNotifier` after a switch.
      get current() {
        return currentNotifier.value;
      },
      currentNotifier,
    },
    counts,
    openers,
    log,
    now: () => NOW,
  };
  // Filtered by kind alone, so calls already answered stay in the list.
  const pending = (kind: Call['kind']) => calls.filter((c) => c.kind === kind);
  const last = (kind: Call['kind']) => {
    const list = pending(kind);
    if (list.length === 0) throw new Error(`no ${kind} call`);
    return list[list.length - 1]!;
  };
  const page = (items: InboxNotice[], nextCursor: string | null = null): InboxNoticePage => ({ items, nextCursor });
  // Ten microtask turns let chained awaits settle after an answer; timers are not run.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return { calls, cloudUnread, pending, last, page, flush, counts, log, currentNotifier, openers, services };
}

export type InboxRig = ReturnType<typeof inboxRig>;
