import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone, type PhonePage } from './support/browser.ts';
import { bindCardInOnboarding, signInWithMailedCode } from './support/shellSession.ts';
import { fitOggOpusClip, readOggOpusClip } from '../standins/host/cards/cardClipFit.ts';
import { control, shot, standin } from './support/standin.ts';

afterAll(closeBrowser);

const key = (name: string) => `[data-key="${name}"]`;
const tap = (page: Page, name: string) => page.locator(key(name)).click();
// A card of this run's own: the stand-in cloud is shared by the browser tests.
const hex = () => Math.floor(Math.random() * 256).toString(16).padStart(2, '0').toUpperCase();
const CARD = ['F4', hex(), hex(), hex(), hex(), hex()].join(':');
const CARD_NAME = `KOR-${CARD.replaceAll(':', '').slice(-6)}`;

/** What the page saw of each row, noted on every change of the page. */
interface RowSightings {
  downloading: { percent: number | null; transport: string | null; status: string; speed: string | null }[];
  uploading: string[];
  aiProcessing: boolean;
  cloudDone: boolean;
  aiDone: boolean;
}

/** Notes in the page, per recording uuid, every stage its row is seen in. */
function watchRows(page: Page): Promise<void> {
  return page.evaluate(() => {
    const seen: Record<string, RowSightings> = {};
    (window as unknown as { __rows: typeof seen }).__rows = seen;
    const of = (uuid: string) => (seen[uuid] ??= { downloading: [], uploading: [], aiProcessing: false, cloudDone: false, aiDone: false });
    const keyOf = (node: Element) => node.getAttribute('data-key') ?? '';
    const note = () => {
      for (const node of document.querySelectorAll('[data-key^="downloading_card_"]')) {
        const percent = node.getAttribute('data-percent');
        const entry = {
          percent: percent === null ? null : Number(percent),
          transport: node.getAttribute('data-transport'),
          status: node.querySelector('[data-key="downloading_status_text"]')?.textContent ?? '',
          speed: node.querySelector('[data-key="downloading_speed_text"]')?.textContent ?? null,
        };
        const list = of(keyOf(node).slice('downloading_card_'.length)).downloading;
        const last = list.at(-1);
        if (!last || last.percent !== entry.percent || last.speed !== entry.speed || last.status !== entry.status) list.push(entry);
      }
      for (const node of document.querySelectorAll('[data-key^="uploading_card_"]')) {
        const text = node.querySelector('[data-status-text]')?.textContent ?? '';
        const list = of(keyOf(node).slice('uploading_card_'.length)).uploading;
        if (list.at(-1) !== text) list.push(text);
      }
      for (const node of document.querySelectorAll('[data-key^="home_recording_card_"]')) {
        const row = of(keyOf(node).slice('home_recording_card_'.length));
        if (node.querySelector('[data-key="ai_processing_pill"]')) row.aiProcessing = true;
        if (node.querySelector('[data-key="recording_meta_cloud"]')) row.cloudDone = true;
        if (node.querySelector('[data-key="ai_done_glyph"]')) row.aiDone = true;
      }
    };
    note();
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

const sightings = (page: Page) => page.evaluate(() => (window as unknown as { __rows: Record<string, RowSightings> }).__rows);
const shownRows = (page: Page) =>
  page.locator(`${key('home_recording_list')} [data-entry]:not([data-entry="header"]):not([data-entry="live"])`).evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).dataset.entry!));
/** A row is done once it shows as an ordinary row with the cloud badge and the AI-done glyph. */
const doneRows = (page: Page) =>
  page.locator('[data-key^="home_recording_card_"]').evaluateAll((nodes) =>
    nodes.filter((node) => node.querySelector('[data-key="recording_meta_cloud"]') && node.querySelector('[data-key="ai_done_glyph"]')).map((node) => node.getAttribute('data-key')!.slice('home_recording_card_'.length)),
  );

interface CardFileSeen {
  readonly name: string;
  readonly clip: string;
  /** A recording made on the card: its clip cut or looped to the time it ran. */
  readonly fit?: { readonly lengthMs: number };
}

