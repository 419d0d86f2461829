// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GatedFeature } from '../../base/system_requirement/index.ts';
import type { JsonObject } from '../../base/api/index.ts';
import { voice } from '../../modules/ask/services/askChat.testkit.ts';
import { byKey, flush, renderChatScreen, tap } from './askChatScreen.testkit.tsx';
import { VoiceBubbleAnalytics } from './voiceBubble.tsx';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const row = (uuid: string) => byKey(`chatMessage:${uuid}`)!;
/**
 * Null when the row has no voice transcript, as with a plain text bubble.
 */
const transcriptOf = (uuid: string) => row(uuid).querySelector('[data-part="voice-transcript"]') as HTMLElement | null;

/**
 * Renders the chat screen, then adds one voice message "v" with the given content markers. The
 * retry is replaced by a spy, so a tap on a button is only recorded, and the flush gives the audio
 * check time to answer.
 */
async function showVoice(markers: JsonObject, fields: { source?: string | null; hasLocalAudio?: boolean } = {}) {
  const hasRecordingAudio = vi.fn(async () => fields.hasLocalAudio ?? true);
  const rig = await renderChatScreen({ showHeader: true, gatedFeature: GatedFeature.aiChat }, { deps: { audioCache: { evict: async () => {}, uploadVoiceAudio: async () => null, prefetch: async () => {}, hasRecordingAudio } } });
  const retryMessage = vi.spyOn(rig.controller(), 'retryMessage').mockResolvedValue();
  // Only an undefined source falls back to "rec-v"; an explicit null must stay null, as it stands
  // for a message without a recording.
  act(() => rig.controller().messages.upsert(voice('v', markers, { source: fields.source === undefined ? 'rec-v' : fields.source }), false));
  await flush();
  return { ...rig, retryMessage, hasRecordingAudio };
}

describe('the voice bubble', () => {
  // Each row gives the markers, the expected text line and the key of the one expected button, or
  // null for none. The consent row has no audio key and keeps its chip because the faked recording
  // check answers true.
  it.each<[string, JsonObject, string, string | null]>([
    ['just captured: a play chip with "Transcribing..." and no button', { _pending_voice: true }, 'Transcribing...', null],
    ['its transcript arrived: the transcript, still no button', { _pending_voice: true, text: 'Budget for Q3?' }, 'Budget for Q3?', null],
    ['ASR failed with an audio key: "Request failed" and Retry', { _voice_failed: true, audio_key: 'chat/v.ogg' }, 'Request failed', 'chatVoiceRetry'],
    ['held for consent with its audio on the phone: its text and the consent button', { _pending_consent: true, text: 'Flash note' }, 'Flash note', 'chatVoiceEnableAi'],
    ['sync failed: "Sync failed" and Retry', { _sync_failed: true, audio_key: 'k' }, 'Sync failed', 'chatVoiceRetry'],
  ])('%s', async (_, markers, shown, button) => {
    await showVoice(markers);
    expect(byKey('chatVoiceBubble')).not.toBeNull();
    expect(transcriptOf('v')?.textContent).toBe(shown);
    // Both buttons are compared at once, so a button that should be absent fails the test as well.
    expect([byKey('chatVoiceRetry') !== null, byKey('chatVoiceEnableAi') !== null]).toEqual([button === 'chatVoiceRetry', button === 'chatVoiceEnableAi']);
  });

  it('the final states are said in grey', async () => {
    await showVoice({ _voice_too_long: true, audio_key: 'k' });
    expect(transcriptOf('v')?.textContent).toBe('(Recording is too long to send to the AI assistant)');
    // The chip is given the grey text colour for this state; of the status lines only "empty" and
    // "tooLong" are drawn this way.
    expect(byKey('voice_play_chip')!.style.color).toBe('#8A8F99');
  });

  it.each<[string, string, (typeof VoiceBubbleAnalytics)[keyof typeof VoiceBubbleAnalytics]]>([
    ['Retry of a failed transcription logs its event', 'chatVoiceRetry', VoiceBubbleAnalytics.retry],
    ['the consent button logs its event', 'chatVoiceEnableAi', VoiceBubbleAnalytics.resend],
  ])('%s, then retries the message', async (_, button, event) => {
    // The markers are chosen to bring up the wanted button: a failed transcription gives Retry, a
    // message held for consent gives the consent button.
    const rig = await showVoice(button === 'chatVoiceRetry' ? { _voice_failed: true, audio_key: 'k' } : { _pending_consent: true });
    await tap(button);
    expect(rig.rig.analytics.logKey).toHaveBeenCalledWith(event);
    expect(rig.retryMessage).toHaveBeenCalledWith(expect.objectContaining({ uuid: 'v' }));
  });

  it('a sent voice question whose recording audio is gone turns into a plain text bubble, checked once', async () => {
    const rig = await showVoice({ text: 'Who owns the launch?' }, { hasLocalAudio: false });
    // The bubble starts with its chip, since an unchecked message counts as playable; the negative
    // answer then redraws the row as text.
    await flush();
    expect(byKey('chatVoiceBubble')).toBeNull();
    expect(row('v').querySelector('[data-key="chat_user_bubble"]')?.textContent).toBe('Who owns the launch?');
    // Forces another drawing of the row. The remembered false must be used there, and a second
    // check would raise the call count above one.
    act(() => rig.controller().rebuild());
    await flush();
    expect(rig.hasRecordingAudio).toHaveBeenCalledTimes(1);
  });

  it('no audio at all: its text without chip or button, even when failed', async () => {
    // With neither an audio key nor local audio, the failed state still supplies the text, but the
    // button goes too because it is drawn only as part of the chip.
    await showVoice({ _voice_failed: true }, { source: null, hasLocalAudio: false });
    await flush();
    expect([byKey('chatVoiceBubble'), byKey('chatVoiceRetry')]).toEqual([null, null]);
    expect(row('v').textContent).toContain('Request failed');
  });
});
