// @vitest-environment happy-dom
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AiPhase, AudioPhase } from '../../base/enums/index.ts';
import type { AiRequestOptions, LocalRecording } from '../../modules/recording/index.ts';
import { keySelector } from '../../widgets/stable_key/index.ts';
import { confirmTemporaryCloudUpload } from './confirmTemporaryCloudUpload.ts';
import { queueSelectionForAi, type BatchAiServices } from './homeBatchAi.ts';
import { addRow, closeHomeRigsAfterEach, flush, givePhoneHeightToHomeList, homeRigUnderTest, type HomeRig } from './homeScreen.testkit.tsx';

givePhoneHeightToHomeList();
closeHomeRigsAfterEach();

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));

/**
 * A row without a phase keeps the default of addRow, which these tests rely on being audio already
 * in the cloud: such rows raise no warning and are asked with ephemeral false.
 */
type RowSetup = readonly [uuid: string, phase?: AudioPhase, ai?: AiPhase];

/** One request handed to the fake AI request service; it stays in flight until settled. */
interface SentRequest {
  readonly uuid: string;
  readonly options: AiRequestOptions;
  /**
   * With an error the request rejects, without one it resolves with its own row. It returns after
   * a flush, so the freed worker has had its chance to send the next row.
   */
  settle(error?: Error): Promise<void>;
}

interface AiRig {
  readonly rig: HomeRig;
  readonly sent: SentRequest[];
  readonly toasts: [string, string | undefined][];
  readonly dialogs: number;
  /** Selects in this order and taps Generate. */
  generate(...uuids: string[]): Promise<void>;
  /** Settles every request in flight, and those they let start, until none is left. */
  settleAll(fail?: (uuid: string) => boolean): Promise<void>;
  unmount(): Promise<void>;
}

/**
 * The home screen over `rows` with the bar's Generate run for real over a controllable AI request
 * service. `dialog` is the warning's answer; 'real' shows the app's dialog over the screen.
 */
async function aiRig(rows: readonly RowSetup[], options: { cloudUpload?: boolean; dialog?: boolean | 'real' } = {}): Promise<AiRig> {
  const rig = await homeRigUnderTest();
  // Left out, the setting stays unwritten, and the tests that do so expect cloud storage to count
  // as off.
  if (options.cloudUpload !== undefined) await rig.settings.setBool('cloud_upload_enabled', options.cloudUpload);
  // Lowered before each use, so the first row gets 9,000, the second 8,000 and so on: no two rows
  // share a time, and later rows are older.
  let at = 10_000;
  for (const [uuid, phase, ai] of rows) {
    await addRow(rig, uuid, { recordedAt: (at -= 1_000), ...(phase ? { phase } : {}) });
    if (ai) await rig.db.repository.setAiPhase(uuid, ai);
  }
  const sent: SentRequest[] = [];
  const toasts: [string, string | undefined][] = [];
  let dialogs = 0;
  const services: BatchAiServices = {
    aiRequests: {
      // The request is recorded as soon as startAi is called, so sent keeps the order of the
      // calls. The promise never settles by itself, which lets a test hold workers in flight.
      startAi: (row: LocalRecording, requestOptions: AiRequestOptions = {}) =>
        new Promise<LocalRecording>((resolve, reject) => {
          sent.push({
            uuid: row.uuid,
            options: requestOptions,
            settle: async (error) => {
              if (error) reject(error);
              else resolve(row);
              await flush();
            },
          });
        }),
    },
    confirmTemporaryCloudUpload: async (ui) => {
      dialogs += 1;
      // Without a dialog option the answer is that of Cancel, so a warning the test did not expect
      // stops the batch instead of slipping through.
      const answer = options.dialog ?? false;
      return answer === 'real' ? confirmTemporaryCloudUpload(ui) : answer;
    },
    toast: (_ui, text, kind) => void toasts.push([text, kind]),
  };
  // The bar calls the rig's mock, which passes its state and ui on to the real function together
  // with the fake services above.
  vi.mocked(rig.services.multiSelect.queueSelectionForAi).mockImplementation((state, ui) => queueSelectionForAi(state, services, ui));
  const view = rig.show();
  await flush();
  return {
    rig,
    sent,
    toasts,
    // A getter, because the counter is a plain number: copied into the object it would stay at 0.
    // The arrays sent and toasts are shared by reference and need none.
    get dialogs() {
      return dialogs;
    },
    generate: async (...uuids) => {
      const state = rig.screenState();
      await act(async () => {
        state.homeSelectionMode.value = true;
        for (const uuid of uuids) state.toggleRowSelection(uuid);
      });
      // A separate act from the selection above, so the bar has rendered by the time its button is
      // looked up.
      await act(async () => byKey('multi_bar_generate')!.click());
      await flush();
    },
    settleAll: async (fail = () => false) => {
      const done = new Set<SentRequest>();
      // Searches afresh after each settle, since a freed worker may have pushed another request.
      // Requests settled earlier by the test are settled again here, which a settled promise
      // ignores.
      for (let open = sent.find((r) => !done.has(r)); open; open = sent.find((r) => !done.has(r))) {
        done.add(open);
        await open.settle(fail(open.uuid) ? new Error(`refused ${open.uuid}`) : undefined);
      }
    },
    unmount: async () => act(() => view.unmount()),
  };
}

