/**
 * The erase step over the simulated jiatui card and the stand-in cloud: the real connection
 * manager, card wiper and wipe-done call, with the bind screen and its dialogs faked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { forceDeviceWipe } from '../../../../standins/cloud/testing.ts';
import { ConnectionPhase, RecorderVendor } from '../../../base/enums/index.ts';
import { Notifier } from '../../../base/Notifier.ts';
import { CardWipeFailure, SessionBindOutcome, type CardWipeResult, type SessionBindResult } from '../../../modules/device/index.ts';
import { CardWiper } from '../../../modules/device/services/binding/cardWiper.testkit.ts';
import { ACTIVE_RECORDER_VENDOR_KEY } from '../../../modules/device/services/bridge/index.ts';
import { firstCard, startBindingRig, until, type BindingRig } from '../../../modules/device/services/binding/cardBinding.testkit.ts';
import { eraseThenBind, type EraseProgress, type EraseStepScreen } from './eraseThenBind.ts';
import { DeviceSpaceResolver } from '../../../modules/recording/index.ts';
import type { SpaceLookupFactory } from '../../../modules/device/services/binding/cardBinding.testkit.ts';

/** The card sync's space resolver, as the app gives it to the bind. */
const deviceSpaces: SpaceLookupFactory = (cache, workspaces, log) => new DeviceSpaceResolver(cache, workspaces, log);

/**
 * The `*` stands for the workspace id, so one pattern serves both to count the reports and to
 * script a failing answer.
 */
const WIPE_DONE = '/v2/workspaces/*/devices/wipe-done';
/**
 * The order matters: tests pick entries by index, and the progress and pending checks expect
 * deletions in this order. The third name contains `flash`, which makes the setup seed it as a
 * flash file.
 */
const FILES = ['2024-05-06-07-08-09_3.opus', '2024-05-06-09-30-00_4.opus', '2024-05-06-12-01-30_flash.opus'];
const UNFINISHED = 'Erasing didn’t finish. Make sure the card isn’t recording, keep it near your phone, and try again.';
const UNSUPPORTED = 'This recorder model can’t be erased in the app yet, so it can’t be linked to this space. Please contact support.';

/**
 * Kept outside the tests so that the cleanup reaches the rig even when a test fails halfway.
 */
let rig: BindingRig | undefined;
afterEach(async () => {
  // The optional call covers a setup that failed before the rig was assigned.
  await rig?.dispose();
  rig = undefined;
});

interface OnPhone {
  readonly deviceFilename: string;
  readonly recordType: string;
}

/**
 * The first card bound in the personal space, holding `files`, which the cloud wants erased: linked
 * by an explicit add into that space, whose bind answered `wipeRequired`. `afterDelete` runs after
 * each deletion the wiper makes (1, 2, …), before its next gate check.
 */
