/*
 * Runs the push module inside an in-process host and checks it from both ends. The app side goes
 * through the web push adapter, while the panel side calls `push.*` actions on the control
 * channel; both share one set of in-memory channels. Messages and new tokens travel from a control
 * call through the host's events channel to the registered callbacks, so the tests let pending
 * work run before sending and again before asserting. Token, permission, launch message and
 * environment live in the host store, and reusing that store stands for a restart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryChannels } from '../../../../src/platform/channels.memory.ts';
import type { PushMessage } from '../../../../src/platform/push.ts';
import { createWebPush } from '../../../../src/platform/push.web.ts';
import { CONTROL_CHANNEL, PUSH_ENV_CHANNEL } from '../../channelNames.ts';
import { createInProcessHost } from '../../inProcessHost.ts';
import { createMemoryHostStore, type HostStore } from '../../store/hostStore.ts';
import { createPushModule } from './pushModule.ts';

/**
 * Teardown steps in the order they must run. `splice(0)` empties the list as it hands the steps
 * out, so a test that closes its phone midway does not have it closed again by `afterEach`.
 */
const closers: (() => void)[] = [];
afterEach(() => closers.splice(0).forEach((close) => close()));

/**
 * Passing the store of an earlier phone makes the module load that phone's saved state; without
 * one, each phone starts with fresh defaults and a new random token.
 */
async function phone(store: HostStore = createMemoryHostStore()) {
  const hosted = await createInProcessHost({ modules: [createPushModule()], store });
  const channels = createMemoryChannels(hosted.endpoint);
  closers.push(() => channels.close(), () => hosted.dispose());
  const control = (action: string, args?: unknown) => channels.method(CONTROL_CHANNEL).invokeMethod(`push.${action}`, args);
  return { push: createWebPush(channels), control, gmsStatus: () => channels.method(PUSH_ENV_CHANNEL).invokeMethod('gmsStatus') };
}

/**
 * Resolves on a later timer turn, after the promise callbacks already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('push in the browser build, played by the host stand-in', () => {
  it('routes what the dev panel sends to the foreground, tap and background listeners', async () => {
    const { push, control } = await phone();
    const foreground: PushMessage[] = [];
    const taps: PushMessage[] = [];
    const background: PushMessage[] = [];
    push.onForegroundMessage((m) => foreground.push(m));
    push.onMessageTap((m) => taps.push(m));
    push.setBackgroundHandler(async (m) => void background.push(m));
    // The listeners must have reached the host before the first send, as an event emitted with
    // nobody listening is not kept for later.
    await settle();

    // `delivered` is 1 although three callbacks are registered, so it does not count callbacks.
    await expect(control('send', { as: 'foreground', title: 'New minutes', data: { route: 'openRecordingDetail', id: '7' } })).resolves.toEqual({ delivered: 1 });
    await control('send', { as: 'tap', body: 'Due today', data: { route: 'openTodo' } });
    await control('send', { as: 'background', data: { category: 'device' } });
    await settle();
    expect(foreground).toMatchObject([{ title: 'New minutes', data: { route: 'openRecordingDetail', id: '7' } }]);
    // The rest of the id is a random UUID, so only its prefix can be matched.
    expect(foreground[0]?.messageId).toMatch(/^standin-/);
    expect(taps).toMatchObject([{ body: 'Due today', data: { route: 'openTodo' } }]);
    expect(background).toMatchObject([{ data: { category: 'device' } }]);
    // `sideways` is not among the accepted kinds, so parsing fails before anything is counted or
    // emitted.
    await expect(control('send', { as: 'sideways' })).rejects.toMatchObject({ code: 'bad_args' });
  });

  it('keeps the token and a launch message across a restart, and answers the launch message once', async () => {
    const store = createMemoryHostStore();
    const first = await phone(store);
    const token = await first.push.getToken();
    expect(token).toMatch(/^standin-push-/);
    // A launch message is saved in the state instead of being emitted, which is why it can outlive
    // this host.
    await first.control('send', { as: 'launch', title: 'Inbox', data: { route: 'openInbox' } });
    closers.splice(0).forEach((close) => close());

    const second = await phone(store);
    await expect(second.push.getToken()).resolves.toBe(token);
    await expect(second.push.getLaunchMessage()).resolves.toMatchObject({ title: 'Inbox', data: { route: 'openInbox' } });
    // The first answer saved `launch: null` before returning the message, leaving nothing for a
    // second call.
    await expect(second.push.getLaunchMessage()).resolves.toBeNull();
  });

  it('tells a new token to the refresh listeners and answers the permission the panel set', async () => {
    const { push, control } = await phone();
    const tokens: string[] = [];
    push.onTokenRefresh((t) => tokens.push(t));
    await settle();
    const next = await control('rotateToken');
    await settle();
    expect(tokens).toEqual([next]);
    await expect(push.getToken()).resolves.toBe(next);

    await expect(push.requestPermission()).resolves.toBe(true);
    await control('setPermission', { granted: false });
    await expect(push.requestPermission()).resolves.toBe(false);
  });

  it('answers gmsStatus 0 until the panel sets another answer or a failure, and keeps it across a restart', async () => {
    const store = createMemoryHostStore();
    const first = await phone(store);
    await expect(first.gmsStatus()).resolves.toBe(0);
    await first.control('setGmsStatus', { status: 1 });
    await expect(first.gmsStatus()).resolves.toBe(1);
    await first.control('setGmsStatus', { fail: true });
    await expect(first.gmsStatus()).rejects.toMatchObject({ code: 'gms_status_failed' });
    // Both fields are optional in the schema, so the module checks separately that at least one is
    // given.
    await expect(first.control('setGmsStatus', {})).rejects.toMatchObject({ code: 'bad_args' });
    // Setting a status without `fail` also clears the failure set above; otherwise the restarted
    // phone would reject instead of answering 2.
    await first.control('setGmsStatus', { status: 2 });
    closers.splice(0).forEach((close) => close());

    const second = await phone(store);
    await expect(second.gmsStatus()).resolves.toBe(2);
  });

  it('makes the next N token requests fail or come empty, then answers the token again', async () => {
    const { push, control } = await phone();
    const token = await push.getToken();
    // Each failing request lowers the stored count, 2 to 1 to 0, and at 0 the unchanged token is
    // answered again.
    await control('failNextTokens', { count: 2 });
    await expect(push.getToken()).rejects.toMatchObject({ code: 'push_unavailable' });
    await expect(push.getToken()).rejects.toMatchObject({ code: 'push_unavailable' });
    await expect(push.getToken()).resolves.toBe(token);
    await control('failNextTokens', { count: 1, as: 'empty' });
    await expect(push.getToken()).resolves.toBeNull();
    await expect(push.getToken()).resolves.toBe(token);
  });
});
