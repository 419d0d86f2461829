/*
 * These tests pin how an ask message's role, status and local markers turn into a shown state, and
 * how that state turns into a retry action. Small builders make one assistant reply or one voice
 * question, and tables of rows run them through the functions. Further cases cover the voice
 * predicates, which read the same markers by their own rules, and the tracker that remembers which
 * messages are being retried.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../base/api/index.ts';
import { message, voice } from './askChat.testkit.ts';
import { hasVoiceMarker, isAwaitingVoice } from './chatMessagePredicates.ts';
import { MessageState, messageStateOf, RetryAction, retryActionOf } from './messageStates.ts';
import { RetryTracker } from './RetryTracker.ts';

const reply = (aiStatus: string | null, content: JsonObject = { text: '' }) => message({ uuid: 'r', role: 'assistant', aiStatus, content });
const user = (markers: JsonObject) => voice('v', markers);

describe('messageStateOf and retryActionOf', () => {
  // Rows with two markers fix the precedence. Too long together with failed must give voiceTooLong
  // and no retry; with the two swapped in the order table, the same row would offer reTranscribe.
  it.each([
    ['done', reply('done', { text: 'x', _streaming: true }), MessageState.complete, RetryAction.none],
    ['failed before acceptance', reply('failed', { text: '', _send_failed_before_init: true }), MessageState.failedRetryable, RetryAction.resendAssistant],
    ['failed otherwise', reply('failed', { text: '', error: 'boom' }), MessageState.failedTerminal, RetryAction.resendAssistant],
    ['no status', reply(null), MessageState.complete, RetryAction.none],
    ['an unknown status', reply('archived'), MessageState.complete, RetryAction.none],
    ['pending and streaming', reply('pending', { text: 'He', _streaming: true }), MessageState.streaming, RetryAction.none],
    ['pending in a stage', reply('pending', { text: '', _stage: 'searching' }), MessageState.thinking, RetryAction.none],
    ['sync failed wins over too long', user({ _sync_failed: true, _voice_too_long: true }), MessageState.voiceSyncFailed, RetryAction.reDownload],
    ['too long', user({ _voice_too_long: true, _voice_failed: true }), MessageState.voiceTooLong, RetryAction.none],
    ['asr failed with consent pending', user({ _voice_failed: true, _pending_consent: true }), MessageState.voiceAsrFailed, RetryAction.reTranscribe],
    ['empty', user({ _voice_empty: true, _pending_voice: true }), MessageState.voiceEmpty, RetryAction.none],
    ['waiting for consent', user({ _pending_consent: true, _pending_voice: true }), MessageState.voicePendingConsent, RetryAction.resendConsent],
    ['consent given, transcribing', user({ _pending_consent: false, _pending_voice: true }), MessageState.voiceTranscribing, RetryAction.none],
    ['waiting for the card', user({ _local_placeholder: true }), MessageState.voiceWaitingSync, RetryAction.none],
    ['a marker that is not exactly true', user({ _voice_failed: 'yes' }), MessageState.sent, RetryAction.none],
    ['a typed question', message({ uuid: 'q' }), MessageState.sent, RetryAction.none],
  ])('%s', (_, subject, state, action) => {
    // The action is derived from the computed state, not from the row's expected one, so each row
    // checks the whole chain.
    expect([messageStateOf(subject), retryActionOf(messageStateOf(subject))]).toEqual([state, action]);
  });
});

describe('voice predicates', () => {
  // The two predicates are not opposites: a pending voice satisfies both. A bare placeholder is
  // awaiting but has no voice marker, and adding _voice_failed to it flips both answers.
  it.each([
    [{ _pending_voice: true }, true, true],
    [{ _local_placeholder: true }, false, true],
    [{ _local_placeholder: true, _voice_failed: true }, true, false],
    [{ _sync_failed: true }, true, false],
    [{ _voice_empty: true }, true, false],
    [{}, false, false],
  ])('%j: voice marker %s, awaiting %s', (markers, marker, awaiting) => {
    expect([hasVoiceMarker(user(markers)), isAwaitingVoice(user(markers))]).toEqual([marker, awaiting]);
  });

  it('a typed question never has a voice marker', () => {
    // The marker is set here, yet the answer is false because hasVoiceMarker first requires a user
    // message of the voice transcript type.
    expect(hasVoiceMarker(message({ uuid: 'q', content: { text: 'x', _pending_voice: true } }))).toBe(false);
  });
});

describe('RetryTracker', () => {
  it('holds a uuid once and lets go of it when its message leaves or offers no retry', () => {
    const tracker = new RetryTracker();
    expect([tracker.add('r'), tracker.add('r'), tracker.add('gone')]).toEqual([true, false, true]);
    // A failed reply still offers resendAssistant, so 'r' stays, while 'gone' has no message in
    // the list and is dropped.
    expect(tracker.prune([reply('failed', { text: '' })])).toBe(true);
    expect([tracker.has('r'), tracker.has('gone')]).toEqual([true, false]);
    // The message is still listed, but pending reads as thinking, which offers no retry, so 'r' is
    // released too.
    tracker.prune([reply('pending', { text: '' })]);
    expect(tracker.count).toBe(0);
  });
});
