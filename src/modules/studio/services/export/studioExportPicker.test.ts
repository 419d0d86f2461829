/*
 * Checks the picker over in-memory settings and a mocked listing, and the export action over an
 * in-memory file system. In the picker tests control runs as the sheet would run it: loadEntries
 * fills the picker's map and reads the remembered format, then pick looks the outcome up in that
 * map, writes the format and calls the action. The action's test skips the picker and calls run
 * directly, with the screen first shown and then gone. The rig is rebuilt in each test, so no
 * remembered format leaks from one case to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordingLog } from '../../../../base/api/apiClient.testkit.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { StudioApiException } from '../studioErrors.ts';
import { StudioExportFormat } from '../studioExportFormat.ts';
import type { StudioOutcome } from '../StudioOutcome.ts';
import type { StudioOutcomeExportDeps } from './exportOutcome.ts';
import { StudioExportPicker, studioExportAction, EXPORT_STUDIO_FROM_OUTCOME_MENU_EVENT, type StudioExportServices } from './studioExportPicker.ts';
import { StudioExportPrefs } from './StudioExportPrefs.ts';
import { outcomeOf } from './studioExport.testkit.ts';

/**
 * The order matters: expected entries and map keys follow it, and LIST[0] is later compared by
 * identity. The processing and the deleted outcome are there to be dropped from the entries while
 * staying in the map.
 */
const LIST = [
  outcomeOf({ uuid: 'mind', outcome_type: 'mind_map', title: 'Map', payload: { markdown: '# Map' } }),
  outcomeOf({ uuid: 'running', status: 'processing' }),
  outcomeOf({ uuid: 'deck', outcome_type: 'slide_deck', title: 'Deck', payload: null, asset_extra: { pages: [{ image_url: 'https://x.test/1.png' }] }, downloads: [{ kind: 'pptx', url: 'https://x.test/d.pptx' }] }),
  outcomeOf({ uuid: 'deleted', is_deleted: true }),
  outcomeOf({ uuid: 'talk', outcome_type: 'audio_overview', title: 'Talk', asset_url: 'https://x.test/t.mp3', payload: { dialogue_script: [{ speaker: 'A', text: 'hi' }] } }),
];

function rig(list: readonly StudioOutcome[] = LIST) {
  const settings = createMemorySettingsStore();
  const log = recordingLog();
  // User id 7 ends the settings keys that the tests below read and write directly.
  const prefs = new StudioExportPrefs({ settings, session: { userId: 7 }, log });
  // The array is copied on each call but the outcome objects are shared, which lets a later test
  // check that the very same object reaches the action.
  const listOutcomes = vi.fn(async () => [...list]);
  // The row is a plain string instead of rendered content, so toEqual can show which outcome and
  // which selected flag reached the builder.
  const picker = new StudioExportPicker({ studioApi: { listOutcomes }, prefs }, (outcome, selected) => `${outcome.uuid}:${selected}`);
  return { settings, prefs, picker, listOutcomes, log };
}

