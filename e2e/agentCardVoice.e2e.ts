/**
 * Card voice notes in the agent chat, in the browser build: the simulated card bound and linked, the
 * agent linked with its connector attached, the chat opened from the Feature Lab tile. A note
 * recorded on the card hides the input bar, waits in its bubble, is transcribed, and its text goes
 * to the agent, whose reply streams under it; a note of no length is too short.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone } from './support/browser.ts';
import { signInWithLinkedCard } from './support/linkedCard.ts';
import { key } from './support/shellSession.ts';
import { control, shot, standinOk } from './support/standin.ts';

afterAll(closeBrowser);

const chat = (page: Page, name: string) => page.locator(`${key('my_ai_chat_page')} ${key(name)}`);

describe('card voice notes in the agent chat', () => {
  it('a 4 s note: the bar hides, its bubble waits, is transcribed and answered; a 0 s note is too short', { timeout: 150_000 }, async () => {
    const phone = await openPhone('/');
    try {
      const { page, email } = await signInWithLinkedCard(phone, 'agent-voice');

      const binding = (await standinOk('/agent/bindings', { email })) as { bindingUuid: string; apiKey: string; relayUrl: string };
      await standinOk('/agent/connector', { binding: binding.bindingUuid, attached: true });
      await page.evaluate(async ([relay, token]) => (await window.__korvi!.services.features.agent.load()).myAi.saveAgentLink(relay!.replace(/^ws/, 'http'), token!), [binding.relayUrl, binding.apiKey]);

      // Into the chat from the Feature Lab tile: a card and a link go straight there.
      await page.locator(key('tab_profile')).click();
      await page.locator(key('profile_feature_lab_row')).click();
      await page.locator(key('my_ai_engine_lab_tile')).click();
      await chat(page, 'chatInputField').waitFor({ timeout: 20_000 });

      // The recognition answers late, so "Transcribing..." can be seen.
      await standinOk('/script', { method: 'POST', path: '/v1/asr/transcribe-voice', delayMs: 2_500, times: 1, email });
      await control(page, 'jtcard.startRecording', { kind: 'flash' });
      await chat(page, 'chatInputListening').waitFor({ timeout: 10_000 });
      expect(await chat(page, 'chatInputField').count()).toBe(0);
      await shot(page, 'my-ai-voice-card-recording');
      await page.waitForTimeout(4200);
      await control(page, 'jtcard.stopRecording');
      await chat(page, 'chatInputField').waitFor({ timeout: 10_000 });

      // The note's bubble as it moves on, each state kept once, with a picture of each.
      const seen: string[] = [];
      const pictured = new Set<string>();
      await expect
        .poll(
          async () => {
            const pending = chat(page, 'my_ai_chat_pending_voice');
            const state = (await pending.count()) > 0 ? (await pending.first().innerText()).trim() : (await chat(page, 'my_ai_chat_voice').count()) > 0 ? 'voice' : null;
            if (state !== null && seen.at(-1) !== state) seen.push(state);
            if (state !== null && !pictured.has(state)) {
              pictured.add(state);
              await shot(page, `my-ai-voice-${state === 'voice' ? 'transcribed' : state.startsWith('Waiting') ? 'waiting' : 'transcribing'}`);
            }
            return state;
          },
          { timeout: 60_000, interval: 100 },
        )
        .toBe('voice');
      expect(seen).toEqual(['Waiting for recording to sync…', 'Transcribing...', 'voice']);
      expect(await chat(page, 'my_ai_chat_voice').innerText()).toContain('[stand-in transcript]');
      const reply = chat(page, 'my_ai_chat_reply').last();
      await reply.locator(key('my_ai_chat_answer_actions')).waitFor({ timeout: 60_000 });
      expect(await reply.locator(key('my_ai_chat_reply_text')).innerText()).toContain('Stand-in agent reply to “[stand-in transcript]');
      await shot(page, 'my-ai-voice-answered');

      // A note of no length: its bubble goes with "Recording too short".
      await control(page, 'jtcard.startRecording', { kind: 'flash' });
      await control(page, 'jtcard.stopRecording');
      await page.getByText('Recording too short', { exact: true }).waitFor({ timeout: 20_000 });
      await shot(page, 'my-ai-voice-too-short');
      expect(await chat(page, 'my_ai_chat_pending_voice').count()).toBe(0);
      expect(phone.errors.filter((e) => !e.includes('Failed to load resource') && !e.includes('WebSocket connection to'))).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