const sentAs = (batch: AiRig) => batch.sent.map((r) => [r.uuid, r.options]);

describe('batch AI: what is queued', () => {
  it('shows the busy toast and keeps the mode when nothing selected can be processed now', async () => {
    // Each row fails for its own reason: card and up have no audio that is ready or done, busy is
    // being processed, retry waits for a retry. The uuid ghost, selected below, has no row at all.
    const batch = await aiRig([['card', AudioPhase.onDevice], ['busy', AudioPhase.done, AiPhase.processing], ['retry', AudioPhase.ready, AiPhase.pendingRetry], ['up', AudioPhase.uploading]]);
    await batch.generate('card', 'busy', 'retry', 'up', 'ghost');
    expect(batch.toasts).toEqual([['All selected items are busy or not yet downloaded', 'error']]);
    expect(batch.sent).toEqual([]);
    // The empty batch returns before the warning is considered, although cloud storage is off.
    expect(batch.dialogs).toBe(0);
    expect(batch.rig.selection.value).toBe(true);
    expect([...batch.rig.screenState().view.value.selected]).toEqual(['card', 'busy', 'retry', 'up', 'ghost']);
  });

  it('with cloud storage off and every eligible row in the cloud: no warning, each row asked with ephemeral false, in selection order', async () => {
    // A finished or abandoned AI phase does not rule a row out; only processing and pendingRetry
    // do. So b and c stay eligible, and card drops out for its audio.
    const batch = await aiRig([['a'], ['b', AudioPhase.done, AiPhase.done], ['card', AudioPhase.onDevice], ['c', AudioPhase.done, AiPhase.abandoned]]);
    await batch.generate('c', 'card', 'a', 'b');
    expect(batch.dialogs).toBe(0);
    expect(sentAs(batch)).toEqual([
      ['c', { ephemeral: false }],
      ['a', { ephemeral: false }],
      ['b', { ephemeral: false }],
    ]);
    expect(batch.toasts).toEqual([['Queued 3 recordings for AI', undefined]]);
    // No request has been settled yet: the mode ends when the batch is queued, not when it is
    // done.
    expect(batch.rig.selection.value).toBe(false);
    expect(batch.rig.screenState().view.value.selected.size).toBe(0);
    // The count is sent as a string and covers the three eligible rows, not the four selected
    // ones.
    expect(batch.rig.services.analytics.logKey).toHaveBeenCalledWith(
      { key: 'Home.BatchAi_Start', eventName: 'home_batch_ai_start', page: 'home', element: 'batch_ai', action: 'start' },
      { context: 'home_batch', count: '3' },
    );
  });

  it('with cloud storage on asks without a warning and never for a temporary copy', async () => {
    // The ready row r would need a temporary copy with cloud storage off; the setting alone turns
    // that into ephemeral false.
    const batch = await aiRig([['r', AudioPhase.ready], ['d']], { cloudUpload: true });
    await batch.generate('r', 'd');
    expect(batch.dialogs).toBe(0);
    expect(sentAs(batch)).toEqual([
      ['r', { ephemeral: false }],
      ['d', { ephemeral: false }],
    ]);
  });

  it('warns before a row on the phone goes to the cloud: Cancel sends nothing and keeps the mode', async () => {
    // One row that is not in the cloud is enough for the warning, even though d needs no upload.
    const batch = await aiRig([['r', AudioPhase.ready], ['d']], { dialog: 'real' });
    await batch.generate('r', 'd');
    const dialog = byKey('temporary_cloud_upload')!;
    expect(dialog.textContent).toContain('Temporary Cloud Processing Required');
    expect(dialog.textContent).toContain(
      'Cloud storage is turned off.\nAI processing requires this recording to be temporarily uploaded to the cloud. The temporary cloud file will be automatically deleted after processing.\n\nTo keep it in the cloud, turn on "Upload to Cloud".',
    );
    await act(async () => byKey('temporary_cloud_upload_cancel')!.click());
    await flush();
    expect(byKey('temporary_cloud_upload')).toBeNull();
    expect(batch.sent).toEqual([]);
    expect(batch.toasts).toEqual([]);
    // Cancel returns before the toast and before the mode is left, so the user can tap Generate
    // again with the same selection.
    expect(batch.rig.selection.value).toBe(true);
    expect([...batch.rig.screenState().view.value.selected]).toEqual(['r', 'd']);
  });

  it('Continue queues the batch: the row on the phone with ephemeral true, the row in the cloud with false, and "recordings" for one as well', async () => {
    const batch = await aiRig([['r', AudioPhase.ready], ['d']], { dialog: 'real' });
    await batch.generate('r', 'd');
    await act(async () => byKey('temporary_cloud_upload_ok')!.click());
    await flush();
    // The flag is worked out per row, so the answer to the warning does not make d temporary too.
    expect(sentAs(batch)).toEqual([
      ['r', { ephemeral: true }],
      ['d', { ephemeral: false }],
    ]);
    expect(batch.rig.selection.value).toBe(false);

    const one = await aiRig([['r', AudioPhase.ready]], { dialog: true });
    await one.generate('r');
    expect(one.toasts).toEqual([['Queued 1 recordings for AI', undefined]]);
  });
});

