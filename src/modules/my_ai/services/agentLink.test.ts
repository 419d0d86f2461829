/*
 * Runs the address helpers through tables of input and expected text, then drives the token store
 * and the link store over memory-backed settings and a memory secure store. The stateful tests
 * seed the stores, build the objects through `createTestAgentLink`, act, and then compare what the
 * API answers with what is left in the stores. A second object built over the same stores plays a
 * later run of the app, so anything only the first one can answer was held in memory. The settings
 * key `my_ai_token_store` steers where a token is looked for, which is why seeds set it together
 * with the token entries.
 */
import { describe, expect, it } from 'vitest';
import { createMemorySecureStore } from '../../../platform/secureStore.memory.ts';
import type { SecureStore } from '../../../platform/secureStore.ts';
import { createMemorySettingsStore } from '../../../platform/settingsStore.memory.ts';
import { gatewaySocketUrl, linkFromRelayBinding, normaliseGatewayUrl, randomHex4, relayHttpBase } from './agentLinkConfig.ts';
import { createTestAgentLink } from './agentLink.testkit.ts';

type Secure = Pick<SecureStore, 'read' | 'write' | 'delete'>;

/** A memory secure store with some of its calls replaced. */
function secureWith(overrides: Partial<Secure>, initial: Record<string, string> = {}): Secure & { readonly inner: ReturnType<typeof createMemorySecureStore> } {
  const inner = createMemorySecureStore(initial);
  // The overrides are spread after the defaults, so a replaced call wins, and `inner` comes last,
  // so it stays the real memory store. A test can therefore look past a faked read or delete at
  // what was actually stored.
  return { read: (k) => inner.read(k), write: (k, v) => inner.write(k, v), delete: (k) => inner.delete(k), ...overrides, inner };
}

/**
 * The rejected promise is made at the moment of the call, so none lies around unhandled, and it
 * fits read, write and delete alike.
 */
const refused = () => Promise.reject(new Error('keystore refused'));

describe('agent link addresses', () => {
  it.each([
    ['https, one trailing slash, a token with a space', 'https://h.example/', 'a b', 'wss://h.example/rpc?role=app&apiKey=a%20b'],
    ['no scheme', 'h.example', 't', 'ws://h.example/rpc?role=app&apiKey=t'],
    ['wss with three trailing slashes', 'wss://h///', 't', 'wss://h/rpc?role=app&apiKey=t'],
    ['http with a path, padded', '  http://r.example/relay ', 't', 'ws://r.example/relay/rpc?role=app&apiKey=t'],
    ['ws kept', 'ws://r', 't', 'ws://r/rpc?role=app&apiKey=t'],
    ['an upper-case scheme counts as none', 'HTTPS://h', 't', 'ws://HTTPS://h/rpc?role=app&apiKey=t'],
    ["the marks -_.!~*'() kept, the rest encoded", 'ws://h', "-_.!~*'()/?&=+é", "ws://h/rpc?role=app&apiKey=-_.!~*'()%2F%3F%26%3D%2B%C3%A9"],
  ])('gatewaySocketUrl: %s', (_name, url, token, expected) => {
    expect(gatewaySocketUrl(url, token)).toBe(expected);
  });

  it.each([
    ['wss://r.example/rpc/', 'https://r.example'],
    ['ws://r', 'http://r'],
    ['https://r/x', 'https://r/x'],
    [' wss://r.example/relay/rpc// ', 'https://r.example/relay'],
    ['wss://r.example/RPC', 'https://r.example/RPC'],
  ])('relayHttpBase(%j) is %j', (relay, expected) => {
    expect(relayHttpBase(relay)).toBe(expected);
  });

  it('a relay binding becomes a link to test, and the small helpers hold their forms', () => {
    // The "/rpc" ending has to go because `gatewaySocketUrl` appends it again; a link that kept it
    // would connect to "/rpc/rpc".
    expect(linkFromRelayBinding('k1', 'wss://r.example/rpc')).toEqual({ gatewayUrl: 'https://r.example', token: 'k1', agent: 'openclaw/default' });
    expect(normaliseGatewayUrl('  http://g// ')).toBe('http://g');
    // Only values below 0x1000, one in sixteen, need the zero padding. A single draw would seldom
    // meet one, while fifty draws miss them all only about 4% of the time.
    for (let i = 0; i < 50; i++) expect(randomHex4()).toMatch(/^[0-9a-f]{4}$/);
  });
});

