import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, type PhonePage } from './support/browser.ts';
import { bindCardInOnboarding, signInWithMailedCode } from './support/shellSession.ts';
import { control, shot } from './support/standin.ts';

afterAll(closeBrowser);

const key = (name: string) => `[data-key="${name}"]`;
const tap = (page: Page, name: string) => page.locator(key(name)).click();
// A card of this run's own: the stand-in cloud is shared by the browser tests.
const hex = () => Math.floor(Math.random() * 256).toString(16).padStart(2, '0').toUpperCase();
const CARD = ['F6', hex(), hex(), hex(), hex(), hex()].join(':');
const CARD_NAME = `KOR-${CARD.replaceAll(':', '').slice(-6)}`;
// The smallest JPEG header and end marker: the app only stores and uploads the bytes.
const PHOTO = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);
// The start of a HEIF file (its "ftyp" box), as a phone's camera names it.
const HEIF_PHOTO = Buffer.from([0x00, 0x00, 0x00, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63, 0x00, 0x00, 0x00, 0x00, 0x6d, 0x69, 0x66, 0x31, 0x68, 0x65, 0x69, 0x63]);

const toastText = (page: Page) => page.locator('[data-overlay="root"]').textContent();

/** A new phone signs in with a mailed code, turns cloud upload on and binds the card in the onboarding: the home tab. */
async function onboardWithCard(phone: PhonePage, email: string): Promise<Page> {
  const { page } = phone;
  await phone.context.grantPermissions(['notifications'], { origin: new URL(baseUrl()).origin });
  await signInWithMailedCode(page, email);
  await page.locator(key('recording_preferences_screen')).waitFor();
  await expect.poll(() => page.locator(key('consent_cloud_status')).textContent()).toMatch(/^Off\. /);
  await tap(page, 'consent_cloud_switch');
  await tap(page, 'consent_continue');
  await bindCardInOnboarding(page, CARD);
  return page;
}

