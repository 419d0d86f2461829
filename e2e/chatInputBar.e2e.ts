/*
 * Exercises the chat input bar on its own catalogue page, without a sign-in: it draws the bar's
 * states, sends a typed text, opens and closes the full-screen editor, and records by holding the
 * talk button. The steps share one live bar, so each must leave it ready for the next, and the
 * field is empty again before the bar turns to voice. The finished capture is read from a list on
 * the page.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, screenshot, screenshotOf } from './support/browser.ts';
import { control } from './support/standin.ts';

afterAll(closeBrowser);

const key = (name: string) => `[data-key="${name}"]`;

describe('the chat input bar in the catalogue', () => {
  it('a hold of about 2 s on the fake microphone hands over a WAV capture; each state drawn at 390 × 844', async () => {
    const phone = await openPhone('/?route=catalogue&only=chat-input-bar');
    const { page } = phone;
    try {
      await page.locator(key('catalogue_screen')).waitFor();
      const live = page.locator(key('catalogue_bar_live'));
      await live.waitFor();
      await screenshot(page, 'chat-input-bar-states');
      for (const state of ['long', 'thinking', 'closed', 'plain', 'listening']) await screenshotOf(page.locator(key(`catalogue_bar_${state}`)), `chat-input-bar-${state}`);
      // The microphone is granted before the hold, so that no permission request interrupts the
      // press.
      await control(page, 'permissions.setStatus', { permission: 'microphone', status: 'granted' });

      // Typing a word shows the send button; sending hands it to the owner, who clears the field.
      await live.locator(key('chatInputField')).fill('What is left?');
      await expect.poll(() => live.locator(key('chatInputSendButton')).count()).toBe(1);
      await live.locator(key('chatInputSendButton')).click();
      await expect.poll(() => live.locator(key('chatInputField')).inputValue()).toBe('');

      // Three lines give the full-screen control; the editor opens as its own page.
      const long = page.locator(key('catalogue_bar_long'));
      await long.locator(key('chatInputFullscreenButton')).click();
      await page.locator(key('chat_input_fullscreen')).waitFor();
      await screenshot(page, 'chat-input-fullscreen');
      await page.locator(key('chatFullscreenCollapse')).click();
      await page.locator(key('chat_input_fullscreen')).waitFor({ state: 'detached' });

      await live.locator(key('chatInputMicButton')).click();
      await screenshotOf(live, 'chat-input-bar-voice-row');
      const hold = live.locator(key('chatInputHoldToTalk'));
      await hold.waitFor();
      const box = (await hold.boundingBox())!;
      // The press goes to the middle of the button: with x 60 and width 200 the pointer is at 160.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // The button stays down through the checks below, and the release further on is what ends
      // the recording and sends it.
      await page.mouse.down();
      await live.locator(key('chatInputRecordingRow')).waitFor();
      await expect.poll(() => live.locator(key('chatInputReleaseHint')).textContent()).toBe('Release to send, slide up to cancel');
      // The capture's clock starts once the microphone has started, a moment after the press (longer
      // on a loaded machine): the hold lasts a little over 2 s so that the capture does.
      await page.waitForTimeout(2200);
      await screenshot(page, 'chat-input-recording');
      await page.mouse.up();
      const captures = page.locator(`${key('catalogue_bar_captures')} li`);
      await expect.poll(() => captures.count(), { timeout: 10_000 }).toBe(1);
      // The entry is one line of four parts separated by spaces, in this order: file name,
      // duration, size and the file's first characters.
      const [fileName, duration, size, magic] = (await captures.first().textContent())!.split(' ');
      expect(fileName).toMatch(/^chatvoice_[0-9a-f-]{36}\.wav$/);
      // `parseInt` reads the leading digits and ignores a unit after them. The limit of 1900 lies
      // 300 ms under the hold of 2200, which leaves room for the microphone to start.
      expect(Number.parseInt(duration!, 10)).toBeGreaterThanOrEqual(1900);
      // A plain PCM WAV header takes 44 bytes, so anything larger holds sound data too.
      expect(Number.parseInt(size!, 10)).toBeGreaterThan(44);
      expect(magic).toBe('RIFF');
      // After the release the bar is back at its talk button, ready for another hold, and not
      // stuck in the recording row.
      await expect.poll(() => live.locator(key('chatInputHoldToTalk')).count()).toBe(1);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