describe('the studio export picker', () => {
  it('lists the exportable outcomes in list order with their formats, labels and the first format preselected', async () => {
    const { picker, listOutcomes } = rig();
    const entries = await picker.loadEntries('rec-1');
    expect(listOutcomes).toHaveBeenCalledWith('rec-1');
    expect(entries.map((entry) => [entry.id, entry.title, entry.formats.map((choice) => choice.label), entry.defaultFormat, entry.buildRow(true)])).toEqual([
      ['mind', 'Map', ['TXT', 'Markdown (.md)', 'Word (.docx)', 'PDF', 'PNG', 'JPEG'], StudioExportFormat.txt, 'mind:true'],
      // PowerPoint is offered only with a pptx_url, even with a pptx download.
      ['deck', 'Deck', ['PDF'], StudioExportFormat.slidesPdf, 'deck:true'],
      ['talk', 'Talk', ['MP3', 'Transcript (TXT)'], StudioExportFormat.originalAudio, 'talk:true'],
    ]);
    // Every listed outcome is known to the pick handler, the map refilled at each load.
    expect([...picker.outcomes.keys()]).toEqual(['mind', 'running', 'deck', 'deleted', 'talk']);
  });

  // The first row keeps the stored choice, because 'img_jpeg' is a key the mind map still offers.
  // 'slides_pptx' is a valid key but not among a mind map's formats, and 'jpeg' matches no key and
  // reads as null, so both end at the first format, txt.
  it.each([
    ['a remembered format still offered', 'img_jpeg', StudioExportFormat.imageJpeg],
    ['a remembered format no longer offered', 'slides_pptx', StudioExportFormat.txt],
    ['a stored text that names no format', 'jpeg', StudioExportFormat.txt],
  ])('preselects the first format over %s', async (_, stored, preselected) => {
    const { picker, settings } = rig();
    // Stored before the load, because the remembered format is read while the entries are built,
    // not when the sheet shows them.
    await settings.setString('text_export_v1:studio:mind_map:format:7', stored);
    expect((await picker.loadEntries('rec-1'))[0]?.defaultFormat).toBe(preselected);
  });

  it('remembers the picked format for the kind, then runs the action; an unknown outcome is refused', async () => {
    const { picker, settings } = rig();
    // The load has to come first: pick knows only the outcomes of the last load, so without it
    // 'mind' would be refused as well.
    await picker.loadEntries('rec-1');
    const run = vi.fn(async () => {});
    // Empty services are enough, since pick uses nothing of the action but run.
    const action = { services: {} as StudioExportServices, run };
    const ui = { mounted: true, navigator: null, rootNavigator: null, overlay: null };
    await picker.pick(ui, 'mind', StudioExportFormat.imagePng, action);
    expect([settings.getString('text_export_v1:studio:mind_map:format:7'), run.mock.calls.map((call) => [(call as unknown[])[1] === LIST[0], (call as unknown[])[2]])]).toEqual(['img_png', [[true, 'img_png']]]);
    // 'gone' misses the map and null is never looked up; both end as undefined and throw before
    // the preference is written or the action runs.
    for (const uuid of ['gone', null]) {
      // Turning the rejection into a value lets class and message be checked together; if pick
      // resolved, failure would be undefined and the instanceof check false.
      const failure = await picker.pick(ui, uuid, StudioExportFormat.txt, action).catch((error: unknown) => error);
      expect([failure instanceof StudioApiException, (failure as Error).message]).toEqual([true, 'Share failed, please try again']);
    }
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe('studioExportAction', () => {
  it('logs its event with the format, exports, and shares while the screen is shown', async () => {
    const logKey = vi.fn();
    const shareFile = vi.fn(async () => {});
    const files = createMemoryFileSystem();
    const exportDeps = { files, log: recordingLog() } as unknown as StudioOutcomeExportDeps;
    const action = studioExportAction({ analytics: { logKey }, shareFile, exportDeps } as unknown as StudioExportServices, EXPORT_STUDIO_FROM_OUTCOME_MENU_EVENT, 'Budget review');
    const screen = { mounted: true, navigator: null, rootNavigator: null, overlay: null };
    await action.run(screen, outcomeOf(), StudioExportFormat.md);
    // Leaving the screen stops only the last step: the event is logged before the export starts,
    // and mounted is read after the export ends. Two runs therefore give two events but one share.
    await action.run({ ...screen, mounted: false }, outcomeOf(), StudioExportFormat.md);
    expect(logKey.mock.calls).toEqual([
      [EXPORT_STUDIO_FROM_OUTCOME_MENU_EVENT, { format: 'md' }],
      [EXPORT_STUDIO_FROM_OUTCOME_MENU_EVENT, { format: 'md' }],
    ]);
    expect(EXPORT_STUDIO_FROM_OUTCOME_MENU_EVENT).toEqual({ key: 'RecordingDetail.Studio.OutcomeMenu_Export', eventName: 'recdetail_studio_outcome_menu_export', page: 'recording_detail', element: 'studio.outcome_menu', action: 'export' });
    // The path carries the base name, a hyphen and the outcome's title, and the MIME type comes
    // from the chosen format, here md.
    expect(shareFile.mock.calls).toEqual([[screen, '/data/tmp/Budget review-Report.md', 'text/markdown']]);
    expect(await files.readText('/data/tmp/Budget review-Report.md')).toBe('# Report\n\n- one\n- two\n');
  });
});