async function wipeRequiredOn(files: readonly string[], options: { onPhone?: readonly OnPhone[] } = {}) {
  // Assigned to the shared variable in the same statement, so a failure in any later setup step
  // still gets the rig disposed.
  const r = (rig = await startBindingRig({ spaces: deviceSpaces, settings: { [ACTIVE_RECORDER_VENDOR_KEY]: RecorderVendor.jiatui } }));
  r.seedFirstCard();
  await r.registry.restoreActiveVendor();
  await r.workspaces.ensureLoaded();
  // Must come before the connect: the bind that follows the connect is the one that has to answer
  // `wipeRequired`.
  forceDeviceWipe(r.cloud.state, firstCard.sn);
  await r.host.control('setFiles', { mac: firstCard.mac, files: files.map((name) => ({ name, kind: name.includes('flash') ? 'flash' : 'meeting' })) });
  const target = r.workspaces.findWorkspace(r.personal.uuid);
  // Armed before the link comes up, so that the first bind is an explicit add into the personal
  // space.
  r.manager.armExplicitAdd(target);
  await r.manager.init();
  await r.manager.connect(firstCard.mac, firstCard.name);
  // The bind result is not returned by `connect`; it arrives in `r.binds`, hence the wait.
  await until('the first bind result', () => r.binds.length > 0);
  const answer = r.binds[0]!;
  // The mark has to be a string here, because `eraseThenBind` fails at once without one and no
  // test below would reach the wiper.
  expect(answer).toMatchObject({ outcome: SessionBindOutcome.wipeRequired, wipeMarkUuid: expect.any(String) });

  const removedFromPending: string[] = [];
  let deletions = 0;
  // A mutable object that the wiper's fakes read at the moment of each call. Tests can therefore
  // change the vendor or the deletion hook after the wiper has been built.
  const hooks: { afterDelete: (n: number) => Promise<void>; vendor?: RecorderVendor } = { afterDelete: async () => {} };
  // The wiper under test is real and deletes through the registry's active adapter; only the
  // downloads, the pending list and the phone's recordings are replaced by simple fakes.
  const wiper = new CardWiper({
    link: r.manager,
    cards: {
      // A getter, so a vendor set through `hooks` after setup still takes effect; without one the
      // registry's own vendor is answered.
      get activeVendor() {
        return hooks.vendor ?? r.registry.activeVendor;
      },
      activeAdapter: {
        fetchFileList: () => r.registry.activeAdapter.fetchFileList(),
        deleteFile: async (key) => {
          // The real deletion finishes first. A hook therefore sees the file already processed,
          // and a deletion that throws is neither counted nor followed by a hook.
          await r.registry.activeAdapter.deleteFile(key);
          // Awaited, so the wiper stays inside this deletion until the hook is done. The count is
          // raised before the call, so the first deletion passes 1.
          await hooks.afterDelete(++deletions);
        },
      },
    },
    downloads: { busy: false },
    pending: { removePending: (name) => void removedFromPending.push(name) },
    recordings: { listSyncedFromCard: async () => options.onPhone ?? [] },
    log: r.log,
  });

  const progress: [number, number][] = [];
  const notifier = new Notifier<EraseProgress>({ deleted: 0, total: 0 });
  // A plain object in place of the bind screen. It stays mounted throughout, and its extra fields
  // keep the last failure, close result, question and dialog state for the checks.
  const screen: EraseStepScreen & { failed: string | null; closed: boolean | null; message: string | null; dialog: string } = {
    mounted: true,
    failed: null,
    closed: null,
    message: null,
    dialog: 'never shown',
    targetWorkspace: target,
    eraseProgress: notifier,
    // Keeps the whole sequence of pairs as well as the latest one, since the notifier alone would
    // show only the final state.
    setEraseProgress: (deleted, total) => {
      progress.push([deleted, total]);
      notifier.value = { deleted, total };
    },
    setFailed: (message) => void (screen.failed = message),
    close: (result) => void (screen.closed = result),
  };
  // Uses the bind answer caught during setup, so each run continues from the real `wipeRequired`
  // result and its wipe mark.
  const run = () =>
    eraseThenBind(
      {
        connection: r.manager,
        wiper,
        reportWipeDone: (sn, workspaceId, mark) => r.binding.reportWipeDone(sn, workspaceId, mark),
        ui: {
          // The user's answer is fixed to yes; declining is covered by the unit test of the step.
          confirmCardErase: async (message) => {
            screen.message = message;
            return true;
          },
          showEraseProgress: () => {
            screen.dialog = 'open';
            return { close: () => void (screen.dialog = 'closed') };
          },
        },
        log: r.log,
      },
      screen,
      answer,
    );
  // Reads the simulated host's own state and not the adapter's file list, so the check does not
  // depend on the path being tested. A card that is not found gives an empty list.
  const cardFiles = async () => {
    const view = await r.host.control<{ cards: { mac: string; files: { name: string }[] }[] }>('state');
    return view.cards.find((card) => card.mac === firstCard.mac)?.files.map((file) => file.name) ?? [];
  };
  const wipeDoneCalls = async () => (await r.cloud.switchboard.requests({ path: WIPE_DONE })).length;
  return { r, wiper, hooks, screen, progress, removedFromPending, run, cardFiles, wipeDoneCalls, wipeResults: () => r.log.messages('INFO').filter((m) => m.startsWith('[Wipe] 清空录音卡结束')) };
}

type Rig = Awaited<ReturnType<typeof wipeRequiredOn>>;

