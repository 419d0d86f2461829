// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordingLog } from '../../../../base/api/apiClient.testkit.ts';
import { Completer } from '../../../../base/Completer.ts';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { CLOUD_OFF_NOTICE_SHOWN_KEY, CloudOffNotice, formatCloudRecordedAt, maybeShowCloudOffNotice } from '../../services/cloudOffNotice.ts';
import { showCloudOffSheetOn, type CloudOffSheetDeps, type CloudOffSheetValues } from './CloudOffSheet.tsx';

let nav: Navigator;
// Each test gets its own navigator with one plain page under the sheet, so no open sheet carries
// over from the test before.
beforeEach(() => {
  nav = createRootNavigator(pageRoute('chat', () => <div data-key="chat" />));
  render(<RootNavigator navigator={nav} />);
});
afterEach(cleanup);

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));

/**
 * The settings and the cloud notifier are returned along with the notice built on them, so a test
 * can flip cloud sync and read the stored mark directly.
 */
function noticeRig(cloudOn = false) {
  const settings = createMemorySettingsStore();
  const cloud = new Notifier(cloudOn);
  return { settings, cloud, notice: new CloudOffNotice({ settings, cloudUploadEnabled: cloud }) };
}

/** Loads that answer what the test gives (or fail), written as the storage readers write them. */
function sheetDeps(answer: { indexedCount?: number | null; latest?: { title: string; recordedAt: number | null } | null } = {}, turnOn: () => Promise<void> = async () => {}): CloudOffSheetDeps & { turnOns: number } {
  // The object is named so that turnOnCloudSync can raise the counter on it and the test can read
  // the same counter later.
  const deps = {
    turnOns: 0,
    log: recordingLog(),
    load: async (values: CloudOffSheetValues) => {
      // The wait puts the writes after the call to load has returned, as with a real read; the
      // mounted check then covers a sheet that went away in between.
      await Promise.resolve();
      if (!values.mounted) return;
      values.indexedCount = answer.indexedCount ?? null;
      values.latestCloudRecording = answer.latest ?? null;
      values.loading = false;
      values.rebuild();
    },
    turnOnCloudSync: async () => {
      // Counted before the wait, so a change that is still running or later fails is counted too.
      deps.turnOns += 1;
      await turnOn();
    },
  };
  return deps;
}

describe('the cloud-sync-off notice', () => {
  it('cloud sync on: not due and the mark removed; off: due until marked; turning cloud sync on clears the mark', async () => {
    const { settings, cloud, notice } = noticeRig(true);
    await settings.setBool(CLOUD_OFF_NOTICE_SHOWN_KEY, true);
    // The array is filled left to right, so the mark is read after the check has finished.
    // Expecting undefined, not false, shows that the key was removed.
    expect([await notice.shouldShowCloudOffNotice(), settings.getBool(CLOUD_OFF_NOTICE_SHOWN_KEY)]).toEqual([false, undefined]);
    cloud.value = false;
    expect(await notice.shouldShowCloudOffNotice()).toBe(true);
    await notice.markCloudOffNoticeShown();
    expect(await notice.shouldShowCloudOffNotice()).toBe(false);
    cloud.value = true;
    // Gives the reaction to the notifier's change a turn to run before the mark is read.
    await Promise.resolve();
    expect(settings.getBool(CLOUD_OFF_NOTICE_SHOWN_KEY)).toBeUndefined();
  });

  // The columns after the name are: consent already given, the answer in the consent sheet, and
  // how many times the cloud sheet is shown over two runs.
  it.each([
    ['consent given: the sheet, once', true, true, 1],
    ['consent refused in the consent sheet: no sheet, marked', false, false, 0],
    ['consent given in the consent sheet: the sheet follows', false, true, 1],
  ])('%s', async (_, agreed, agreesInSheet, sheets) => {
    const { settings, notice } = noticeRig(false);
    let shown = 0;
    // The stubbed sheet sets the mark itself, standing in for a real sheet that was shown and
    // closed.
    const flow = {
      notice,
      aiConsent: { isAgreed: async () => agreed },
      ensureAiConsent: async () => agreesInSheet,
      showCloudOffSheet: async () => {
        shown += 1;
        await notice.markCloudOffNoticeShown();
      },
    };
    await maybeShowCloudOffNotice(flow, () => true);
    // The second run must add nothing: the first has left the mark in every row, also where
    // consent was refused and no sheet came up.
    await maybeShowCloudOffNotice(flow, () => true);
    expect([shown, settings.getBool(CLOUD_OFF_NOTICE_SHOWN_KEY)]).toEqual([sheets, true]);
  });

  it('formats the recording time in the UI language, "—" for none', () => {
    expect(formatCloudRecordedAt(null, 'en-US')).toBe('—');
    // Intl may put a plain or a narrow no-break space before PM depending on its locale data,
    // hence the loose match.
    expect(formatCloudRecordedAt(new Date(2024, 2, 5, 14, 7).getTime(), 'en-US')).toMatch(/^Mar 5, 2024 2:07\s?PM$/);
    // Intl throws a RangeError for a malformed locale tag, so the formatter has to come up with a
    // text some other way.
    expect(formatCloudRecordedAt(new Date(2024, 2, 5, 14, 7).getTime(), 'not a locale!')).toContain('2024');
  });
});

