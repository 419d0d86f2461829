/*
 * Runs studio exports end to end against a local cloud server: outcomes are created and listed
 * through the real StudioApi, and their files are fetched over real HTTP from the links the server
 * hands out. The setup creates one recording with four outcomes, which both tests share and
 * neither changes. The first test checks what the picker offers for them; the second exports them
 * and inspects the written bytes, since a right path and MIME type alone would not prove a usable
 * file.
 */
import { strFromU8, unzipSync } from 'fflate';
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { accessTokenFor, seedCloudRecording } from '../../../../../standins/cloud/testing.ts';
import { startApiRig, type ApiRig } from '../../../../base/api/apiClient.testkit.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { createNodeHttpClient } from '../../../../platform/http.node.ts';
import { pdfFontAssets } from '../../../documents/services/export/pdf/pdfFont.testkit.ts';
import { StudioApi } from '../StudioApi.ts';
import { StudioExportFormat } from '../studioExportFormat.ts';
import { StudioOutcomeType } from '../studioOutcomeKinds.ts';
import { exportOutcome, type StudioOutcomeExportDeps } from './exportOutcome.ts';
import { buildSlidesPdf } from './slidesPdf.ts';
import { StudioExportPicker } from './studioExportPicker.ts';
import { StudioExportPrefs } from './StudioExportPrefs.ts';

let rig: ApiRig;
let api: StudioApi;
let deps: StudioOutcomeExportDeps;
const screen = { mounted: true, navigator: null, rootNavigator: null, overlay: null };

beforeAll(async () => {
  rig = await startApiRig();
  const token = await accessTokenFor(rig.cloud.state, '7');
  rig.api.setCallbacks({ getToken: () => token });
  // The cache is replaced by two no-op functions, so listing outcomes leaves nothing behind and
  // each lookup goes to the server.
  api = new StudioApi({ api: rig.api, cache: { save: vi.fn(async () => {}), evict: vi.fn(async () => {}) }, log: rig.log });
  deps = {
    files: rig.files,
    assets: pdfFontAssets(),
    // Signed links are fetched as they are: a plain client, none of the API's headers.
    http: createNodeHttpClient({ files: rig.files }),
    log: rig.log,
    studioApi: api,
    // Answers null because no mind map is created here; an export that needed a picture could not
    // succeed with these deps.
    renderMindMapImage: async () => null,
    buildSlidesPdf,
  };
  seedCloudRecording(rig.cloud.state, { uuid: 'export-rec', owner: '7', title: 'Plan', ai_phase: 'done' });
  // Sets both waiting times to zero before any outcome is created, so the tests can export
  // straight away without polling.
  await fetch(`${rig.cloud.url}/__standin/studio/timing`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ pending_ms: 0, processing_ms: 0 }) });
  // Created one after another, because the picker test expects a fixed order: its list is the
  // reverse of this one, with the audio overview, created last, in first place.
  for (const type of [StudioOutcomeType.report, StudioOutcomeType.slideDeck, StudioOutcomeType.infographic, StudioOutcomeType.audioOverview]) await api.createOutcome(type, null, 'export-rec', 'en-US');
});
afterAll(() => rig.close());

/**
 * Lists again at each call, so the outcome carries the links of that listing. A type that was not
 * created would give undefined despite the assertion and fail in the export.
 */
const outcomeOfType = async (type: StudioOutcomeType) => (await api.listOutcomes('export-rec')).find((outcome) => outcome.type === type)!;

describe('exporting the stand-in’s studio outcomes', () => {
  it('lists them in the picker with their formats', async () => {
    const picker = new StudioExportPicker({ studioApi: api, prefs: new StudioExportPrefs({ settings: createMemorySettingsStore(), session: { userId: 7 }, log: rig.log }) }, () => null);
    const entries = await picker.loadEntries('export-rec');
    expect(entries.map((entry) => [entry.title, entry.formats.map((choice) => choice.value)])).toEqual([
      ['Audio overview: Plan', [StudioExportFormat.originalAudio, StudioExportFormat.txt]],
      ['Infographic: Plan', [StudioExportFormat.originalImage]],
      ['Slide deck: Plan', [StudioExportFormat.slidesPptx, StudioExportFormat.slidesPdf]],
      ['Report: Plan', [StudioExportFormat.txt, StudioExportFormat.md, StudioExportFormat.docx, StudioExportFormat.pdf]],
    ]);
  });

  it('writes every kind’s files from its body and its signed links', async () => {
    const report = await exportOutcome(screen, await outcomeOfType(StudioOutcomeType.report), StudioExportFormat.pdf, 'Plan', deps);
    expect((await PDFDocument.load(await rig.files.readBytes(report.path))).getTitle()).toBe('Report: Plan');

    const deck = await outcomeOfType(StudioOutcomeType.slideDeck);
    const pptx = await exportOutcome(screen, deck, StudioExportFormat.slidesPptx, 'Plan', deps);
    // A PPTX is a ZIP archive, so unpacking it proves the format, and a first entry with content
    // shows that the download is not an empty shell.
    expect(strFromU8(Object.values(unzipSync(await rig.files.readBytes(pptx.path)))[0]!).length).toBeGreaterThan(0);
    // The stand-in's second page has no picture: the PDF holds the others.
    const slides = await exportOutcome(screen, deck, StudioExportFormat.slidesPdf, 'Plan', deps);
    const pdf = await PDFDocument.load(await rig.files.readBytes(slides.path));
    // The page count is compared with the outcome's own picture links, not with a fixed number, so
    // it follows the deck the server makes. The colon of "Slide deck: Plan" becomes an underscore
    // in the file name.
    expect([slides.path, pdf.getPageCount(), pdf.getPage(0).getWidth()]).toEqual(['/data/tmp/Plan-Slide deck_ Plan.pdf', deck.pageImageUrls.length, 720]);

    const infographic = await exportOutcome(screen, await outcomeOfType(StudioOutcomeType.infographic), StudioExportFormat.originalImage, 'Plan', deps);
    const audio = await exportOutcome(screen, await outcomeOfType(StudioOutcomeType.audioOverview), StudioExportFormat.originalAudio, 'Plan', deps);
    expect([infographic, audio]).toEqual([
      { path: '/data/tmp/Plan-Infographic_ Plan.png', mimeType: 'image/png' },
      { path: '/data/tmp/Plan-Audio overview_ Plan.wav', mimeType: 'audio/wav' },
    ]);
    // The first byte of a PNG signature is not a letter, so the check takes bytes 1 to 3, which
    // spell "PNG".
    expect([...(await rig.files.readBytes(infographic.path)).slice(1, 4)].map((byte) => String.fromCharCode(byte)).join('')).toBe('PNG');
    // A WAV file opens with the four letters RIFF.
    expect(strFromU8((await rig.files.readBytes(audio.path)).slice(0, 4))).toBe('RIFF');
    // An export may log a problem and still deliver a file, as with a skipped slide, so the
    // absence of warnings is checked separately.
    expect(rig.log.lines.filter((line) => line.level === 'WARN' && line.tag === 'studio.export')).toEqual([]);
  });
});
