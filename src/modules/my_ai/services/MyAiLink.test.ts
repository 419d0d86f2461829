/*
 * Checks how the answer of a status refresh and the two published values depend on the stored
 * settings. Each table row fills a fresh in-memory store, refreshes once and compares the answer
 * with both notifiers. The sign-out case starts from a complete link, clears it and refreshes
 * again, so the last answer comes from the emptied store.
 */
import { describe, expect, it } from 'vitest';
import { createMemorySettingsStore } from '../../../platform/settingsStore.memory.ts';
import { MyAiLink } from './MyAiLink.ts';

describe('MyAiLink.refreshAgentLinkStatus', () => {
  it.each([
    ['nothing stored', {}, false],
    ['only the gateway', { my_ai_gateway_url: 'https://gw' }, false],
    ['an empty agent', { my_ai_gateway_url: 'https://gw', my_ai_agent: '' }, false],
    ['a complete link', { my_ai_gateway_url: 'https://gw', my_ai_agent: 'a1' }, true],
  ])('%s answers %s', async (_name, stored, linked) => {
    const settings = createMemorySettingsStore();
    for (const [key, value] of Object.entries(stored)) await settings.setString(key, value);
    const link = new MyAiLink(settings);
    expect(await link.refreshAgentLinkStatus()).toBe(linked);
    expect(link.agentLinked.value).toBe(linked);
    // The complete link expects null, an online state nobody has determined yet; the three
    // incomplete rows expect a definite false.
    expect(link.gatewayOnline.value).toBe(linked ? null : false);
  });

  it('sign-out removes the stored link and forgets its state', async () => {
    const settings = createMemorySettingsStore();
    await settings.setString('my_ai_gateway_url', 'https://gw');
    await settings.setString('my_ai_agent', 'a1');
    const link = new MyAiLink(settings);
    await link.refreshAgentLinkStatus();
    await link.clearForLogout(false, 7);
    expect(settings.keys()).toEqual([]);
    expect(link.agentLinked.value).toBe(false);
    expect(await link.refreshAgentLinkStatus()).toBe(false);
  });
});
