/*
 * Exercises the controller through its public face, with the rig and the sources coming from the
 * testkit. State is written through the forwarding setters and read back through the derived
 * getters, which shows that both reach the same part. The last case opens a controller, disposes
 * it and looks for listeners left on the four notifiers it subscribes to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AiPhase } from '../../../../base/enums/index.ts';
import { expectDisposeLeavesNothing } from '../../../../base/testing/leakCheck.testkit.ts';
import { QueuedReason } from '../../../recording/services/store/index.ts';
import { fixtureRecording } from '../../../recording/index.ts';
import type { RecordingDetailController as DetailMovesController } from '../../widgets/detail_moves/detailHost.ts';
import type { RecordingDetailController } from './RecordingDetailController.ts';
import { detailRig, fakeSource, newController, settle, transcriptOf } from './recordingDetail.testkit.ts';

const UUID = 'rec-1';

afterEach(() => {
  vi.useRealTimers();
});

describe('RecordingDetailController: one face over its parts', () => {
  it('builds the personal source when given none, and shows a credits-queued personal row as settled', async () => {
    const built: string[] = [];
    const waiting = fixtureRecording({ uuid: UUID, aiPhase: AiPhase.processing, queuedReason: QueuedReason.insufficientCredits });
    // The comma expression notes the uuid first and then yields the fake source, so `built` proves
    // the factory ran once and for which recording.
    const rig = detailRig((uuid) => (built.push(uuid), fakeSource(uuid, { row: waiting })));
    const controller = newController(rig, UUID, null);
    await controller.reload();
    expect(built).toEqual([UUID]);
    // The row itself says processing; with no transcription held it shows as none, and as done
    // once one is set below.
    expect([controller.effectiveRecording?.aiPhase, controller.effectiveRecording?.queuedReason]).toEqual([AiPhase.none, null]);
    controller.transcription = transcriptOf([0, 1]);
    expect(controller.effectiveRecording?.aiPhase).toBe(AiPhase.done);
    // The typed assignment makes the compiler check that the controller fits the narrower
    // interface of the detail moves.
    const detailMoves: DetailMovesController = controller;
    expect(detailMoves.transcriptSegmentCount).toBe(1);
    controller.dispose();
  });

  it('has minutes text once minutes with any text, white space too, are loaded', () => {
    const controller = newController(detailRig(), UUID, fakeSource(UUID));
    const has = (content: string | null) => {
      controller.minutes = content === null ? null : { uuid: 'm-1', content, timeline: null, brainMapUrl: null, actionItems: [] };
      return controller.hasMinutesText;
    };
    expect([has(null), has(''), has('   '), has('# Notes')]).toEqual([false, false, true, true]);
    controller.dispose();
  });

  it('dispose leaves no timer and no listener on the source, the downloads, the enhancer or the AI pushes', async () => {
    vi.useFakeTimers();
    const rig = detailRig();
    const source = fakeSource(UUID, { row: fixtureRecording({ uuid: UUID }) });
    await expectDisposeLeavesNothing(
      () => newController(rig, UUID, source),
      { changes: source.changeNotifier, downloads: source.fakeAudio.progressNotifier, enhancer: rig.revision, aiPushes: rig.patched },
      async (controller: RecordingDetailController) => {
        await controller.open();
      },
    );
    // Dispose releases the player in a later microtask, so the check has to wait for it.
    await settle();
    expect(rig.player.released).toBe(true);
  });
});