describe('AgentTokenStore', () => {
  it('a secure store that reads back another value keeps the token out of the settings and in this run only', async () => {
    const settings = createMemorySettingsStore({ my_ai_token_store: 'secure' });
    // Only the read is replaced, so the write does reach `inner` and the mismatch shows up when
    // the value is read back.
    const secure = secureWith({ read: async () => 'something else' });
    const { tokens } = createTestAgentLink(settings, secure);
    await tokens.writeAgentToken('tok');
    expect(settings.getString('my_ai_token')).toBeUndefined();
    expect(settings.getString('my_ai_token_store')).toBeUndefined();
    // The entry that was written is gone again, so a value that could not be confirmed is not left
    // behind in the secure store.
    expect(await secure.inner.containsKey('my_ai_token')).toBe(false);
    // The secure read still answers 'something else', so 'tok' can only come from the copy this
    // store object holds.
    expect(await tokens.readAgentToken()).toBe('tok');
    // A new run (a new store over the same stores) finds no token.
    expect(await createTestAgentLink(settings, secure).tokens.readAgentToken()).toBeNull();
  });

  // The first object seeds the settings, the second the secure store. An empty secure entry counts
  // as no token, so the plain copy is used if there is one; a non-empty entry wins over a stale
  // plain copy.
  it.each([
    ['marker "secure", empty entry, a plain copy left', { my_ai_token_store: 'secure', my_ai_token: 'old' }, { my_ai_token: '' }, 'old'],
    ['marker "secure", empty entry, no plain copy', { my_ai_token_store: 'secure' }, { my_ai_token: '' }, null],
    ['marker "secure", a working entry', { my_ai_token_store: 'secure', my_ai_token: 'stale' }, { my_ai_token: 'kept' }, 'kept'],
    ['marker "plain" of an earlier install', { my_ai_token_store: 'plain', my_ai_token: 'p1' }, {}, 'p1'],
    ['no marker and nothing stored', {}, {}, null],
  ])('%s', async (_name, stored, secured, expected) => {
    const settings = createMemorySettingsStore(stored);
    const { tokens } = createTestAgentLink(settings, createMemorySecureStore(secured));
    expect(await tokens.readAgentToken()).toBe(expected);
  });

  it('no marker and a plain token: answers it, then it lives in the secure store alone', async () => {
    const settings = createMemorySettingsStore({ my_ai_token: 'legacy' });
    const secure = createMemorySecureStore();
    const { tokens } = createTestAgentLink(settings, secure);
    expect(await tokens.readAgentToken()).toBe('legacy');
    // The read itself moves the token: it sets the marker and removes the plain copy, so a later
    // run goes to the secure store.
    expect(settings.getString('my_ai_token_store')).toBe('secure');
    expect(settings.containsKey('my_ai_token')).toBe(false);
    expect(await secure.read('my_ai_token')).toBe('legacy');
  });

  it('a secure read that throws falls back to this run’s copy; a write that throws keeps the token out of the settings', async () => {
    const settings = createMemorySettingsStore();
    const { tokens } = createTestAgentLink(settings, secureWith({ write: refused, read: refused, delete: refused }));
    await tokens.writeAgentToken('t2');
    // An empty key list covers the marker as well as the token: after a failed write nothing may
    // claim that the secure store holds one.
    expect(settings.keys()).toEqual([]);
    expect(await tokens.readAgentToken()).toBe('t2');
  });

  it('clearAgentToken with a throwing delete still clears what the caller sees', async () => {
    const settings = createMemorySettingsStore({ my_ai_token_store: 'secure', my_ai_token: 'plain' });
    const secure = secureWith({ delete: refused }, { my_ai_token: 'sec' });
    const { tokens } = createTestAgentLink(settings, secure);
    await expect(tokens.clearAgentToken()).resolves.toBeUndefined();
    expect(settings.keys()).toEqual([]);
    // The refused delete leaves 'sec' in the secure store, and reads still reach it. With the
    // marker and the plain copy removed, the answer is null all the same.
    expect(await tokens.readAgentToken()).toBeNull();
  });
});

