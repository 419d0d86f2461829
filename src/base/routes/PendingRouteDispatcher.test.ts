/*
 * Tests how notification targets are held, run or dropped, and what the registered route handlers
 * then do. The first group gives a bare `PendingRouteDispatcher` handlers that record their calls,
 * so hold, replace and detach behaviour shows up as a list of strings. The second group connects
 * `registerNotificationRoutes` to fakes for navigator, to-dos and workspaces, and compares the
 * pushes, toasts and opened items they collect.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryFileSystem } from '../../platform/files.memory.ts';
import { AppLogger } from '../logger/index.ts';
import { registerNotificationRoutes, type RouteNavigator } from './notificationRouteHandlers.ts';
import { NotificationTarget, PendingRouteDispatcher } from './PendingRouteDispatcher.ts';

function setup() {
  const logger = new AppLogger(createMemoryFileSystem(), undefined);
  const lines: string[] = [];
  logger.addListener((level, tag, message) => lines.push(`${level} [${tag}] ${message}`));
  const dispatcher = new PendingRouteDispatcher(logger);
  const calls: string[] = [];
  // `openApp` gets a handler too, so its absence from `calls` proves that `dispatch` drops it, not
  // that nothing was registered.
  for (const target of [NotificationTarget.openApp, NotificationTarget.openTodo, NotificationTarget.openInbox, NotificationTarget.openRecordingDetail]) {
    dispatcher.register(target, (payload) => void calls.push(`${target}:${payload ?? '-'}`));
  }
  return { dispatcher, calls, lines };
}

describe('PendingRouteDispatcher', () => {
  it('holds the latest target until the shell attaches, then delivers it once', () => {
    const { dispatcher, calls } = setup();
    dispatcher.dispatch('openRecordingDetail', 'rec-1');
    dispatcher.dispatch('openTodo', 'todo-2');
    expect(calls).toEqual([]);
    const shell = {};
    dispatcher.attach(shell);
    expect(calls).toEqual(['openTodo:todo-2']);
    // The first attach emptied the pending slot, so attaching again must not replay the to-do.
    dispatcher.attach(shell);
    expect(calls).toEqual(['openTodo:todo-2']);
    dispatcher.dispatch('openInbox');
    expect(calls).toEqual(['openTodo:todo-2', 'openInbox:-']);
  });

  it('ignores openApp, even while no shell is attached', () => {
    const { dispatcher, calls } = setup();
    dispatcher.dispatch('openTodo', 'a');
    // Must return before the pending slot is written; otherwise it would push out the held
    // `openTodo`.
    dispatcher.dispatch('openApp', 'x');
    dispatcher.attach({});
    dispatcher.dispatch('openApp');
    expect(calls).toEqual(['openTodo:a']);
  });

  it('holds targets again after its shell detached; a stale shell detaching changes nothing', () => {
    const { dispatcher, calls } = setup();
    const first = {};
    const second = {};
    dispatcher.attach(first);
    dispatcher.attach(second);
    // `second` is the attached shell by now, so this detach must leave it in place and the next
    // dispatch runs at once.
    dispatcher.detach(first);
    dispatcher.dispatch('openInbox');
    expect(calls).toEqual(['openInbox:-']);
    dispatcher.detach(second);
    dispatcher.dispatch('openRecordingDetail', 'r');
    expect(calls).toEqual(['openInbox:-']);
    dispatcher.attach({});
    expect(calls).toEqual(['openInbox:-', 'openRecordingDetail:r']);
  });

  it('does nothing for a target without handler and logs a failing handler', async () => {
    const logger = new AppLogger(createMemoryFileSystem(), undefined);
    const lines: string[] = [];
    logger.addListener((level, tag, message) => lines.push(`${level} [${tag}] ${message}`));
    const dispatcher = new PendingRouteDispatcher(logger);
    dispatcher.attach({});
    // No handler is registered yet. The exact match on `lines` at the end also shows that this
    // dispatch logged nothing.
    dispatcher.dispatch('openTodo', 'x');
    dispatcher.register('openInbox', async () => {
      throw new Error('no navigator');
    });
    dispatcher.dispatch('openInbox');
    // The handler's rejection reaches the log through `catch`, in a later microtask, so `lines` is
    // still empty right after the dispatch.
    await Promise.resolve();
    await Promise.resolve();
    expect(lines).toEqual(['WARN [notification] [Route] NotificationTarget.openInbox failed: Error: no navigator']);
  });
});

describe('notification route handlers', () => {
  function routes(options: { active?: number; navigator?: boolean; todo?: { teamLink: { workspaceId: string; itemId: string } | null } | null; item?: string | null } = {}) {
    const pushed: unknown[][] = [];
    const toasts: string[] = [];
    const opened: string[] = [];
    const navigator: RouteNavigator = { push: (...args) => void pushed.push(args) };
    const dispatcher = new PendingRouteDispatcher(new AppLogger(createMemoryFileSystem(), undefined));
    const ensureLoaded = vi.fn(async () => null);
    registerNotificationRoutes(dispatcher, {
      currentNavigator: () => (options.navigator === false ? null : navigator),
      findTodo: async () => (options.todo === undefined ? null : options.todo),
      workspaces: {
        findWorkspace: (id) => (id === 'team-1' ? { id } : null),
        ensureLoaded,
        activeWorkspaces: Array.from({ length: options.active ?? 2 }, (_, i) => i),
      },
      fetchActionItem: async (_workspace, itemId) => (options.item === undefined ? itemId : options.item),
      openActionItem: (_nav, workspace, item) => void opened.push(`${workspace.id}/${item}`),
      showErrorToast: (text) => void toasts.push(text),
    });
    dispatcher.attach({});
    // A zero timeout fires after the queued microtasks, which lets the handlers' chains of already
    // resolved fakes finish before the assertions.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    return { dispatcher, pushed, toasts, opened, ensureLoaded, settle };
  }

  // Each row gives a name, the options for `routes`, then the expected pushes, toasts and opened
  // items. Only "team-1" is known to `findWorkspace`, so "team-gone" ends in the toast.
  it.each([
    ['a to-do without a row', { todo: null }, [['todo']], [], []],
    ['a personal to-do', { todo: { teamLink: null } }, [['todo']], [], []],
    ['a team to-do', { todo: { teamLink: { workspaceId: 'team-1', itemId: 'item-9' } } }, [], [], ['team-1/item-9']],
    ['a team no longer listed', { todo: { teamLink: { workspaceId: 'team-gone', itemId: 'item-9' } } }, [], ["This action item can't be viewed (you may have left the team)"], []],
    ['an item that cannot be fetched', { todo: { teamLink: { workspaceId: 'team-1', itemId: 'item-9' } }, item: null }, [], ["This action item can't be viewed (you may have left the team)"], []],
  ] as const)('openTodo with %s', async (_name, options, pushed, toasts, opened) => {
    const r = routes(options);
    r.dispatcher.dispatch('openTodo', 'todo-uuid');
    await r.settle();
    // Comparing all three lists together also catches an extra effect, such as a toast beside a
    // correct push.
    expect([r.pushed, r.toasts, r.opened]).toEqual([pushed, toasts, opened]);
  });

  it('openInbox loads the list and opens the inbox only with more than one active workspace', async () => {
    const several = routes({ active: 2 });
    several.dispatcher.dispatch('openInbox');
    await several.settle();
    expect(several.ensureLoaded).toHaveBeenCalled();
    expect(several.pushed).toEqual([['workspace_inbox']]);
    // One active workspace is the boundary case: the same dispatch must push nothing.
    const single = routes({ active: 1 });
    single.dispatcher.dispatch('openInbox');
    await single.settle();
    expect(single.pushed).toEqual([]);
  });

  it('openRecordingDetail needs a uuid and a navigator', async () => {
    const r = routes();
    // The empty uuid has to be dropped, so two dispatches leave a single push, the one for
    // "rec-7".
    r.dispatcher.dispatch('openRecordingDetail', '');
    r.dispatcher.dispatch('openRecordingDetail', 'rec-7');
    await r.settle();
    expect(r.pushed).toEqual([['recording_detail', { uuid: 'rec-7' }]]);
    // `currentNavigator` answers null here, and both targets must end without a push.
    const none = routes({ navigator: false });
    none.dispatcher.dispatch('openRecordingDetail', 'rec-7');
    none.dispatcher.dispatch('openTodo');
    await none.settle();
    expect(none.pushed).toEqual([]);
  });
});
