import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAccessibilityFindings, tapOnlyElements } from './support/axe.ts';
import { closeBrowser, openPhone, screenshot } from './support/browser.ts';
import { signInToastGone } from './support/cloudRecording.ts';
import { control, standinOk } from './support/standin.ts';
import { key, signInToShell } from './support/shellSession.ts';

afterAll(closeBrowser);

/**
 * Meant for a tab with a single voice question: with two, Playwright's strict mode would reject
 * clicks and reads on this locator.
 */
const voiceChip = (page: Page) => page.locator(`${key('main_ai_page')} ${key('chatVoiceBubble')} ${key('voice_play_chip')}`);

/** The AI tab with AI consent given and the cloud-sync-off notice closed. */
async function openAiTab(page: Page): Promise<void> {
  await page.locator(key('home_screen')).waitFor();
  await signInToastGone(page);
  await page.locator(key('tab_ai')).click();
  await page.locator(`${key('main_ai_page')} ${key('chatInputField')}`).waitFor({ timeout: 10_000 });
  // The tap on the field is what brings up the consent sheet, and agreeing leads to the cloud-off
  // sheet. Neither step is optional here, so this suits only a user who hasn't consented yet.
  await page.locator(`${key('main_ai_page')} ${key('chatInputField')}`).click();
  await page.locator(key('ai_consent_agree')).click();
  await page.locator(key('askCloudOffKeepOff')).click();
  await page.locator(key('ask_cloud_off_sheet')).waitFor({ state: 'detached' });
}

describe('voice questions in the AI tab', () => {
  it('a hold of about 2 s shows the voice bubble transcribing, then the stand-in transcript and its answer; a tap plays the WAV', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await openAiTab(page);
      // Granted before the microphone button is tapped, so the recording doesn't have to wait for
      // a permission answer.
      await control(page, 'permissions.setStatus', { permission: 'microphone', status: 'granted' });
      const tab = page.locator(key('main_ai_page'));
      await tab.locator(key('chatInputMicButton')).click();
      // Every text the voice bubble shows on the way, however briefly.
      await page.evaluate(() => {
        const seen: string[] = [];
        // The page global and the observer share one array, so a later `evaluate` can read what
        // has been pushed since. It is installed before the recording starts, as otherwise the
        // first text could be missed.
        (window as unknown as { voiceTexts: string[] }).voiceTexts = seen;
        new MutationObserver(() => {
          // A text already in the list is skipped, so the list keeps the order of first appearance
          // and index 0 is the first text shown.
          for (const el of document.querySelectorAll('[data-key="chatVoiceBubble"] [data-part="voice-transcript"]')) if (!seen.includes(el.textContent ?? '')) seen.push(el.textContent ?? '');
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      // The hold is built from raw mouse events at the centre of the button, because an ordinary
      // click would release at once.
      const box = (await tab.locator(key('chatInputHoldToTalk')).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Waiting for the recording row first makes the 2.2 s count from a recording that has
      // visibly begun, not from the press.
      await tab.locator(key('chatInputRecordingRow')).waitFor();
      await page.waitForTimeout(2200);
      await page.mouse.up();

      const transcript = voiceChip(page).locator('[data-part="voice-transcript"]');
      // The byte count differs from one recording to the next, so the pattern accepts any number
      // there.
      await expect.poll(() => transcript.textContent(), { timeout: 15_000 }).toMatch(/^\[stand-in transcript\] voice note of \d+ bytes/);
      expect(await page.evaluate(() => (window as unknown as { voiceTexts: string[] }).voiceTexts[0])).toBe('Transcribing...');
      await tab.locator('[data-key^="chatMessage:"][data-role="assistant"][data-status="done"]').waitFor({ timeout: 20_000 });
      await page.waitForTimeout(300);
      await screenshot(page, 'ask-voice-question-answered-390');
      expect(await seriousAccessibilityFindings(page)).toEqual([]);
      expect(await tapOnlyElements(page)).toEqual([]);

      await voiceChip(page).getByRole('button', { name: 'Play' }).click();
      await expect.poll(() => voiceChip(page).getAttribute('data-state'), { timeout: 15_000 }).toBe('playing');
      await screenshot(page, 'ask-voice-question-playing-390');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('a voice message whose audio the cloud holds plays after its download', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      await page.locator(key('home_screen')).waitFor();
      const { subject, workspace } = await page.evaluate(() => ({ subject: String(window.__korvi!.services.userSession.userId), workspace: window.__korvi!.services.workspaceService.personalWorkspace!.uuid }));
      // The message lives in another conversation of the user; the phone holds it as a failed voice question with its key.
      const uuid = crypto.randomUUID();
      const conversation = (await standinOk('/ask/conversations', { workspace, owner: subject })).uuid as string;
      // The order of the three calls is fixed: the message needs the conversation's uuid, and the
      // audio is attached to the message by its uuid.
      await standinOk('/ask/messages', { conversation, messages: [{ uuid, role: 'user', content_type: 'voice_transcript', content: 'Seeded voice' }] });
      // Resolved from this file's own folder, so the working directory of the test run doesn't
      // matter.
      const audio = await fs.readFile(path.resolve(import.meta.dirname, '../public/standin-audio/note-short.opus'));
      // The bytes travel as base64 text. The same `chat/<uuid>.ogg` key is written into the
      // phone's row below, and that shared key is what ties the row to this audio.
      await standinOk('/ask/message-audio', { message: uuid, audio_key: `chat/${uuid}.ogg`, audio_base64: audio.toString('base64'), content_type: 'audio/ogg' });
      await page.evaluate(
        async ({ uuid, userId }) => {
          const db = await (await window.__korvi!.services.features.loadAsk()).askMessageStore.database();
          const now = Date.now();
          // Written straight into the store, without the app's own recording path. The empty text
          // with `_voice_failed` gives a bubble reading "Request failed", although the cloud's
          // copy of the message says "Seeded voice".
          await db.insert('messages', {
            uuid,
            user_id: userId,
            scope: '',
            role: 'user',
            content_type: 'voice_transcript',
            content: JSON.stringify({ text: '', duration_ms: 5000, audio_key: `chat/${uuid}.ogg`, _voice_failed: true }),
            source_recording_uuid: null,
            regenerated_from_uuid: null,
            ai_status: null,
            is_deleted: 0,
            seq: 0,
            created_at: now,
            updated_at: now,
          });
        },
        { uuid, userId: Number(subject) },
      );
      await openAiTab(page);
      const chip = voiceChip(page);
      await chip.waitFor({ timeout: 10_000 });
      expect(await chip.locator('[data-part="voice-transcript"]').textContent()).toBe('Request failed');
      await page.locator(`${key('main_ai_page')} ${key('chatVoiceRetry')}`).waitFor();
      await chip.getByRole('button', { name: 'Play' }).click();
      // The row has an audio key but no audio was recorded on this phone, so reaching "playing"
      // means that the file was fetched first.
      await expect.poll(() => chip.getAttribute('data-state'), { timeout: 15_000 }).toBe('playing');
      await screenshot(page, 'ask-voice-downloaded-playing-390');
      // The failed voice question with its retry and the playing chip.
      expect(await seriousAccessibilityFindings(page)).toEqual([]);
      expect(await tapOnlyElements(page)).toEqual([]);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