/** The files the simulated card lists, with the clip that holds each one's bytes. */
async function cardFiles(page: Page): Promise<CardFileSeen[]> {
  const state = (await control(page, 'jtcard.state')) as { cards: { mac: string; files: CardFileSeen[] }[] };
  return state.cards.find((c) => c.mac === CARD)?.files ?? [];
}

/** A new phone signs in with a mailed code, turns cloud upload on, binds the card in the onboarding: the home tab. */
async function onboardWithCard(phone: PhonePage, email: string): Promise<Page> {
  const { page } = phone;
  await phone.context.grantPermissions(['notifications'], { origin: new URL(baseUrl()).origin });
  await page.locator(key('login_landing_page')).waitFor();
  await signInWithMailedCode(page, email);
  await page.locator(key('recording_preferences_screen')).waitFor();
  await expect.poll(() => page.locator(key('consent_cloud_status')).textContent()).toMatch(/^Off\. /);
  await tap(page, 'consent_cloud_switch');
  expect(await page.locator(key('consent_cloud_status')).textContent()).toMatch(/^On\. /);
  await tap(page, 'consent_continue');
  await bindCardInOnboarding(page, CARD);
  await page.locator(key('main_shell')).waitFor();
  return page;
}

describe('the main road', () => {
  it('sign-in, cloud upload on, the card bound: its recordings download, upload, get their transcripts and stay so after a reload; a failed upload is retried', async () => {
    const email = `road.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@korvi.test`;
    const created = await standin('/auth/accounts', { email, aiConsentAgreed: true, preferences: { auto_transcribe_enabled: true } });
    expect(created.status).toBe(200);

    const phone = await openPhone('/');
    try {
      const { page } = phone;
      await page.locator(key('login_landing_page')).waitFor();
      // Only this run's card is in range; it holds two recordings. Its link crawls until the home list is
      // watched and the third recording is listed, so no download finishes unseen.
      for (const mac of ['D4:3A:2C:12:AB:34', 'E7:5B:11:56:CD:78', 'C2:90:4E:9F:0E:1D']) await control(page, 'jtcard.setCard', { mac, inRange: false });
      await control(page, 'jtcard.addCard', { mac: CARD, name: CARD_NAME, rssi: -55 });
      await control(page, 'jtcard.setFiles', { mac: CARD, files: [{ clip: 'meeting-brief.opus' }, { clip: 'meeting-brief.opus' }] });
      await control(page, 'jtcard.setRates', { ble: 100 });
      // Slow enough that each stage outlasts the list's tick while the recordings are also enhanced beside it.
      await control(page, 'transfers.setRate', { bytesPerSecond: 4_000 });

      await onboardWithCard(phone, email);
      await watchRows(page);

      // The third recording, made on the card now. The card's files are noted once it is listed (the
      // app removes a file from the card once it has it), then the link gets its real speed.
      await control(page, 'jtcard.startRecording', { mac: CARD });
      await page.waitForTimeout(4_000);
      await control(page, 'jtcard.stopRecording', { mac: CARD });
      await expect.poll(async () => (await cardFiles(page)).length, { timeout: 10_000 }).toBe(3);
      const files = await cardFiles(page);
      await control(page, 'jtcard.setRates', { ble: 3_000 });

      // Each stage lasts longer than the list's 1 s tick, so each is seen; the pictures are of the first sight.
      await page.locator('[data-key^="downloading_card_"] [data-key="downloading_speed_text"]').first().waitFor({ timeout: 20_000 });
      await shot(page, 'main-road-downloading');
      await page.locator('[data-key^="uploading_card_"]').first().waitFor({ timeout: 30_000 });
      await shot(page, 'main-road-uploading');
      await page.locator(key('ai_processing_pill')).first().waitFor({ timeout: 30_000 });
      await shot(page, 'main-road-ai-processing');
      await expect.poll(async () => (await doneRows(page)).length, { timeout: 60_000 }).toBe(3);
      await shot(page, 'main-road-done');

      const uuids = await shownRows(page);
      expect(uuids).toHaveLength(3);
      const seen = await sightings(page);
      for (const uuid of uuids) {
        const row = seen[uuid]!;
        const moving = row.downloading.filter((d) => d.percent !== null && d.percent > 0 && d.percent < 100);
        expect(moving.length, `downloading ${uuid}`).toBeGreaterThan(0);
        expect(moving.every((d) => d.transport === 'ble' && /^Downloading via Bluetooth\d+%$/.test(d.status))).toBe(true);
        expect(moving.some((d) => d.speed !== null && /^\d+(\.\d)? KB\/s$/.test(d.speed)), `speed ${uuid}`).toBe(true);
        expect(row.uploading.some((text) => /^Uploading\d+%$/.test(text)), `uploading ${uuid}`).toBe(true);
        expect([row.aiProcessing, row.cloudDone, row.aiDone], `AI and cloud ${uuid}`).toEqual([true, true, true]);
      }

      // An app restart shows them the same.
      await page.reload();
      await page.locator(key('home_screen')).waitFor();
      await expect.poll(async () => [...(await doneRows(page))].sort(), { timeout: 15_000 }).toEqual([...uuids].sort());
      await shot(page, 'main-road-after-reload');

      // The stand-in holds each recording's audio as the card had it, and a transcript as long as the recording.
      const clips = (await (await fetch(new URL('/standin-audio/manifest.json', baseUrl()))).json()) as { clips: { file: string; durationMs: number }[] };
      const cloud = await page.evaluate(async (list) => {
        const { recordingRepository, upload } = window.__korvi!.services;
        return Promise.all(
          list.map(async (uuid) => {
            const local = (await recordingRepository.getByUuid(uuid))!;
            const summary = await upload.recordingsApi.getRecording(uuid);
            const transcript = await upload.recordingsApi.getTranscription(uuid);
            return { uuid, deviceFilename: local.deviceFilename, duration: local.duration, audioUrl: summary.oggUrl ?? summary.mp3Url, cloudDuration: summary.duration, transcriptEnd: transcript.segments?.at(-1)?.endTime ?? null };
          }),
        );
      }, uuids);
      for (const recording of cloud) {
        const file = files.find((f) => f.name === recording.deviceFilename);
        expect(file, `card file of ${recording.deviceFilename}`).toBeDefined();
        const clip = new Uint8Array(await (await fetch(new URL(`/standin-audio/${file!.clip}`, baseUrl()))).arrayBuffer());
        const original = Buffer.from(file!.fit ? fitOggOpusClip(readOggOpusClip(clip), file!.fit.lengthMs) : clip);
        const stored = Buffer.from(await (await fetch(recording.audioUrl!)).arrayBuffer());
        expect(stored.length).toBe(original.length);
        expect(stored.equals(original)).toBe(true);
        expect(recording.transcriptEnd).toBe(recording.duration);
        expect(recording.cloudDuration).toBe(recording.duration);
        const clipSeconds = (file!.fit?.lengthMs ?? clips.clips.find((c) => c.file === file!.clip)!.durationMs) / 1000;
        expect(Math.abs(recording.transcriptEnd! - clipSeconds)).toBeLessThan(1);
      }

      // A recording whose upload the transfer service fails shows the failed card; its Retry uploads it.
      await control(page, 'transfers.fault', { kind: 'fail', status: 500 });
      await control(page, 'jtcard.startRecording', { mac: CARD });
      await page.waitForTimeout(2_000);
      await control(page, 'jtcard.stopRecording', { mac: CARD });
      const failed = page.locator('div[data-key^="failed_card_"]');
      await failed.waitFor({ timeout: 30_000 });
      const failedUuid = (await failed.getAttribute('data-key'))!.slice('failed_card_'.length);
      await shot(page, 'main-road-failed');
      await failed.locator(key('failed_card_retry')).click();
      await expect.poll(() => doneRows(page), { timeout: 30_000 }).toContain(failedUuid);
      await shot(page, 'main-road-retried');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  }, 150_000);
});
