/*
 * Runs RelayApi against a fake poster that gives one fixed answer, or throws it when it is an
 * Error. Each case checks what the method returns and the path and body it posted; the
 * table-driven cases also compare the complete list of log lines, so an unexpected extra line
 * fails them too. Together they pin how an answer without usable data, a non-zero code and a
 * thrown failure differ: each gives null, but the first logs nothing.
 */
import { describe, expect, it } from 'vitest';
import { recordingLogger } from '../../../base/database/dbTestKit.ts';
import { RelayApi, type DeviceToken } from './RelayApi.ts';

type Answer = Record<string, unknown> | Error;

/**
 * Builds a fresh relay, call list and log for each case, so calls and lines never carry over from
 * one case to the next.
 */
function relayAnswering(answer: Answer) {
  const posted: [string, unknown][] = [];
  const log = recordingLogger();
  const relay = new RelayApi(
    {
      postJson: async (path, body) => {
        // Noted before the throw below, so the failure cases can still check which path was
        // posted.
        posted.push([path, body]);
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
    log,
  );
  return { relay, posted, log };
}

/**
 * The token a data map with no usable fields yields: absent fields become empty texts, while a
 * missing map makes the whole token null.
 */
const EMPTY_TOKEN: DeviceToken = { apiKey: '', apiKeyPrefix: '', relayUrl: '', installCommandUnix: '', installCommandWindows: '' };

describe('RelayApi', () => {
  // Fields are read leniently once data is a map: an api_key of null becomes '', the number 42
  // becomes '42', and an install command that is a text instead of a map leaves both commands
  // empty. Code 0 with absent or non-map data gives null without a log line.
  it.each<[string, Answer, DeviceToken | null, string[]]>([
    [
      'a full answer',
      { code: 0, data: { api_key: 'krl_1', api_key_prefix: 'krl_', relay_url: 'wss://r/relay', install_command: { unix: 'sh x', windows: 'ps x' }, binding_uuid: 'b', active: true } },
      { apiKey: 'krl_1', apiKeyPrefix: 'krl_', relayUrl: 'wss://r/relay', installCommandUnix: 'sh x', installCommandWindows: 'ps x' },
      [],
    ],
    ['code 0 without data', { code: 0 }, null, []],
    ['code 0 with data that is no map', { code: 0, data: ['x'] }, null, []],
    ['install commands as a text, null fields, a number', { code: 0, data: { install_command: 'sh x', api_key: null, api_key_prefix: 42 } }, { ...EMPTY_TOKEN, apiKeyPrefix: '42' }, []],
    ['another code', { code: 5, message: 'nope' }, null, ['WARN my-ai-relay /relay/device-token code=5 msg=nope']],
    ['the network failure after the retries', { code: -1, message: '' }, null, ['WARN my-ai-relay /relay/device-token code=-1 msg=']],
    ['a failure', new Error('HTTP 500'), null, ['WARN my-ai-relay /relay/device-token failed: Error: HTTP 500']],
  ])('deviceToken with %s', async (_name, answer, token, lines) => {
    const { relay, posted, log } = relayAnswering(answer);
    expect(await relay.deviceToken()).toEqual(token);
    // Exactly one post is expected even for code -1, so deviceToken itself does not repeat the
    // call.
    expect(posted).toEqual([['/relay/device-token', { host: 'openclaw' }]]);
    expect(log.lines).toEqual(lines);
  });

  it('reset posts its host and reads the new token the same way', async () => {
    const { relay, posted } = relayAnswering({ code: 0, data: { api_key: 'krl_2' } });
    expect(await relay.reset()).toEqual({ ...EMPTY_TOKEN, apiKey: 'krl_2' });
    expect(posted).toEqual([['/relay/reset', { host: 'openclaw' }]]);
  });

  // Three outcomes are kept apart: true only for the boolean true, false for other values of
  // active such as the text 'true', and null when there is no data, another code or a failure. The
  // warning for another code carries no message here, unlike deviceToken's.
  it.each<[string, Answer, boolean | null, string[]]>([
    ['active true', { code: 0, data: { active: true } }, true, []],
    ['active false', { code: 0, data: { active: false } }, false, []],
    ['active as a text', { code: 0, data: { active: 'true' } }, false, []],
    ['no data', { code: 0 }, null, []],
    ['another code', { code: 3, message: 'x' }, null, ['WARN my-ai-relay /relay/rebind code=3']],
    ['a failure', new Error('offline'), null, ['WARN my-ai-relay /relay/rebind failed: Error: offline']],
  ])('rebind with %s', async (_name, answer, active, lines) => {
    const { relay, posted, log } = relayAnswering(answer);
    expect(await relay.rebind()).toBe(active);
    expect(posted).toEqual([['/relay/rebind', undefined]]);
    expect(log.lines).toEqual(lines);
  });

  it('unbind posts without a body', async () => {
    const { relay, posted } = relayAnswering({ code: 0, data: { active: false } });
    expect(await relay.unbind()).toBe(false);
    expect(posted).toEqual([['/relay/unbind', undefined]]);
  });

  // Here another code is logged at INFO, since being unbound is an ordinary state, while a thrown
  // failure is a WARN. Both texts are trimmed, and a missing relay_url gives '' and not null, so a
  // non-null binding can still lack an address.
  it.each<[string, Answer, { relayUrl: string; apiKey: string } | null, string[]]>([
    ['a binding, trimmed', { code: 0, data: { relay_url: ' wss://r/relay ', api_key: ' k ', binding_uuid: 'b', active: true } }, { relayUrl: 'wss://r/relay', apiKey: 'k' }, []],
    ['data without relay_url', { code: 0, data: { api_key: 'k' } }, { relayUrl: '', apiKey: 'k' }, []],
    ['data that is no map', { code: 0, data: 'x' }, null, []],
    ['not bound', { code: 40401, message: 'none' }, null, ['INFO my-ai-relay session code=40401 (未绑定/解绑)']],
    ['the network failure after the retries', { code: -1 }, null, ['INFO my-ai-relay session code=-1 (未绑定/解绑)']],
    ['a failure', new Error('HTTP 502'), null, ['WARN my-ai-relay fetchSession failed: Error: HTTP 502']],
  ])('fetchRelaySession with %s', async (_name, answer, binding, lines) => {
    const { relay, posted, log } = relayAnswering(answer);
    expect(await relay.fetchRelaySession()).toEqual(binding);
    expect(posted).toEqual([['/relay/session', undefined]]);
    expect(log.lines).toEqual(lines);
  });
});
