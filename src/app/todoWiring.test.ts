/*
 * Tests the team action item part of the openTodo route: fetching an item from its workspace, and
 * opening it on the to-do tab. rootWith builds a minimal root around a real TeamActionItemsService
 * with a fake API, and keeps each service it creates so that disposal can be checked.
 */
import { describe, expect, it } from 'vitest';
import { ActionItem, TeamActionItemsService } from '../modules/agendas/index.ts';
import type { WorkspaceBrief } from '../modules/workspace/index.ts';
import { teamActionItemRouteOf } from './todoWiring.ts';

const TEAM: WorkspaceBrief = { uuid: 'ws', shortId: 'w1', name: 'Sales', type: 'team', isPersonal: false, status: 'active' };

/**
 * An Error as the answer makes the API call reject; anything else is returned as the response.
 */
function rootWith(current: string, answer: unknown) {
  const services: TeamActionItemsService[] = [];
  const features = {
    // Resolves to the same object, so the loaded feature code and the root share one fake.
    loadAgendas: async () => features,
    teamActionItemsService: (workspace: WorkspaceBrief) => {
      const service = new TeamActionItemsService({
        workspace,
        api: { get: async () => (answer instanceof Error ? Promise.reject(answer) : answer), post: async () => ({}), patch: async () => ({}) },
        log: { warn: () => {} },
        userKey: 'u1',
        setAgendaCompleted: async () => {},
        findAgenda: async () => null,
      });
      services.push(service);
      return service;
    },
  };
  const root = {
    core: { navigation: { currentUi: () => null } },
    features,
    workspace: { workspaceService: { currentWorkspaceId: current }, workspaceAccessCache: { cachedFor: () => null } },
  };
  return { route: teamActionItemRouteOf(root as never), services };
}

describe('the openTodo route’s team action item', () => {
  it('reads the item from its workspace, none when that fails, and drops the store it used', async () => {
    const found = rootWith('ws', { uuid: 'a1', title: 'Ship it', status: 'confirmed' });
    expect((await found.route.fetchActionItem(TEAM, 'a1'))?.title).toBe('Ship it');
    const failing = rootWith('ws', new Error('403'));
    expect(await failing.route.fetchActionItem(TEAM, 'a1')).toBeNull();
    // One service per fetch, both disposed: the route releases it in a finally block, after a
    // failure too.
    expect([...found.services, ...failing.services].map((service) => service.isDisposed)).toEqual([true, true]);
  });

  it('opens the to-do tab on the item when its workspace is the current one', async () => {
    const { route } = rootWith('ws', {});
    const pushed: unknown[] = [];
    // The team's uuid 'ws' equals the current workspace id, so the route pushes the tab and
    // returns before it needs a screen or a service.
    await route.openActionItem({ push: (name, argument) => void pushed.push([name, argument]) }, TEAM, ActionItem.fromJson({ uuid: 'a1', title: 'Ship it', status: 'confirmed' }));
    expect(pushed).toEqual([['todo', { actionItemUuid: 'a1' }]]);
  });
});
