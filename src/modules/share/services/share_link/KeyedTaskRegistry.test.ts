/*
 * Covers a share link from request to result: the key that identifies a request, the mapping of
 * error keys to refusals, the registry that lets equal requests share one task, and the call that
 * reads the link from the service's answer. The registry runs around a fake request function, so
 * joining, logging and the freeing of keys are seen apart from the network, while createShareLink
 * runs over a stubbed `requestJson`. Failures are thrown by createShareLink and become plain
 * results in the registry.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordingLog } from '../../../../base/api/apiClient.testkit.ts';
import type { JsonObject } from '../../../../base/api/index.ts';
import { createMemoryClipboard } from '../../../../platform/clipboard.memory.ts';
import { RecordingApiException, RecordingsApi } from '../../../recording/index.ts';
import { createShareLink } from './createShareLink.ts';
import { KeyedTaskRegistry } from './KeyedTaskRegistry.ts';
import { ShareLinkRefusal, shareLinkRefusalFor, shareLinkTaskKey, shareScopeText, type SharePartSelection } from './shareLinkParts.ts';

const parts = (audio: boolean, transcript: boolean, outline: boolean, minutes: boolean): SharePartSelection => ({ audio, transcript, outline, minutes });

/**
 * The spy counts the requests that really start, as opposed to calls that join a running one.
 */
function registryWith(createShareLink: (uuid: string) => Promise<string>) {
  const log = recordingLog();
  const clipboard = createMemoryClipboard();
  const create = vi.fn(createShareLink);
  return { registry: new KeyedTaskRegistry({ createShareLink: create, clipboard, log }), create, clipboard, log };
}

describe('share link keys, scopes and refusals', () => {
  // The key spells out all four switches, on or off, while the scope text names only the parts
  // that are on, or `none` when there are none.
  it.each([
    [parts(false, false, false, true), 'rec-1|afalsetfalseofalsemtrue', 'minutes'],
    [parts(true, true, true, true), 'rec-1|atruettrueotruemtrue', 'audio,transcript,outline,minutes'],
    [parts(true, false, true, false), 'rec-1|atruetfalseotruemfalse', 'audio,outline'],
    [parts(false, false, false, false), 'rec-1|afalsetfalseofalsemfalse', 'none'],
  ])('%o → %s, scope %s', (selection, key, scope) => {
    expect([shareLinkTaskKey('rec-1', selection), shareScopeText(selection)]).toEqual([key, scope]);
  });

  it('maps the service’s error keys exactly', () => {
    // `Denied` shows that case matters, and `toString` that a name inherited from Object.prototype
    // is not taken for a table entry; both give null, like an unknown, empty or null key.
    const keys = ['policy_disabled', 'asset_capped', 'insufficient_role', 'denied', 'no_grant', 'not_member', 'account_state', 'compliance_removed', 'workspace_readonly', 'billing_limited', 'Denied', 'toString', 'quota', '', null];
    expect(keys.map(shareLinkRefusalFor)).toEqual([
      ShareLinkRefusal.linkOff,
      ShareLinkRefusal.audioNotAllowed,
      ...Array<ShareLinkRefusal>(6).fill(ShareLinkRefusal.noPermission),
      ShareLinkRefusal.spaceReadOnly,
      ShareLinkRefusal.spaceReadOnly,
      null,
      null,
      null,
      null,
      null,
    ]);
  });
});