describe('MyAiLink', () => {
  it('saveAgentLink with a blank token stores the URL and leaves the link incomplete and both flags as they were', async () => {
    const settings = createMemorySettingsStore({ my_ai_pending_setup: true, my_ai_deactivated: true, my_ai_agent: 'x/y' });
    const { link, values } = createTestAgentLink(settings);
    // Set by hand so that the value in memory agrees with the stored flag; otherwise the check
    // that it stays true would mean nothing.
    values.agentDeactivated.value = true;
    await link.saveAgentLink(' https://gw/ ', '   ');
    // The URL is stored trimmed but with its trailing slash; the slash is dropped when the link is
    // loaded.
    expect(settings.getString('my_ai_gateway_url')).toBe('https://gw/');
    expect(settings.getString('my_ai_agent')).toBe('openclaw/default');
    expect(values.agentLinked.value).toBe(false);
    expect([link.isAgentPendingSetup(), link.isAgentDeactivated(), values.agentDeactivated.value]).toEqual([true, true, true]);
    expect(await link.loadAgentLink()).toBeNull();
  });

  it('a complete link clears both flags, is read back normalised and sets agentLinked', async () => {
    const settings = createMemorySettingsStore({ my_ai_pending_setup: true, my_ai_deactivated: true, my_ai_agent: 'x/y' });
    const secure = createMemorySecureStore();
    const { link, values } = createTestAgentLink(settings, secure);
    values.agentDeactivated.value = true;
    await link.saveAgentLink(' https://gw/relay/ ', ' key ');
    expect(values.agentLinked.value).toBe(true);
    expect([link.isAgentPendingSetup(), link.isAgentDeactivated(), values.agentDeactivated.value]).toEqual([false, false, false]);
    expect(await secure.read('my_ai_token')).toBe('key');
    expect(settings.containsKey('my_ai_token')).toBe(false);
    // Another link object over the same stores (no copy kept in memory) reads the same.
    values.agentLinked.value = false;
    expect(await createTestAgentLink(settings, secure).link.loadAgentLink()).toEqual({ gatewayUrl: 'https://gw/relay', token: 'key', agent: 'openclaw/default' });
    // The other link object has its own values, so its load left this flag false. This load is
    // what turns it true again.
    expect(await link.loadAgentLink()).toEqual({ gatewayUrl: 'https://gw/relay', token: 'key', agent: 'openclaw/default' });
    expect(values.agentLinked.value).toBe(true);
  });

  // The last column is the agent of the loaded link, and null stands for no link at all. URL and
  // token are both required, while a blank agent is filled in with the default.
  it.each([
    ['nothing stored', {}, {}, null],
    ['a URL without a token', { my_ai_gateway_url: 'https://gw' }, {}, null],
    ['a token without a URL', { my_ai_token_store: 'secure' }, { my_ai_token: 't' }, null],
    ['an empty agent reads as the default', { my_ai_gateway_url: 'https://gw', my_ai_agent: ' ', my_ai_token_store: 'secure' }, { my_ai_token: 't' }, 'openclaw/default'],
    ['a stored agent is kept', { my_ai_gateway_url: 'https://gw', my_ai_agent: 'a1', my_ai_token_store: 'secure' }, { my_ai_token: 't' }, 'a1'],
  ])('loadAgentLink: %s', async (_name, stored, secured, agent) => {
    const { link, values } = createTestAgentLink(createMemorySettingsStore(stored), createMemorySecureStore(secured));
    const config = await link.loadAgentLink();
    expect(config?.agent ?? null).toBe(agent);
    expect(values.agentLinked.value).toBe(agent !== null);
    // Flipped to the wrong value first, so the refresh has to correct it and cannot pass by
    // leaving it alone.
    values.agentLinked.value = !values.agentLinked.value;
    await link.refreshAgentLinkFlags();
    expect(values.agentLinked.value).toBe(agent !== null);
  });
});