describe('batch AI: the requests', () => {
  it('keeps at most three in flight and sends each row exactly once', async () => {
    const uuids = ['r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7'];
    const batch = await aiRig(uuids.map((uuid) => [uuid] as const));
    await batch.generate(...uuids);
    // Each of the three workers takes one row and waits on it, which leaves the shared index at 3.
    expect(batch.sent.map((r) => r.uuid)).toEqual(['r1', 'r2', 'r3']);
    await batch.sent[0]!.settle();
    // The worker that held r1 takes index 3, which is r4; the other two still wait.
    expect(batch.sent.map((r) => r.uuid)).toEqual(['r1', 'r2', 'r3', 'r4']);
    // A refusal frees its worker just as a success does, so r5 follows and r3 is not sent again.
    await batch.sent[2]!.settle(new Error('refused'));
    expect(batch.sent.map((r) => r.uuid)).toEqual(['r1', 'r2', 'r3', 'r4', 'r5']);
    await batch.settleAll();
    expect(batch.sent.map((r) => r.uuid)).toEqual(uuids);
  });

  it('two of five failing: the queued toast first, the failure count at the end, the logs, then a reload', async () => {
    const uuids = ['a', 'b', 'c', 'd', 'e'];
    const batch = await aiRig(uuids.map((uuid) => [uuid] as const));
    await batch.generate(...uuids);
    expect(batch.toasts).toEqual([['Queued 5 recordings for AI', undefined]]);
    // Spied on only after the batch is queued, so loads made while the screen opened do not count.
    const load = vi.spyOn(batch.rig.screenState().loader, 'load');
    await batch.settleAll((uuid) => uuid === 'b' || uuid === 'e');
    expect(batch.toasts).toEqual([
      ['Queued 5 recordings for AI', undefined],
      ['Failed to start AI processing, retry (2)', 'error'],
    ]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith();
    const lines = batch.rig.db.log.lines.filter((line) => line.includes('home.batch_ai'));
    // The order of the lines is left open; the count below then pins one line per row, three ok
    // and two failed.
    expect(lines).toEqual(expect.arrayContaining(['INFO home.batch_ai ok uuid=a ephemeral=false', expect.stringMatching(/^WARN home\.batch_ai failed uuid=b err=.*refused b/)]));
    expect(lines).toHaveLength(5);
  });

  it('no failures: no error toast, still the reload', async () => {
    const batch = await aiRig([['a']]);
    await batch.generate('a');
    const load = vi.spyOn(batch.rig.screenState().loader, 'load');
    await batch.settleAll();
    expect(batch.toasts).toEqual([['Queued 1 recordings for AI', undefined]]);
    expect(load).toHaveBeenCalledWith();
  });

  it('goes on sending after the screen is gone, without a toast or a reload', async () => {
    const batch = await aiRig([['a'], ['b'], ['c'], ['d']]);
    await batch.generate('a', 'b', 'c', 'd');
    const load = vi.spyOn(batch.rig.screenState().loader, 'load');
    // At this point a, b and c are in flight and d has not been sent.
    await batch.unmount();
    // Every request fails, so a mounted screen would show a failure toast for 4; its absence below
    // shows that the end of the batch checks for the screen.
    await batch.settleAll(() => true);
    // The workers do not look at whether the screen is mounted, so d still goes out once one of
    // them is free.
    expect(batch.sent.map((r) => r.uuid)).toEqual(['a', 'b', 'c', 'd']);
    expect(batch.toasts).toEqual([['Queued 4 recordings for AI', undefined]]);
    expect(load).not.toHaveBeenCalled();
  });
});
