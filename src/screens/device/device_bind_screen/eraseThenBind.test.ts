/*
 * Checks the order of calls in the erase step without a card or a cloud. Every fake appends a line
 * to one shared `calls` list, so a test can compare the whole sequence across connection, wiper,
 * report and dialogs. The `step` helper builds a path on which everything succeeds, and each test
 * changes just the option that bends it. The screen is a plain object whose `mounted` flag can be
 * switched off in the middle of a run.
 */
import { describe, expect, it, vi } from 'vitest';
import { Notifier } from '../../../base/Notifier.ts';
import { CardWipeFailure, SessionBindOutcome, type CardWipeResult, type SessionBindResult } from '../../../modules/device/index.ts';
import { recordingLog } from '../../../modules/device/services/bridge/cardTestKit.ts';
import type { WorkspaceBrief } from '../../../modules/workspace/index.ts';
import { personalSpace, teamSpace } from './deviceBind.testkit.ts';
import { eraseThenBind, type EraseProgress, type EraseStepDeps, type EraseStepScreen } from './eraseThenBind.ts';

const FAILED = 'Binding failed, please try again';
const UNFINISHED = 'Erasing didn’t finish. Make sure the card isn’t recording, keep it near your phone, and try again.';
const UNSUPPORTED = 'This recorder model can’t be erased in the app yet, so it can’t be linked to this space. Please contact support.';
/**
 * Carries the three values the step cannot do without. Its workspace `P1` is what the report must
 * name, whereas the second bind is armed with the screen's own target.
 */
const wipeAnswer: SessionBindResult = { outcome: SessionBindOutcome.wipeRequired, reason: 'bind_screen', sn: 'SN1', workspaceId: 'P1', wipeMarkUuid: 'mark-1' };
const bound: SessionBindResult = { outcome: SessionBindOutcome.success, reason: 'bind_screen_after_wipe', sn: 'SN1' };

/**
 * What a test may change; anything left out takes the successful default. For `workspace` and
 * `untransferred`, null is a value of its own and differs from leaving the option out.
 */
interface StepOptions {
  workspace?: WorkspaceBrief | null;
  untransferred?: number | null;
  confirm?: boolean;
  wipe?: (onProgress: (deleted: number, total: number) => void) => Promise<CardWipeResult>;
  reported?: boolean;
}

/** The erase step over fakes that write every call to `calls` in order. */
function step(options: StepOptions = {}) {
  // One list for all fakes, because the order between them is what most tests check.
  const calls: string[] = [];
  const progress: [number, number][] = [];
  const log = recordingLog();
  const notifier = new Notifier<EraseProgress>({ deleted: 0, total: 0 });
  // Typed with a writable `mounted` so that a test can make the screen disappear during a run.
  const screen: EraseStepScreen & { mounted: boolean; failed: string | null; closed: boolean | null } = {
    mounted: true,
    failed: null,
    closed: null,
    targetWorkspace: options.workspace === undefined ? personalSpace : options.workspace,
    eraseProgress: notifier,
    setEraseProgress(deleted, total) {
      progress.push([deleted, total]);
      notifier.value = { deleted, total };
    },
    setFailed(message) {
      screen.failed = message;
    },
    close(result) {
      screen.closed = result;
    },
  };
  const deps: EraseStepDeps = {
    connection: {
      disconnect: async () => void calls.push('disconnect'),
      // Writes the short id, which shows which space was armed; a null target would be written as
      // `null`.
      armExplicitAdd: (workspace) => void calls.push(`arm ${workspace?.shortId ?? 'null'}`),
      ensureSessionBound: async (reason) => {
        // The reason becomes part of the entry, so the sequence check also proves that the second
        // bind uses its own reason.
        calls.push(`bind ${reason}`);
        return bound;
      },
    },
    wiper: {
      countUntransferred: vi.fn(async (sn: string) => {
        calls.push(`count ${sn}`);
        // Compared with undefined instead of using `??`, which would turn a deliberate null into
        // the default 2.
        return options.untransferred === undefined ? 2 : options.untransferred;
      }),
      wipe: vi.fn(async (onProgress) => {
        calls.push('wipe');
        // By default the erase succeeds on a card without files and calls no progress.
        return (options.wipe ?? (async () => ({ failure: null, deleted: 0, total: 0 })))(onProgress);
      }),
    },
    reportWipeDone: vi.fn(async (sn, workspaceId, mark) => {
      calls.push(`report ${sn} ${workspaceId} ${mark}`);
      return options.reported ?? true;
    }),
    ui: {
      confirmCardErase: vi.fn(async (_message: string) => {
        calls.push('confirm');
        return options.confirm ?? true;
      }),
      showEraseProgress: vi.fn(() => {
        calls.push('dialog open');
        // Every close is recorded, without a guard here. If the step closed its dialog twice, the
        // list would show two entries.
        return { close: () => void calls.push('dialog close') };
      }),
    },
    log,
  };
  return { deps, screen, calls, progress, log, run: (result: SessionBindResult = wipeAnswer) => eraseThenBind(deps, screen, result) };
}

