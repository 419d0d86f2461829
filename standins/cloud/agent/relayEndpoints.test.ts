/*
 * Drives the relay endpoints over HTTP and the gateway over WebSockets, against a cloud started
 * for each test. A sign-in helper makes the account and hands back a POST function that carries
 * its token. The tests follow a binding's key from the device token through a reset, watching what
 * an open socket and a later connection get.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { accessTokenFor, ensureAccount, startTestCloud, type TestCloud } from '../testing.ts';

const clouds: TestCloud[] = [];
afterEach(async () => {
  // Taking the clouds out with splice empties the shared list, so the next test does not close
  // them again.
  for (const cloud of clouds.splice(0)) await cloud.close();
});

async function signedIn(subject = '41') {
  const cloud = await startTestCloud();
  clouds.push(cloud);
  ensureAccount(cloud.state, subject);
  const token = await accessTokenFor(cloud.state, subject);
  // Leaving the bearer out uses the account's token; null sends no authorization header, because a
  // default applies to undefined alone.
  const post = async (path: string, body?: unknown, bearer: string | null = token) => {
    const response = await fetch(`${cloud.v1}${path}`, {
      method: 'POST',
      headers: { ...(bearer ? { authorization: `Bearer ${bearer}` } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return { status: response.status, body: (await response.json()) as { code: number; data: Record<string, unknown> | null } };
  };
  return { cloud, post };
}

function socketClosed(url: string): Promise<number> {
  return openSocket(url).closed;
}

/** A socket to the relay: when it is open, and the code it is closed with once open. */
function openSocket(url: string): { readonly opened: Promise<void>; readonly closed: Promise<number> } {
  const socket = new WebSocket(url);
  const opened = new Promise<void>((resolve, reject) => {
    socket.on('open', () => resolve());
    socket.on('error', reject);
  });
  const closed = new Promise<number>((resolve, reject) => {
    // The close listener is added on open, so a refused handshake settles this promise through the
    // error and not as a close code.
    socket.on('open', () => socket.on('close', (code) => resolve(code)));
    socket.on('error', reject);
  });
  // A caller may wait for only one of the two; a refused socket fails both.
  opened.catch(() => {});
  return { opened, closed };
}

describe('the stand-in relay endpoints', () => {
  it('ask for a signed-in caller and the "openclaw" host', async () => {
    const { post } = await signedIn();
    expect((await post('/relay/device-token', { host: 'openclaw' }, null)).status).toBe(401);
    // Both bodies fail the host check, the first with an undefined host, so they get status 400
    // and no binding is made.
    for (const body of [{}, { host: 'other' }]) {
      const answer = await post('/relay/device-token', body);
      expect(answer.status).toBe(400);
      expect(answer.body.code).not.toBe(0);
    }
    const made = await post('/relay/device-token', { host: 'openclaw' });
    expect(made.body.data).toMatchObject({ active: true, host: 'openclaw', install_command: { unix: expect.stringContaining('stand-in') } });
  });

  it('reset gives a new key: sockets with the old one are closed and the old key is refused', async () => {
    const { post } = await signedIn();
    const first = (await post('/relay/device-token', { host: 'openclaw' })).body.data as { api_key: string; relay_url: string };
    const url = (key: string) => `${first.relay_url}/rpc?role=app&apiKey=${key}`;
    const old = openSocket(url(first.api_key));
    // Without this wait the reset could run before the connection is up, leaving no socket to
    // close with 4001.
    await old.opened;
    const closed = old.closed;
    const reset = (await post('/relay/reset', { host: 'openclaw' })).body.data as { api_key: string };
    expect(reset.api_key).not.toBe(first.api_key);
    expect(await closed).toBe(4001);
    await expect(socketClosed(url(first.api_key))).rejects.toThrow(/401/);
    const session = await post('/relay/session');
    expect(session.body).toMatchObject({ code: 0, data: { api_key: reset.api_key, active: true } });
  });
});