describe('erase before bind on the simulated card and the stand-in cloud', () => {
  it.each([
    ['three files', FILES],
    ['no files', []],
  ])('%s: erased, reported, bound again into the space, and the card is empty', async (_case, files) => {
    const w = await wipeRequiredOn(files);
    const next: SessionBindResult | null = await w.run();

    expect(next).toMatchObject({ outcome: SessionBindOutcome.success, reason: 'bind_screen_after_wipe' });
    // The second bind must leave the session bound over a live link and clear the serial number
    // that was waiting for a wipe.
    expect([w.r.manager.currentSessionBound, w.r.manager.phase, w.r.manager.wipePendingSn]).toEqual([true, ConnectionPhase.connected, null]);
    const n = files.length;
    // The first pair is the step's own reset, the second the wiper's total before any deletion.
    // Three files give (0,0), (0,3), (1,3), (2,3), (3,3); an empty card gives (0,0) twice.
    expect(w.progress).toEqual([[0, 0], [0, n], ...files.map((_f, i) => [i + 1, n])]);
    // An empty card is reported as well: the cloud gets exactly one wipe-done call in both cases.
    expect([await w.cardFiles(), w.removedFromPending, await w.wipeDoneCalls(), w.screen.dialog, w.screen.failed]).toEqual([[], files, 1, 'closed', null]);
    expect(w.wipeResults()).toEqual([`[Wipe] 清空录音卡结束 CardWipeResult(failure=null, deleted=${n}, total=${n})`]);
  });

  // Each row holds the arrangement, the wiper's expected result, the message shown and the number
  // of original files left on the card.
  it.each<[string, (w: Rig) => Promise<void>, CardWipeResult, string, number]>([
    [
      // The ute bridge is not on this machine: the registry is taken to have that vendor active.
      'a ute card is never erased',
      async (w) => void (w.hooks.vendor = RecorderVendor.ute),
      { failure: CardWipeFailure.unsupportedVendor, deleted: 0, total: 0 },
      UNSUPPORTED,
      3,
    ],
    [
      'a recording started during the erase stops it at the next file',
      async (w) => {
        // Starts the recording after the first deletion only. Waiting until the manager knows
        // about it makes sure the check before the second file sees a busy card: one deleted, two
        // left.
        w.hooks.afterDelete = async (n) => {
          if (n !== 1) return;
          await w.r.host.control('startRecording');
          await until('the card records', () => w.r.manager.isCardRecordingOrFinalizing());
        };
      },
      { failure: CardWipeFailure.cardBusy, deleted: 1, total: 3 },
      UNFINISHED,
      2,
    ],
    [
      'a file that stays after its delete',
      async (w) => void (await w.r.host.control('setFaults', { undeletableFile: FILES[1] })),
      { failure: CardWipeFailure.notEmptyAfterWipe, deleted: 3, total: 3 },
      UNFINISHED,
      1,
    ],
    [
      'a delete that fails',
      async (w) => {
        // The fault is switched on after the first file has gone, so the second deletion is the
        // one that fails. This gives 1 of 3 deleted and 2 left.
        w.hooks.afterDelete = async (n) => void (n === 1 && (await w.r.host.control('setFaults', { deleteFails: true })));
      },
      { failure: CardWipeFailure.deleteFailed, deleted: 1, total: 3 },
      UNFINISHED,
      2,
    ],
  ])('%s: no report, the dialog closed, the card disconnected', async (_case, arrange, result, message, left) => {
    const w = await wipeRequiredOn(FILES);
    // Runs after the first bind and before the erase, so the faults cannot disturb the setup.
    await arrange(w);
    expect(await w.run()).toBeNull();

    expect([w.screen.failed, w.screen.dialog]).toEqual([message, 'closed']);
    // The expected line is rebuilt from the row's result, which ties the logged failure and counts
    // to it.
    expect(w.wipeResults()).toEqual([`[Wipe] 清空录音卡结束 CardWipeResult(failure=${CardWipeFailure.textOf(result.failure!)}, deleted=${result.deleted}, total=${result.total})`]);
    // The pending list follows the deletions that returned without error, not the files really
    // gone. With the undeletable file, three names are removed although one file remains.
    expect(w.removedFromPending).toHaveLength(result.deleted);
    await until('the disconnect', () => w.r.manager.phase === ConnectionPhase.disconnected);
    // What was deleted stays deleted.
    expect((await w.cardFiles()).filter((name) => FILES.includes(name))).toHaveLength(left);
    // A partly erased card must not be reported, or the cloud would take the wipe for finished.
    expect(await w.wipeDoneCalls()).toBe(0);
  });

  it('a wipe-done report the cloud fails leaves the erased card unbound and disconnected', async () => {
    const w = await wipeRequiredOn(FILES);
    // Up to five matching requests get the 500 answer, so a repeated attempt would fail too.
    await w.r.cloud.switchboard.script({ method: 'POST', path: WIPE_DONE, status: 500, body: { code: 'boom' }, times: 5 });
    expect(await w.run()).toBeNull();

    // The erase itself is complete here, so the card is empty although the step shows a failure.
    expect([w.screen.failed, w.screen.dialog, await w.cardFiles()]).toEqual(['Binding failed, please try again', 'closed', []]);
    await until('the disconnect', () => w.r.manager.phase === ConnectionPhase.disconnected);
    // The link being down is not enough: the session must not count as bound either, since no
    // second bind took place.
    expect(w.r.manager.currentSessionBound).toBe(false);
  });

  it('one erase at a time: a second wipe while one runs is channelBusy at once, and nothing is counted meanwhile', async () => {
    const w = await wipeRequiredOn(FILES);
    const during: unknown[] = [];
    // The hook runs inside the first deletion, so the outer wipe is certainly still in progress
    // when the second wipe and the count are tried.
    w.hooks.afterDelete = async (n) => {
      // Both calls are awaited before their results are pushed. A progress call from the refused
      // wipe would put `progress` in front of them.
      if (n === 1) during.push(await w.wiper.wipe(() => during.push('progress')), await w.wiper.countUntransferred(firstCard.sn));
    };
    expect((await w.run())?.outcome).toBe(SessionBindOutcome.success);
    // Exactly two entries prove that the refused wipe reported no progress and that the count
    // answered null.
    expect(during).toEqual([{ failure: CardWipeFailure.channelBusy, deleted: 0, total: 0 }, null]);
    // The flag is down again once the erase ended.
    expect(await w.wiper.wipe(() => {})).toEqual({ failure: null, deleted: 0, total: 0 });
  });

  // Only non-flash rows are matched here. In the second case the row for `FILES[2]` is a flash
  // row, so just `FILES[0]` counts as present: 3 − 1 = 2.
  it.each([
    ['none of them on the phone', [], 3],
    ['two on the phone (a flash row does not count as there)', [{ deviceFilename: FILES[0]!, recordType: 'meeting' }, { deviceFilename: FILES[2]!, recordType: 'flash' }], 2],
    ['all but one on the phone', [{ deviceFilename: FILES[0]!, recordType: 'meeting' }, { deviceFilename: FILES[1]!, recordType: 'meeting' }], 1],
  ])('counts the card files not yet on the phone: %s', async (_case, onPhone, count) => {
    const w = await wipeRequiredOn(FILES, { onPhone });
    expect(await w.wiper.countUntransferred(firstCard.sn)).toBe(count);
  });

  it('asks with the count in the message, and counts nothing for a card it cannot read safely', async () => {
    // Two of the three files are on the phone, so the real count is 1 and the question takes its
    // singular form.
    const w = await wipeRequiredOn(FILES, { onPhone: [{ deviceFilename: FILES[0]!, recordType: 'meeting' }, { deviceFilename: FILES[1]!, recordType: 'meeting' }] });
    await w.run();
    expect(w.screen.message).toBe(
      'This card still holds recordings from its previous link. Erase it to link it to "Personal space". 1 recording has not been transferred to this phone and will be deleted too. This can\'t be undone.',
    );
    // Without a link the card's files cannot be listed, so the answer must be null, which is
    // different from a count of 0.
    await w.r.manager.disconnect();
    expect(await w.wiper.countUntransferred(firstCard.sn)).toBeNull();
  });
});