describe('the capture screen while the card records', () => {
  it('a note, a JPEG and a HEIF photo taken during a card recording reach the cloud with their offsets once the recording is downloaded and uploaded', async () => {
    const email = `capture.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@korvi.test`;
    const created = await fetch(new URL('/__standin/auth/accounts', baseUrl()), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, aiConsentAgreed: true }),
    });
    expect(created.status).toBe(200);

    const phone = await openPhone('/');
    try {
      const { page } = phone;
      const notFound: string[] = [];
      page.on('response', (response) => {
        if (response.status() === 404) notFound.push(`${response.request().method()} ${new URL(response.url()).pathname}`);
      });
      await page.locator(key('login_landing_page')).waitFor();
      for (const mac of ['D4:3A:2C:12:AB:34', 'E7:5B:11:56:CD:78', 'C2:90:4E:9F:0E:1D']) await control(page, 'jtcard.setCard', { mac, inRange: false });
      await control(page, 'jtcard.addCard', { mac: CARD, name: CARD_NAME, rssi: -55 });
      await control(page, 'jtcard.setFiles', { mac: CARD, files: [] });
      await onboardWithCard(phone, email);

      // The dev panel's "start recording" on the simulated card.
      await control(page, 'jtcard.startRecording', { mac: CARD });
      await page.locator(key('home_live_recording_card')).waitFor({ timeout: 15_000 });
      await tap(page, 'home_live_recording_card');
      await page.locator(key('live_capture_empty')).waitFor();
      await page.waitForTimeout(1_200);
      await shot(page, 'live-capture-empty');

      await tap(page, 'live_capture_add_note');
      // As a finger would: the field is typed into once the sheet has slid in.
      await page.locator(key('attachment_editor')).waitFor();
      await page.waitForTimeout(400);
      await page.locator(key('attachment_note_field')).fill('Action items on the whiteboard');
      await shot(page, 'live-capture-editor');
      await tap(page, 'attachment_note_save');
      await page.locator(key('live_capture_list')).waitFor();

      await page.waitForTimeout(1_500);
      const chooser = page.waitForEvent('filechooser');
      await tap(page, 'live_capture_take_photo');
      await (await chooser).setFiles({ name: 'whiteboard.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
      await expect.poll(() => page.locator(`${key('live_capture_list')} li`).count()).toBe(2);
      await shot(page, 'live-capture-two-attachments');
      await page.waitForTimeout(300);
      const heifChooser = page.waitForEvent('filechooser');
      await tap(page, 'live_capture_take_photo');
      await (await heifChooser).setFiles({ name: 'IMG_0042.HEIF', mimeType: 'image/heif', buffer: HEIF_PHOTO });
      await expect.poll(() => page.locator(`${key('live_capture_list')} li`).count()).toBe(3);

      await control(page, 'jtcard.stopRecording', { mac: CARD });
      await expect.poll(() => toastText(page), { timeout: 15_000 }).toContain('Recording ended. Attachments are saved to it');
      await page.locator(key('live_capture_screen')).waitFor({ state: 'detached' });

      // The card's file is downloaded, the row registered, the attachments tied to it and uploaded.
      await expect
        .poll(
          () =>
            page.evaluate(async () => {
              const { recordingRepository, upload } = window.__korvi!.services;
              const [row] = await recordingRepository.listByPhase('done' as never);
              if (!row) return null;
              const items = await upload.recordingsApi.listCloudAttachments(row.uuid);
              return items.map((item) => ({ type: item.type, note: item.note, offset: item.offset_ms, url: typeof item.url === 'string' }));
            }),
          { timeout: 90_000, interval: 1_000 },
        )
        .toHaveLength(3);
      const cloud = await page.evaluate(async () => {
        const { recordingRepository, upload } = window.__korvi!.services;
        const row = (await recordingRepository.listByPhase('done' as never))[0]!;
        return (await upload.recordingsApi.listCloudAttachments(row.uuid)).map((item) => ({ type: item.type, note: item.note, offset: item.offset_ms, url: item.url }));
      });
      const note = cloud.find((c) => c.type === 'text')!;
      const photo = cloud.find((c) => c.type === 'photo' && String(c.url).endsWith('.jpg'));
      const heif = cloud.find((c) => c.type === 'photo' && String(c.url).endsWith('.heif'));
      expect(note.note).toBe('Action items on the whiteboard');
      expect(typeof note.offset).toBe('number');
      expect(typeof photo!.offset).toBe('number');
      expect(Number(photo!.offset)).toBeGreaterThan(Number(note.offset));
      expect(Number(note.offset)).toBeGreaterThan(500);
      const stored = Buffer.from(await (await fetch(String(photo!.url))).arrayBuffer());
      expect(stored.equals(PHOTO)).toBe(true);
      // The HEIF photo went up with its own type, the one its upload target was signed for.
      const heifAnswer = await fetch(String(heif!.url));
      expect([heifAnswer.headers.get('content-type'), heifAnswer.headers.get('x-content-type-options')]).toEqual(['image/heif', 'nosniff']);
      expect(Buffer.from(await heifAnswer.arrayBuffer()).equals(HEIF_PHOTO)).toBe(true);
      expect(Number(heif!.offset)).toBeGreaterThan(Number(photo!.offset));
      // A pass may try the attachments while their recording is not in the cloud yet: those calls answer
      // 404, are logged and tried again. Nothing else may fail.
      expect(notFound.every((call) => /^(POST|GET) \/v1\/recordings\/[0-9a-f-]{36}\/attachments(\/upload-url)?$/.test(call))).toBe(true);
      expect(phone.errors.filter((e) => !e.includes('status of 404'))).toEqual([]);
      expect(phone.errors).toHaveLength(notFound.length);
    } finally {
      await phone.close();
    }
  }, 180_000);
});
