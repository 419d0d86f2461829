/*
 * Runs the route of a tapped to-do notification from the dispatcher down to the rows of an
 * in-memory database. Each case stores the same two to-dos, wires the handlers to stubs that note
 * what was pushed and what was fetched, and dispatches one uuid. The row's team link decides the
 * path: without one, or without a row, the to-do page is pushed; with one, the workspace's action
 * item is fetched instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '../../../base/database/dbTestKit.ts';
import { LocalDatabase } from '../../../base/database/index.ts';
import { registerNotificationRoutes } from '../../../base/routes/notificationRouteHandlers.ts';
import { PendingRouteDispatcher } from '../../../base/routes/PendingRouteDispatcher.ts';
import { createMemorySqlite } from '../../../platform/sqlite.memory.ts';
import { Agenda } from './Agenda.ts';
import { AgendaLocalStore } from './AgendaLocalStore.ts';
import { TeamSourceLink } from './TeamSourceLink.ts';
import { todoRouteRow } from './todoRouteRow.ts';

describe('the openTodo route over the to-do table', () => {
  it.each([
    ['a plain to-do', 'plain', { pushed: ['todo'], fetched: [] }],
    ['a to-do that is not here', 'missing', { pushed: ['todo'], fetched: [] }],
    ['the copy of a team action item', 'team', { pushed: [], fetched: ['w-1/item-9'] }],
  ])('with %s', async (_name, uuid, expected) => {
    const localDb = new LocalDatabase(createMemorySqlite(), recordingLogger());
    await localDb.activate('overseas-prod', '0b5f3a52-7c1e-4d2a-9f3b-1a2b3c4d5e6f');
    const store = new AgendaLocalStore(localDb);
    await store.upsertFromCloud([
      new Agenda({ uuid: 'plain', userId: 7, title: 'Mine' }),
      new Agenda({ uuid: 'team', userId: 7, title: 'Theirs', teamSource: new TeamSourceLink('w-1', 'Sales', 'item-9') }),
    ]);
    // Both lists are compared in each case, so a route that took the right path and the other one
    // as well would fail too.
    const pushed: string[] = [];
    const fetched: string[] = [];
    const dispatcher = new PendingRouteDispatcher(recordingLogger());
    registerNotificationRoutes(dispatcher, {
      currentNavigator: () => ({ push: (route) => void pushed.push(route) }),
      findTodo: (id) => todoRouteRow(store, id),
      workspaces: { findWorkspace: (id) => ({ id }), ensureLoaded: async () => null, activeWorkspaces: [] },
      fetchActionItem: async (workspace, itemId) => {
        fetched.push(`${workspace.id}/${itemId}`);
        return null;
      },
      openActionItem: () => {},
      showErrorToast: () => {},
    });
    dispatcher.attach({});
    dispatcher.dispatch('openTodo', uuid);
    // The row is looked up asynchronously after dispatch has returned, so the lists are polled
    // until they match.
    await vi.waitFor(() => expect({ pushed, fetched }).toEqual(expected));
    await localDb.closeForLogout();
  });
});