describe('eraseThenBind', () => {
  it.each([
    ['no sn', { sn: null }],
    ['no workspace id', { workspaceId: null }],
    ['no wipe mark (the pending-SN answer)', { wipeMarkUuid: null }],
  ])('%s: disconnects and fails at once, asking nothing', async (_case, missing) => {
    // The default options would succeed, so the missing field alone decides the outcome.
    const s = step();
    expect(await s.run({ ...wipeAnswer, ...missing })).toBeNull();
    // No count and no question come first: the check on the three values stands before any contact
    // with the wiper. The card is still disconnected, as in the other failures.
    expect(s.calls).toEqual(['disconnect']);
    expect(s.screen.failed).toBe(FAILED);
  });

  it.each([
    [personalSpace, 2, 'This card still holds recordings from its previous link. Erase it to link it to "Personal space". 2 recordings have not been transferred to this phone and will be deleted too. This can\'t be undone.'],
    [teamSpace, 1, 'This card still holds recordings from its previous link. Erase it to link it to "design team". 1 recording has not been transferred to this phone and will be deleted too. This can\'t be undone.'],
    [teamSpace, null, 'This card still holds recordings from its previous link. Erase it to link it to "design team". Recordings already on your phone are not affected.'],
    [null, 0, 'This card still holds recordings from its previous link. Erase it to link it to "". Recordings already on your phone are not affected.'],
  ])('asks with the space label and the count (%#)', async (workspace, untransferred, message) => {
    // Declining ends the run right after the question, which is all this test needs.
    const s = step({ workspace, untransferred, confirm: false });
    await s.run();
    expect(s.deps.ui.confirmCardErase).toHaveBeenCalledWith(message);
    // The count has to come first, because its result is part of the question.
    expect(s.calls.slice(0, 2)).toEqual(['count SN1', 'confirm']);
  });

  it('declined: logs, disconnects and closes the screen with false, erasing nothing', async () => {
    const s = step({ confirm: false });
    expect(await s.run()).toBeNull();
    expect(s.calls).toEqual(['count SN1', 'confirm', 'disconnect']);
    // False tells the opener that nothing was bound. `failed` stays null because declining is a
    // choice and not an error.
    expect(s.screen.closed).toBe(false);
    expect(s.screen.failed).toBeNull();
    expect(s.log.lines).toContainEqual({ level: 'INFO', tag: 'device', message: '[Bind] 用户取消清卡 sn=SN1 → 断开' });
  });

  it('erased: reports the wipe, arms the target space, binds again and answers that bind', async () => {
    const s = step({
      workspace: teamSpace,
      wipe: async (onProgress) => {
        onProgress(0, 2);
        onProgress(1, 2);
        onProgress(2, 2);
        return { failure: null, deleted: 2, total: 2 };
      },
    });
    expect(await s.run()).toEqual(bound);
    // The dialog stays open through the report and the second bind and closes last. Arming comes
    // directly before the bind, and the report names `P1` from the answer while the arm names `t1`
    // from the screen.
    expect(s.calls).toEqual(['count SN1', 'confirm', 'dialog open', 'wipe', 'report SN1 P1 mark-1', 'arm t1', 'bind bind_screen_after_wipe', 'dialog close']);
    // The pair starts at (0, 0) before the dialog opens; the dialog reads the screen's own pair.
    expect(s.progress).toEqual([[0, 0], [0, 2], [1, 2], [2, 2]]);
    expect(s.deps.ui.showEraseProgress).toHaveBeenCalledWith(s.screen.eraseProgress);
  });

  it.each([
    [CardWipeFailure.unsupportedVendor, UNSUPPORTED],
    [CardWipeFailure.notConnected, UNFINISHED],
    [CardWipeFailure.cardBusy, UNFINISHED],
    [CardWipeFailure.channelBusy, UNFINISHED],
    [CardWipeFailure.fileListFailed, UNFINISHED],
    [CardWipeFailure.deleteFailed, UNFINISHED],
    [CardWipeFailure.notEmptyAfterWipe, UNFINISHED],
  ])('an erase that ends with %s closes the dialog, disconnects and fails without a report', async (failure, message) => {
    // The counts are the same for every failure, so the message can depend on the failure kind
    // alone.
    const s = step({ wipe: async () => ({ failure, deleted: 1, total: 3 }) });
    expect(await s.run()).toBeNull();
    // Skips the count and the question. The dialog has to be gone before the disconnect, so that
    // it does not cover the failure shown afterwards.
    expect(s.calls.slice(2)).toEqual(['dialog open', 'wipe', 'dialog close', 'disconnect']);
    expect(s.screen.failed).toBe(message);
    expect(s.deps.reportWipeDone).not.toHaveBeenCalled();
  });

  it('a failed wipe-done report closes the dialog, disconnects and fails without a second bind', async () => {
    const s = step({ reported: false });
    expect(await s.run()).toBeNull();
    // Neither `arm` nor `bind` may follow: without an accepted report, the step must not try to
    // bind again.
    expect(s.calls.slice(3)).toEqual(['wipe', 'report SN1 P1 mark-1', 'dialog close', 'disconnect']);
    expect(s.screen.failed).toBe(FAILED);
  });

  it('an erase that throws closes the dialog, disconnects and hands the error on', async () => {
    const s = step({
      wipe: async () => {
        throw new Error('card store gone');
      },
    });
    // The error reaches the caller unchanged, unlike a failure result, which the step shows itself
    // and answers with null.
    await expect(s.run()).rejects.toThrow('card store gone');
    // A single close entry, although the step asks for the close both when catching the error and
    // in its final block.
    expect(s.calls.slice(2)).toEqual(['dialog open', 'wipe', 'dialog close', 'disconnect']);
    expect(s.deps.reportWipeDone).not.toHaveBeenCalled();
  });

  it.each([
    ['while counting', 'count SN1'],
    ['while asking', 'confirm'],
    ['while erasing', 'wipe'],
    ['while reporting', 'report SN1 P1 mark-1'],
  ])('a screen gone %s stops the step silently (the dialog still closes)', async (_case, at) => {
    const s = step();
    // Keeps the original `push`, bound to the list, since the replacement below would otherwise
    // call itself.
    const push = s.calls.push.bind(s.calls);
    // Switches the screen off at the moment the named call is recorded, which is before that
    // fake's promise resolves. The step's next `mounted` check, right after its await, is
    // therefore the first to see it.
    s.calls.push = (...items: string[]) => {
      const n = push(...items);
      if (items.includes(at)) s.screen.mounted = false;
      return n;
    };
    expect(await s.run()).toBeNull();
    // While counting or asking, no dialog is open yet and the named call stays last. While erasing
    // or reporting, the close of the dialog follows it.
    expect(s.calls.at(-1) === at || s.calls.at(-1) === 'dialog close').toBe(true);
    // Once the screen is gone the step leaves the link alone, in contrast to its failure paths.
    expect(s.calls).not.toContain('disconnect');
    expect(s.calls.some((c) => c.startsWith('bind') || c.startsWith('arm'))).toBe(false);
    expect([s.screen.failed, s.screen.closed]).toEqual([null, null]);
    // Either both entries are there or neither is, so no dialog is left open.
    expect(s.calls.includes('dialog open')).toBe(s.calls.includes('dialog close'));
  });
});