describe('KeyedTaskRegistry', () => {
  it('joins a running request for the same recording and parts, and starts anew once it has ended', async () => {
    // Keeps the resolver of each started request, so the test decides when a request ends.
    const answers: ((url: string) => void)[] = [];
    const { registry, create } = registryWith(() => new Promise((resolve) => answers.push(resolve)));
    const first = registry.createOrJoin('rec', parts(false, false, false, true));
    const joined = registry.createOrJoin('rec', parts(false, false, false, true));
    const other = registry.createOrJoin('rec', parts(true, false, false, true));
    // Joining hands back the very same promise, not just an equal result. The selection with audio
    // has its own key, so three calls lead to two requests.
    expect([joined === first, other === first, create.mock.calls.length, registry.runningCount]).toEqual([true, false, 2, 2]);
    answers[0]!('https://x/s/1');
    expect(await first).toEqual({ url: 'https://x/s/1', refusal: null });
    // The key is free again once the first result has been awaited, so this equal call starts a
    // third request, even though the one with audio is still pending.
    void registry.createOrJoin('rec', parts(false, false, false, true));
    expect(create.mock.calls.length).toBe(3);
  });

  it.each([
    ['a refusal the table knows', new RecordingApiException('no audio', 403, 'asset_capped'), { url: null, refusal: ShareLinkRefusal.audioNotAllowed }, 'WARN', 'createShareLink failed uuid=rec key=asset_capped refusal=audioNotAllowed msg=no audio'],
    ['an error key it does not know', new RecordingApiException('busy', 500, 'quota'), { url: null, refusal: null }, 'WARN', 'createShareLink failed uuid=rec key=quota refusal=null msg=busy'],
    ['no error key', new RecordingApiException('网络连接失败'), { url: null, refusal: null }, 'WARN', 'createShareLink failed uuid=rec key=null refusal=null msg=网络连接失败'],
  ])('ends %s in a result, logged, its key freed', async (_name, error, result, level, line) => {
    const { registry, log } = registryWith(() => Promise.reject(error));
    // The promise fulfils even when the request fails: a null `url` marks the failure, and
    // `refusal` is set only for a known key. A count of 0 shows that a later call would start
    // afresh rather than join the failed one.
    expect(await registry.createOrJoin('rec', parts(false, false, false, true))).toEqual(result);
    expect([log.lines, registry.runningCount]).toEqual([[{ level, tag: 'share', message: line }], 0]);
  });

  it('logs any other error with its stack and answers an empty result', async () => {
    const { registry, log } = registryWith(() => Promise.reject(new TypeError('boom')));
    expect(await registry.createOrJoin('rec', parts(false, true, false, false))).toEqual({ url: null, refusal: null });
    const [line] = log.lines;
    // Stack frames vary by environment, so only the first line is compared; having more lines
    // shows that the stack was logged too.
    expect([line!.level, line!.tag, line!.message.split('\n')[0], line!.message.split('\n').length > 1]).toEqual(['ERROR', 'share', 'createShareLink exception uuid=rec err=TypeError: boom', true]);
  });

  it('copies in the background and tells the listeners; a refused copy is only logged; nothing after the end', async () => {
    const { registry, clipboard, log } = registryWith(async () => 'u');
    const events = vi.fn();
    registry.onLinkCopied(events);
    await registry.copyInBackground('https://x/s/1');
    // From here the clipboard refuses to write: the copy still resolves, but leaves a log line and
    // no event.
    clipboard.failWith = new Error('denied');
    await registry.copyInBackground('https://x/s/2');
    clipboard.failWith = null;
    registry.dispose();
    // After dispose the copy itself still goes through, so the clipboard holds the third link,
    // while the event count stays at 1 from the first copy.
    await registry.copyInBackground('https://x/s/3');
    expect([clipboard.text, events.mock.calls.length, log.messages('share')]).toEqual(['https://x/s/3', 1, ['bg clipboard copy failed: Error: denied']]);
  });
});

describe('createShareLink', () => {
  it.each([
    ['no url', { url: undefined }],
    ['an empty url', { url: '' }],
    ['a url that is no text', { url: 42 }],
    ['no data object', null],
  ])('fails on an answer with %s', async (_name, data) => {
    const log = recordingLog();
    const api = { requestJson: async () => ({ code: 0, message: 'ok', data }) as JsonObject };
    // Turns the rejection into a value so that several fields can be checked. Had the call
    // succeeded, the link would land here and fail the instance check.
    const failure = await createShareLink({ recordingsApi: new RecordingsApi(api, log), api, log }, 'rec', false, true, false, false).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RecordingApiException);
    expect([(failure as RecordingApiException).message, (failure as RecordingApiException).errorKey, (failure as RecordingApiException).retryable, log.lines]).toEqual([
      '分享失败，请稍后重试',
      null,
      false,
      [{ level: 'WARN', tag: 'recording.api', message: 'createShareLink missing url field' }],
    ]);
  });

  it('passes the service’s failure on with its error key', async () => {
    const log = recordingLog();
    // Here the message and key come from the answer itself, in contrast to the missing link above,
    // which gets a fixed message and a null key. The registry needs that key to find the refusal.
    const api = { requestJson: async () => ({ code: 40301, message: 'read-only', error_key: 'workspace_readonly', data: null }) as JsonObject };
    await expect(createShareLink({ recordingsApi: new RecordingsApi(api, log), api, log }, 'rec', false, false, false, true)).rejects.toMatchObject({ errorKey: 'workspace_readonly', message: 'read-only' });
  });
});