describe('the cloud-sync-off sheet', () => {
  // Opens the sheet and lets its load settle. The closing promise is returned inside an object,
  // because an async function that returned the promise itself would not settle until the sheet
  // had closed.
  async function open(deps: CloudOffSheetDeps) {
    const { notice, settings } = noticeRig(false);
    let closed!: Promise<void>;
    await act(async () => {
      closed = showCloudOffSheetOn(uiContextOf(nav), deps, notice);
    });
    // A further flush for the load's remaining steps and the redraw they ask for.
    await act(async () => {});
    return { closed, settings };
  }

  it('placeholders while loading; a blank title reads "Untitled Recording", no time "—"', async () => {
    const gate = new Completer<void>();
    const deps = sheetDeps({ indexedCount: 7, latest: { title: '  ', recordedAt: null } });
    const load = deps.load;
    // The real load starts only after the gate opens, which holds the sheet in its loading state
    // for as long as the test wants to look at it.
    await open({ ...deps, load: async (values) => (await gate.promise, load(values)) });
    expect(byKey('askCloudOffIndexedLine')!.hasAttribute('data-loading')).toBe(true);
    await act(async () => gate.complete());
    await act(async () => {});
    expect(byKey('askCloudOffIndexedLine')!.textContent).toBe('Recordings in the cloud and searchable: 7');
    expect(byKey('askCloudOffLatestLine')!.textContent).toBe('Most recent recording in the cloud: Untitled Recording (recorded —)');
  });

  it('both loads failing give the two fallbacks; keep it off closes and marks the notice', async () => {
    // With no answers given, both values end up null while loading turns false, which is the state
    // the fallback texts are chosen from.
    const { closed, settings } = await open(sheetDeps());
    expect([byKey('askCloudOffIndexedLine')!.textContent, byKey('askCloudOffLatestLine')!.textContent]).toEqual(['Can’t read the searchable count right now', 'No recordings are in the cloud yet']);
    await act(async () => void fireEvent.click(byKey('askCloudOffKeepOff')!));
    // The mark is set once the sheet has closed, so it can be read only after this wait.
    await closed;
    expect([byKey('ask_cloud_off_sheet'), settings.getBool(CLOUD_OFF_NOTICE_SHOWN_KEY)]).toEqual([null, true]);
  });

  it('two quick taps on "Turn on cloud sync" make one change; a failure is logged and the sheet closes all the same', async () => {
    // Keeps the change running through both taps and the check of the disabled button, then lets
    // it fail.
    const gate = new Completer<void>();
    const deps = sheetDeps({}, async () => {
      await gate.promise;
      throw new Error('offline');
    });
    const { closed, settings } = await open(deps);
    // Both taps come with no wait between them, so the second has to be stopped by the flag set
    // during the first, whether or not the disabled button has been drawn yet.
    await act(async () => {
      fireEvent.click(byKey('askCloudOffTurnOn')!);
      fireEvent.click(byKey('askCloudOffTurnOn')!);
    });
    expect([deps.turnOns, byKey('askCloudOffTurnOn')!.hasAttribute('disabled')]).toEqual([1, true]);
    await act(async () => gate.complete());
    await closed;
    // The deps expose the log only as something that warns; the cast gets back the recording log's
    // list of messages.
    expect((deps.log as ReturnType<typeof recordingLog>).messages('ask-cloud-off')).toEqual(['turn on cloud failed: Error: offline']);
    expect([byKey('ask_cloud_off_sheet'), settings.getBool(CLOUD_OFF_NOTICE_SHOWN_KEY)]).toEqual([null, true]);
  });
});
