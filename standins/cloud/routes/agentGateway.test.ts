/*
 * Starts a real test cloud for each case and checks the agent gateway from outside, over HTTP and
 * WebSocket. Each case first makes a binding through the loopback controls, then uses the key and
 * address it got back, as an app would. The cases cover which upgrades are let in, how the
 * controls refuse bad input, and how the latest-version record is set and reset. Started clouds
 * are collected in one list, which is emptied and closed after each case, also when the case
 * fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { setRelayBindingActive } from '../agent/relayBindings.ts';
import { startTestCloud, type TestCloud } from '../testing.ts';

const clouds: TestCloud[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its clouds, so none is closed again after the
  // next case.
  for (const cloud of clouds.splice(0)) await cloud.close();
});

async function cloudWithBinding() {
  const cloud = await startTestCloud();
  // Registered before the first request, so the cloud is closed even if making the binding fails.
  clouds.push(cloud);
  const post = (path: string, body: unknown) =>
    fetch(`${cloud.url}/__standin/agent/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  // Relies on the test cloud holding an account with this email; an unknown one would answer 404.
  const binding = (await (await post('bindings', { email: 'consented@korvi.test' })).json()) as { bindingUuid: string; apiKey: string; relayUrl: string };
  return { cloud, post, binding };
}

/** The status an upgrade to `url` is answered with, or "open". */
function upgrade(url: string): Promise<number | 'open'> {
  return new Promise((resolve) => {
    const socket = new WebSocket(url);
    socket.on('open', () => {
      socket.close();
      resolve('open');
    });
    // With this listener set, `ws` leaves ending the refused handshake to the caller, hence the
    // `terminate`.
    socket.on('unexpected-response', (_request, response) => {
      resolve(response.statusCode ?? 0);
      socket.terminate();
    });
    // Terminating a socket that never opened emits an error, and an error event without a listener
    // would throw. The result is already settled by then.
    socket.on('error', () => {});
  });
}

describe('the stand-in agent gateway', () => {
  it('accepts app sockets of an active binding only', async () => {
    const { cloud, binding } = await cloudWithBinding();
    const socketUrl = (role: string, key: string) => `${binding.relayUrl}/rpc?role=${role}&apiKey=${encodeURIComponent(key)}`;
    expect(await upgrade(socketUrl('app', binding.apiKey))).toBe('open');
    // The key is valid here and only the role is wrong, which gives 403; a wrong key gives 401.
    expect(await upgrade(socketUrl('connector', binding.apiKey))).toBe(403);
    expect(await upgrade(socketUrl('app', `${binding.apiKey}x`))).toBe(401);
    expect(await upgrade(`${binding.relayUrl}/other`)).toBe(404);
    // Switched off directly in the state. The very address that opened above is then refused, so
    // the key alone is not enough.
    setRelayBindingActive(cloud.state, binding.bindingUuid, false);
    expect(await upgrade(socketUrl('app', binding.apiKey))).toBe(401);
  });

  it('the same account keeps its binding; the controls check what they are given', async () => {
    const { post, binding } = await cloudWithBinding();
    expect(((await (await post('bindings', { email: 'consented@korvi.test' })).json()) as { apiKey: string }).apiKey).toBe(binding.apiKey);
    expect((await post('bindings', { email: 'nobody@korvi.test' })).status).toBe(404);
    // Naming no account breaks the schema (400), while a well-formed email without an account is a
    // failed lookup (404).
    expect((await post('bindings', {})).status).toBe(400);
    expect((await post('connector', { binding: crypto.randomUUID(), attached: true })).status).toBe(404);
    // A version of null stands for a connector that reports none; an empty one is refused.
    expect(await (await post('connector', { binding: binding.bindingUuid, version: null, hostKind: 'QClaw' })).json()).toEqual({ attached: false, version: null, hostKind: 'QClaw', updateAvailable: null });
    expect((await post('connector', { binding: binding.bindingUuid, version: '' })).status).toBe(400);
    expect((await post('next-request', { binding: binding.bindingUuid, fault: 'explode' })).status).toBe(400);
    // Message entries are strict as well: one unknown key refuses the whole request.
    expect((await post('conversation', { binding: binding.bindingUuid, messages: [{ role: 'user', text: 'a', extra: 1 }] })).status).toBe(400);
  });

  it('serves the latest-version record as set, or a 404', async () => {
    const { cloud, post } = await cloudWithBinding();
    const latest = () => fetch(`${cloud.url}/relay/dl/stable/latest.json`);
    expect(await (await latest()).json()).toEqual({ version: '1.0.0', channel: 'stable', notes: 'stand-in connector release' });
    await post('latest', { record: { version: '2.0.0' } });
    expect(await (await latest()).json()).toEqual({ version: '2.0.0' });
    await post('latest', { status: 404 });
    expect((await latest()).status).toBe(404);
    // A reset brings back the served record, even after the 404 form was set.
    await cloud.switchboard.reset();
    expect((await latest()).status).toBe(200);
  });
});
