/*
 * Exercises the connect, reconnect, wipe-done and unbind calls over real HTTP against a test cloud
 * that is started once and shared by the whole suite. Each test builds its own client with
 * `phone()`, then either scripts an answer for a path through the switchboard or lets the cloud's
 * own routes respond. After the call it compares the returned answer with what the cache, the
 * vendor map, the log and the recorded requests hold. Scripts must be in place before the call
 * they are meant for, and the switchboard is reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { issueSession, personalWorkspaceOf, seedDeviceBinding, startTestCloud, storedCardBindings, type TestCloud } from '../../../../../standins/cloud/testing.ts';
import { ApiClient } from '../../../../base/api/ApiClient.ts';
import { setApiBaseUrlOverride } from '../../../../base/api/apiBaseUrl.ts';
import { V2Api } from '../../../../base/api/V2Api.ts';
import { RecorderVendor } from '../../../../base/enums/index.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createNodeHttpClient } from '../../../../platform/http.node.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { WorkspaceService } from '../../../workspace/index.ts';
import { BindingAnswerKind, UnbindOutcome } from './bindingAnswer.ts';
import { BoundDevice } from './BoundDevice.ts';
import { BoundDeviceBinding, type BindCall } from './BoundDeviceBinding.ts';
import { BoundDeviceCache } from './BoundDeviceCache.ts';
import { recordingLog } from '../bridge/cardTestKit.ts';
import { VendorMap } from '../bridge/VendorMap.ts';

/**
 * The account behind the session, the personal workspace and the seeded bindings of these tests;
 * '42' further down plays the other account.
 */
const SUBJECT = '41';
/**
 * Spread into each `call()`, so these facts are sent unless a test overrides them. The SN is also
 * the key by which the cache finds the card again.
 */
const card = { sn: 'SN-7001', macAndroid: 'D4:3A:2C:12:AB:34', name: 'KOR-12AB34', firmware: '1.2.7' };

/**
 * Assigned in `beforeAll`, so it can be read inside tests and hooks but not in the `it.each`
 * tables, which are built while the tests are being collected.
 */
let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
afterEach(async () => {
  // The override is module-wide and would otherwise keep pointing later code at this cloud's
  // address.
  setApiBaseUrlOverride(undefined);
  // Scripts may outlive their test: the dropped connection is scripted ten times, and leftovers
  // must not answer the next test's connect.
  await cloud.switchboard.reset();
});

/** A signed-in phone: API client with the session's refresh, cache, vendor map, workspaces, binding calls. */
async function phone() {
  // Has to come before `ensureLoaded()` below, which already goes through the API client.
  setApiBaseUrlOverride(() => cloud.v1);
  const log = recordingLog();
  const files = createMemoryFileSystem();
  // The injected wait resolves at once, so pauses the client makes through it cost no test time.
  const api = new ApiClient({ connectTimeoutMs: 2_000, receiveTimeoutMs: 5_000, wait: async () => {} }, createNodeHttpClient({ files }), log, () => 'en');
  const session = await issueSession(cloud.state, SUBJECT);
  // Mutable because `getToken` reads it through its closure: after a refresh, the next request
  // picks up the new token.
  let token = session.token;
  api.setCallbacks({
    getToken: () => token,
    // Any exception during the refresh counts as a rejected credential. The token is replaced
    // before 'success' is returned, so a repeated request cannot pick up the old one.
    refreshTokens: async () => {
      try {
        const answer = await api.refreshToken({ refresh_token: session.refreshToken });
        token = String((answer.data as { token: string }).token);
        return 'success';
      } catch {
        return 'credentialRejected';
      }
    },
  });
  const v2 = new V2Api(api, log);
  const settings = createMemorySettingsStore();
  const vendorMap = new VendorMap(settings, log);
  const cache = new BoundDeviceCache({ api: v2, settings, vendorMap, log });
  const workspaces = new WorkspaceService(v2, settings, log);
  // Recording a binding looks the workspace up synchronously, so the list must be there first;
  // without it the cached card would lack its workspace name.
  await workspaces.ensureLoaded();
  const binding = new BoundDeviceBinding({ api: v2, cache, vendorMap, workspaces, activeVendor: () => RecorderVendor.jiatui, log });
  const personal = personalWorkspaceOf(cloud.state, SUBJECT);
  // `extra` is spread last, so a test's values win over the defaults. The short id goes into the
  // URL, while the uuid is what the cached card stores.
  const call = (extra: Partial<BindCall> = {}): BindCall => ({ ...card, workspaceId: personal.shortId, workspaceUuid: personal.uuid, personal: true, reconnect: false, ...extra });
  return { api, cache, vendorMap, binding, personal, call, log, dispose: () => api.dispose() };
}

const CONNECT = '/v2/workspaces/*/devices/connect';

