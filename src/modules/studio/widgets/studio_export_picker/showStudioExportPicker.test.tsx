// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingLog } from '../../../../base/api/apiClient.testkit.ts';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { createRootNavigator, RootNavigator, uiContextOf, type UiContext } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { loadExportSheet } from '../../../share/index.ts';
import { pdfFontAssets } from '../../../documents/services/export/pdf/pdfFont.testkit.ts';
import type { StudioOutcomeExportDeps } from '../../services/export/exportOutcome.ts';
import { outcomeOf } from '../../services/export/studioExport.testkit.ts';
import { EXPORT_STUDIO_FROM_SHARE_EVENT, studioExportAction, type StudioExportServices } from '../../services/export/studioExportPicker.ts';
import { StudioExportPrefs } from '../../services/export/StudioExportPrefs.ts';
import type { StudioOutcome } from '../../services/StudioOutcome.ts';
import { showStudioExportPicker } from './showStudioExportPicker.ts';

// `byKey` searches the whole document, so a sheet left by one test would be found by the next.
afterEach(() => cleanup());

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * `void` makes the callback return nothing, so `act` stays synchronous. A key that isn't on screen
 * makes the click throw, which fails the test at that step.
 */
const tap = (key: string) => act(() => void fireEvent.click(byKey(key)!));
/**
 * Waits 30 ms of real time inside an async `act`, so that updates from promises settling meanwhile
 * are applied before the checks.
 */
const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 30))));

/**
 * The outer spaces in the summary are there to show that the row trims them.
 */
const REPORT = outcomeOf({ uuid: 'report', title: 'Report', summary: '  Four points.  ' });
/**
 * Has no summary, for a row without a subtitle, and only emoji as its content, which the PDF
 * export turns down.
 */
const EMOJI = outcomeOf({ uuid: 'emoji', title: 'Emoji', summary: null, payload: { markdown: '😀😀😀😀' } });

/**
 * Opens the picker on a root navigator with in-memory settings and files, and returns what the
 * tests look at afterwards.
 */
function open(list: readonly StudioOutcome[], goToStudio?: () => void) {
  const navigator = createRootNavigator(pageRoute('recording_detail', () => <div />));
  render(<RootNavigator navigator={navigator} systemBack={false} />);
  const ui = uiContextOf(navigator);
  const settings = createMemorySettingsStore();
  const files = createMemoryFileSystem();
  const log = recordingLog();
  const shareFile = vi.fn(async () => {});
  const logKey = vi.fn();
  // `exportDeps` is cast because it supplies just files, assets and log. The user id 7 given to
  // the preferences reappears at the end of the stored setting's key.
  const services: StudioExportServices<UiContext> = {
    studioApi: { listOutcomes: async () => [...list] },
    prefs: new StudioExportPrefs({ settings, session: { userId: 7 }, log }),
    exportDeps: { files, assets: pdfFontAssets(), log } as unknown as StudioOutcomeExportDeps,
    analytics: { logKey },
    log,
    shareFile,
    // The sheet is loaded on demand, so it isn't there right after opening; the tests wait for a
    // row or let time pass first.
    openSheet: async (context, config) => (await loadExportSheet()).showOptionPickerSheet(context, config),
  };
  // The `!` is needed since the assignment happens inside the `act` callback, where TypeScript
  // can't follow it.
  let closed!: Promise<void>;
  // The promise is kept and not returned to `act`: it settles when the picker is done, so waiting
  // for it here would block before a test could tap anything.
  act(() => void (closed = showStudioExportPicker(ui, studioExportAction(services, EXPORT_STUDIO_FROM_SHARE_EVENT, 'Budget review'), 'rec-1', goToStudio)));
  return { settings, shareFile, logKey, closed, isOpen: () => byKey('export-sheet-content') !== null };
}

describe('showStudioExportPicker', () => {
  it('lists the outcomes as cards with their summary and a radio mark, and shares the chosen file', async () => {
    const picker = open([REPORT, EMOJI]);
    await vi.waitFor(() => expect(byKey('studio_export_outcome_report')).not.toBeNull(), { timeout: 5000 });
    const row = byKey('studio_export_outcome_report')!;
    // The kind's icon and the radio mark are glyphs of the icon font, named by their ligatures.
    expect([row.textContent, byKey('export-sheet-content')?.textContent?.startsWith('Export Studio outputsChoose an output')]).toEqual(['articleReportFour points.radio_button_checked', true]);
    // With no summary the title is followed directly by the mark, and the mark is the unchecked
    // one because the first outcome starts out selected.
    expect(byKey('studio_export_outcome_emoji')?.textContent).toBe('articleEmojiradio_button_unchecked');
    tap('export-sheet-format');
    tap('export-sheet-option-md');
    tap('export-sheet-export');
    await picker.closed;
    // `slice(1)` drops the first argument and leaves the path and the MIME type. The file name
    // joins the recording's title and the outcome's: "Budget review" and "Report" give "Budget
    // review-Report.md".
    expect(picker.shareFile.mock.calls.map((call) => (call as unknown[]).slice(1))).toEqual([['/data/tmp/Budget review-Report.md', 'text/markdown']]);
    // The format is remembered per outcome and user: the key holds the uuid `report` and the user
    // id 7.
    expect([picker.logKey.mock.calls, picker.settings.getString('text_export_v1:studio:report:format:7'), picker.isOpen()]).toEqual([[[EXPORT_STUDIO_FROM_SHARE_EVENT, { format: 'md' }]], 'md', false]);
  });

  it('shows a failed export in the sheet, which stays open', async () => {
    const picker = open([EMOJI]);
    await vi.waitFor(() => expect(byKey('studio_export_outcome_emoji')).not.toBeNull(), { timeout: 5000 });
    tap('export-sheet-format');
    tap('export-sheet-option-pdf');
    tap('export-sheet-export');
    await vi.waitFor(() => expect(byKey('export-sheet-error-text')?.textContent).toBe('PDF doesn’t support this language yet — try Word or TXT'), { timeout: 5000 });
    // `closed` isn't awaited in this test, as the sheet stays open and the promise would still be
    // pending.
    expect([picker.isOpen(), picker.shareFile.mock.calls.length]).toEqual([true, 0]);
  });

  it('offers "Generate one in Studio" under an empty list', async () => {
    const goToStudio = vi.fn();
    // The list isn't empty as delivered: its one outcome has failed, and the picker offers no
    // failed outcome for export.
    const picker = open([outcomeOf({ status: 'failed' })], goToStudio);
    // No outcome row will appear here to wait for, so a fixed pause is used.
    await settle();
    expect([byKey('export-subject-slot')?.textContent, byKey('export-sheet-link')?.textContent]).toEqual(['No outputs to export', 'Generate one in Studiochevron_right']);
    // The link closes the sheet as well; the callback is checked after `closed` has settled, so a
    // late or second call up to that point is counted.
    tap('export-sheet-link');
    await picker.closed;
    expect(goToStudio).toHaveBeenCalledTimes(1);
  });
});