describe('device binding calls against the stand-in cloud', () => {
  // Each row holds a label, the scripted reply and the part of the answer that must match. The
  // `token_revoked` rows show that this word decides over the status, whether it arrives as reason
  // (403) or as code (500). Status 200 alone is no success either: an unknown state, a missing
  // wipe mark or an array body gives `unknownError`.
  it.each([
    ['404', { path: CONNECT, status: 404, body: { code: 'workspace_not_found', reason: 'not_found' } }, { kind: BindingAnswerKind.rejected, code: 'workspace_not_found' }],
    ['500', { path: CONNECT, status: 500, body: { code: 'internal', reason: 'internal', hint: 'try later' } }, { kind: BindingAnswerKind.unknownError, hint: 'try later' }],
    ['a dropped connection', { path: CONNECT, drop: true, times: 10 }, { kind: BindingAnswerKind.networkError }],
    ['token_revoked with status 403', { path: CONNECT, status: 403, body: { code: 'session_gone', reason: 'token_revoked', hint: 'signed out' } }, { kind: BindingAnswerKind.notLoggedIn, hint: 'signed out' }],
    ['token_revoked as the code with status 500', { path: CONNECT, status: 500, body: { code: 'token_revoked', reason: 'internal' } }, { kind: BindingAnswerKind.notLoggedIn }],
    ['account_state with status 422', { path: CONNECT, status: 422, body: { code: 'frozen', reason: 'account_state', hint: 'h' } }, { kind: BindingAnswerKind.rejected, code: 'frozen', hint: 'h' }],
    ['an unknown 418', { path: CONNECT, status: 418, body: { code: 'teapot', reason: 'teapot' } }, { kind: BindingAnswerKind.unknownError }],
    ['wipe_required without a mark', { path: CONNECT, status: 200, body: { state: 'wipe_required', device_uuid: 'd-1' } }, { kind: BindingAnswerKind.unknownError }],
    ['an unknown state', { path: CONNECT, status: 200, body: { state: 'pending', device_uuid: 'd-1' } }, { kind: BindingAnswerKind.unknownError }],
    ['a body that is no object', { path: CONNECT, status: 200, body: [1, 2] }, { kind: BindingAnswerKind.unknownError }],
  ])('connect answered with %s', async (_case, script, expected) => {
    const p = await phone();
    await cloud.switchboard.script(script);
    expect(await p.binding.connectOrReconnect(p.call())).toMatchObject(expected);
    // Only an effective answer may write to the cache, so each of these cases must leave it empty.
    expect(p.cache.devices).toEqual([]);
    p.dispose();
  });

  it('a 401 whose refresh fails too is notLoggedIn', async () => {
    const p = await phone();
    // The 401 is scripted twice so that a repeated connect would meet it as well instead of
    // reaching the real route. The second script makes the refresh itself fail.
    await cloud.switchboard.script([
      { path: CONNECT, status: 401, body: { code: 'unauthorized', reason: 'unauthorized' }, times: 2 },
      { path: '/v1/auth/refresh', status: 401, body: { code: 401, message: 'refresh token revoked', data: null } },
    ]);
    expect(await p.binding.connectOrReconnect(p.call())).toMatchObject({ kind: BindingAnswerKind.notLoggedIn });
    p.dispose();
  });

  it('the real routes: effective writes the card into the cache, another account’s card is rejected, a bad body is rejected', async () => {
    const p = await phone();
    // Taken before the call so that the check below is relative; it asks for a rise, not for an
    // exact number of bumps.
    const revision = p.cache.effectiveRevision.value;
    const answer = await p.binding.connectOrReconnect(p.call());
    expect(answer).toMatchObject({ kind: BindingAnswerKind.effective, deviceUuid: expect.any(String), bindingUuid: expect.any(String) });
    // Several of these values are not in the cloud's answer: the vendor comes from `activeVendor`,
    // the type from `personal`, the name from the loaded workspace, and 'assigned' is set when the
    // binding is recorded.
    expect(p.cache.devices).toMatchObject([
      { uuid: answer.deviceUuid, sn: card.sn, macAndroid: card.macAndroid, firmware: '1.2.7', vendor: RecorderVendor.jiatui, workspaceUuid: p.personal.uuid, workspaceType: 'personal', workspaceName: 'Personal', bindingUuid: answer.bindingUuid, bindingState: 'assigned', isEffective: true },
    ]);
    expect(p.cache.effectiveRevision.value).toBeGreaterThan(revision);
    // `remember` is not awaited by the binding code, so this also requires the map to know the
    // vendor by the time connect returns.
    expect(p.vendorMap.vendorFromVendorMap(answer.deviceUuid)).toBe(RecorderVendor.jiatui);
    const [request] = await cloud.switchboard.requests({ path: CONNECT });
    // An exact match: the workspace uuid and the `personal` and `reconnect` flags steer the client
    // and must not appear in the body.
    expect(request?.body).toEqual({ sn: card.sn, mac_android: card.macAndroid, name: card.name, firmware: card.firmware });

    seedDeviceBinding(cloud.state, { subject: '42', sn: 'SN-THEIRS' });
    expect(await p.binding.connectOrReconnect(p.call({ sn: 'SN-THEIRS' }))).toMatchObject({ kind: BindingAnswerKind.rejected, code: 'bound_to_other', hint: 'This device is already bound to another account' });
    // The client itself refuses only an empty SN, so these 65 characters are sent and it is the
    // cloud that rejects them.
    expect(await p.binding.connectOrReconnect(p.call({ sn: 'X'.repeat(65) }))).toMatchObject({ kind: BindingAnswerKind.rejected, code: 'invalid_request' });
    p.dispose();
  });

  it('leaves empty card facts out of the body, encodes the workspace id and refuses an empty SN or id without a call', async () => {
    const p = await phone();
    // Building the phone loads workspaces, and such requests could match the pattern below and
    // upset both the first-request lookup and the final count.
    await cloud.switchboard.clearRequests();
    await cloud.switchboard.script({ path: '/v2/workspaces/**', status: 404, body: { code: 'workspace_not_found', reason: 'not_found' } });
    // Unencoded, the slash would add a path segment and the question mark would start a query. The
    // empty and null facts must vanish from the body, leaving only the SN.
    await p.binding.connectOrReconnect(p.call({ workspaceId: 'a/b?c', macAndroid: '', name: null, firmware: '', reconnect: true }));
    const [request] = await cloud.switchboard.requests({ path: '/v2/workspaces/**' });
    expect(request).toMatchObject({ method: 'POST', path: '/v2/workspaces/a%2Fb%3Fc/devices/reconnect', body: { sn: card.sn } });

    expect(await p.binding.connectOrReconnect(p.call({ sn: '' }))).toEqual({ kind: BindingAnswerKind.unknownError });
    expect(await p.binding.connectOrReconnect(p.call({ workspaceId: '' }))).toEqual({ kind: BindingAnswerKind.unknownError });
    // '..' is not empty, so it passes the first check and is refused when the path segment is
    // encoded. The answer must be `unknownError`, because `networkError` would suggest a
    // connection problem.
    expect(await p.binding.connectOrReconnect(p.call({ workspaceId: '..' }))).toEqual({ kind: BindingAnswerKind.unknownError });
    // Still the single request from the encoded id above; the three refused calls sent nothing.
    expect(await cloud.switchboard.requests({ path: '/v2/workspaces/**' })).toHaveLength(1);
    p.dispose();
  });

  it('reconnecting into the same space keeps the cached binding and ownership when the answer names none; another space clears them', async () => {
    const p = await phone();
    p.cache.upsert(new BoundDevice({ uuid: 'dev-1', sn: card.sn, workspaceUuid: p.personal.uuid, bindingUuid: 'b-old', ownership: 'owner', boundAt: new Date(1000) }));
    // Serves both reconnects and names no binding, so whether the old one survives depends only on
    // the comparison of the spaces.
    await cloud.switchboard.script({ path: '/v2/workspaces/*/devices/reconnect', status: 200, body: { state: 'effective', device_uuid: 'dev-1' }, times: 2 });
    await p.binding.connectOrReconnect(p.call({ reconnect: true }));
    // The bind time of 1000 ms stays as well, because a reconnect moves only the last connection
    // time.
    expect(p.cache.findBySn(card.sn)).toMatchObject({ bindingUuid: 'b-old', ownership: 'owner', boundAt: new Date(1000) });
    // The phone does not know 'team-x', so the uuid given in the call is stored. It differs from
    // the personal uuid, which counts as a move to another space.
    await p.binding.connectOrReconnect(p.call({ reconnect: true, workspaceId: 'team-x', workspaceUuid: 'team-x-uuid', personal: false }));
    expect(p.cache.findBySn(card.sn)).toMatchObject({ bindingUuid: null, ownership: null, workspaceUuid: 'team-x-uuid', workspaceType: 'team' });
    p.dispose();
  });

  it('an effective answer without a device uuid for an unknown card adds nothing and starts a list load', async () => {
    const p = await phone();
    await cloud.switchboard.script({ path: CONNECT, status: 200, body: { state: 'effective' } });
    await p.binding.connectOrReconnect(p.call());
    // The list load is started without being awaited, so the request may reach the cloud after
    // connect has returned; hence the polling.
    await expect.poll(async () => (await cloud.switchboard.requests({ path: '/v2/me/devices' })).length).toBe(1);
    expect(p.cache.devices).toEqual([]);
    p.dispose();
  });

  it('reports a wipe: true on any answer, false on a failure', async () => {
    const p = await phone();
    // Without `times` the script serves one reply, so the second report falls through to the real
    // route.
    await cloud.switchboard.script({ path: '/v2/workspaces/*/devices/wipe-done', status: 200, body: { ok: true } });
    expect(await p.binding.reportWipeDone(card.sn, p.personal.shortId, 'mark-1')).toBe(true);
    expect(await p.binding.reportWipeDone(card.sn, p.personal.shortId, 'mark-1')).toBe(false); // the real route knows no such mark
    expect(p.log.messages('WARN').at(-1)).toMatch(/^wipe-done 失败 sn=SN-7001 wid=\S+ err=V2ApiError\(404, code=wipe_mark_not_found/);
  });

  describe('unbind', () => {
    it('deletes the binding in the cloud, then forgets the card locally', async () => {
      const p = await phone();
      const { deviceUuid, bindingUuid } = seedDeviceBinding(cloud.state, { subject: SUBJECT, sn: card.sn });
      // Brings the seeded binding into the cache, so unbind finds both the binding and the space
      // there and needs no list load of its own.
      await p.cache.loadDevices();
      // Stored first so that the null expected below proves the entry was removed, not that it
      // never existed.
      await p.vendorMap.remember(deviceUuid, RecorderVendor.jiatui);
      expect(await p.binding.unbindDevice(deviceUuid)).toBe(UnbindOutcome.done);
      expect(p.cache.devices).toEqual([]);
      expect(p.vendorMap.vendorFromVendorMap(deviceUuid)).toBeNull();
      expect(storedCardBindings(cloud.state).map((b) => b.bindingUuid)).not.toContain(bindingUuid);
      p.dispose();
    });

    // The last column tells whether the card is gone from the cache afterwards. Only the code
    // `binding_not_found` turns a 404 into success. After a dropped connection the deletion may or
    // may not have happened, so the card stays.
    it.each([
      ['404 binding_not_found counts as done', { status: 404, body: { code: 'binding_not_found', reason: 'not_found' } }, UnbindOutcome.done, true],
      ['another 404 is rejected', { status: 404, body: { code: 'workspace_not_found', reason: 'not_found' } }, UnbindOutcome.rejected, false],
      ['a 409 is rejected', { status: 409, body: { code: 'conflict', reason: 'conflict' } }, UnbindOutcome.rejected, false],
      ['a dropped connection is unknown', { drop: true, times: 10 }, UnbindOutcome.unknown, false],
    ])('%s', async (_case, script, outcome, forgotten) => {
      const p = await phone();
      seedDeviceBinding(cloud.state, { subject: SUBJECT, sn: card.sn });
      const [device] = await p.cache.loadDevices();
      // Limited to DELETE on the binding path, so the list and workspace routes keep answering
      // normally.
      await cloud.switchboard.script({ method: 'DELETE', path: '/v2/workspaces/*/device-bindings/*', ...script });
      expect(await p.binding.unbindDevice(device!.uuid)).toBe(outcome);
      expect(p.cache.findByUuid(device!.uuid) === null).toBe(forgotten);
      p.dispose();
    });

    it('a card no longer in my list counts as done; one without a binding or space to address is rejected', async () => {
      const p = await phone();
      expect(await p.binding.unbindDevice('')).toBe(UnbindOutcome.rejected);
      // Not cached, so the list is loaded once more; the uuid is still absent after that, and the
      // unbind counts as done.
      expect(await p.binding.unbindDevice('gone-uuid')).toBe(UnbindOutcome.done);
      expect(p.log.messages('INFO')).toContain('unbind uuid=gone-uuid 已不在我的设备里 → 按成功');
      // Listed by the cloud, but in a space this phone does not know.
      p.cache.upsert(new BoundDevice({ uuid: 'dev-2', sn: 'SN-2', workspaceUuid: 'ws-unknown', workspaceType: 'team', bindingUuid: 'b-2' }));
      // Lists the same card, so a list load at this point would not drop it and turn the result
      // into `done`.
      await cloud.switchboard.script({ path: '/v2/me/devices', status: 200, body: { items: [{ device_uuid: 'dev-2', sn: 'SN-2', workspace_uuid: 'ws-unknown', workspace_type: 'team', binding_uuid: 'b-2' }] } });
      expect(await p.binding.unbindDevice('dev-2')).toBe(UnbindOutcome.rejected);
      // Both ids are present in the message: what is missing is a known workspace for
      // 'ws-unknown', and a team card has no fallback.
      expect(p.log.messages('WARN').at(-1)).toBe('unbind uuid=dev-2 缺寻址 binding=b-2 ws=ws-unknown → 失败');
      p.dispose();
    });
  });
});
