/*
 * Drives a real CardWiper against in-memory fakes and checks both what it returns and which delete
 * keys it sends. The fakes read one mutable link state through getters, so a case can change the
 * link in the middle of a call. File lists come from a queue that each read consumes, which lets a
 * case script the list before the deletions and the recheck after them separately. The cases cover
 * the gate, the choice of key, failed lists, a link lost during a read, and recovery after an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionPhase, RecorderVendor, TransportKind } from '../../../../base/enums/index.ts';
import { recordingLog } from '../bridge/cardTestKit.ts';
import type { CardFileEntry } from '../bridge/cardVendorModel.ts';
import { CardWiper, type CardWiperDeps } from './CardWiper.ts';
import { CardWipeFailure } from './cardWipe.ts';

interface LinkState {
  phase: ConnectionPhase;
  transport: TransportKind;
  bleDroppedForWifi: boolean;
  recording: boolean;
  vendor: RecorderVendor | null;
  busy: boolean;
}

const file = (name: string, id: string | null = null): CardFileEntry => ({ name, id, size: 1, modifyTime: '', sessionId: null });
/**
 * Passes each gate condition, so a case overrides only the fields it wants to break.
 */
const sound: LinkState = { phase: ConnectionPhase.connected, transport: TransportKind.ble, bleDroppedForWifi: false, recording: false, vendor: RecorderVendor.jiatui, busy: false };

/** A wiper over fakes: `lists` answer the file lists in turn (an Error is thrown). */
function wiperOn(state: Partial<LinkState>, lists: (CardFileEntry[] | Error)[] = [[]]) {
  const s: LinkState = { ...sound, ...state };
  const deleted: string[] = [];
  const log = recordingLog();
  const adapter = {
    fetchFileList: async () => {
      // Each read takes one entry off the queue; once it is used up the card answers as empty.
      const next = lists.shift() ?? [];
      if (next instanceof Error) throw next;
      return next;
    },
    // Only records the key: the lists do not shrink by themselves, so a case must script the list
    // read after the deletions.
    deleteFile: async (key: string) => void deleted.push(key),
  };
  const deps: CardWiperDeps = {
    link: {
      // A getter, because the wiper reads the phase again at each check; a copied value would hide
      // later changes to `s`.
      get phase() {
        return s.phase;
      },
      get transport() {
        return s.transport;
      },
      get bleDroppedForWifi() {
        return s.bleDroppedForWifi;
      },
      isCardRecordingOrFinalizing: () => s.recording,
    },
    cards: {
      get activeVendor() {
        return s.vendor;
      },
      activeAdapter: adapter,
    },
    downloads: {
      get busy() {
        return s.busy;
      },
    },
    pending: { removePending: () => {} },
    recordings: { listSyncedFromCard: async () => [] },
    log,
  };
  return { wiper: new CardWiper(deps), s, adapter, deleted, log };
}

describe('CardWiper', () => {
  // Rows that break several conditions pin the order of the verdict: vendor before link, link
  // before recording, recording before transfer.
  it.each<[string, Partial<LinkState>, CardWipeFailure | null]>([
    ['a sound link', {}, null],
    ['a ute card, also unlinked and recording', { vendor: RecorderVendor.ute, phase: ConnectionPhase.disconnected, recording: true }, CardWipeFailure.unsupportedVendor],
    ['no active vendor', { vendor: null }, CardWipeFailure.unsupportedVendor],
    ['a link not yet connected', { phase: ConnectionPhase.connecting }, CardWipeFailure.notConnected],
    ['a download holding the link, also recording', { phase: ConnectionPhase.downloading, recording: true }, CardWipeFailure.notConnected],
    ['the Wi-Fi transport', { transport: TransportKind.wifi }, CardWipeFailure.notConnected],
    ['BLE closed for the card hotspot', { bleDroppedForWifi: true }, CardWipeFailure.notConnected],
    ['a recording card, with a transfer in flight', { recording: true, busy: true }, CardWipeFailure.cardBusy],
    ['a transfer in flight', { busy: true }, CardWipeFailure.channelBusy],
  ])('the gate: %s', async (_case, state, failure) => {
    const { wiper } = wiperOn(state);
    expect(await wiper.wipe(() => {})).toEqual({ failure, deleted: 0, total: 0 });
  });

  it('deletes by id when the entry has one, else by name', async () => {
    const { wiper, deleted } = wiperOn({}, [[file('a.opus', '17'), file('b.opus')], []]);
    expect(await wiper.wipe(() => {})).toEqual({ failure: null, deleted: 2, total: 2 });
    expect(deleted).toEqual(['17', 'b.opus']);
  });

  it.each([
    ['the first list', [new Error('no answer')], { failure: CardWipeFailure.fileListFailed, deleted: 0, total: 0 }, '[Wipe] 拉清单失败 err=Error: no answer'],
    ['the second list', [[file('a.opus')], new Error('no answer')], { failure: CardWipeFailure.fileListFailed, deleted: 1, total: 1 }, '[Wipe] 复查清单失败 err=Error: no answer'],
  ])('a failure to read %s ends it with fileListFailed', async (_case, lists, result, warning) => {
    // A failed first list leaves both counts at 0, while a failed second list keeps the 1 of 1
    // already deleted.
    const { wiper, log } = wiperOn({}, lists);
    expect(await wiper.wipe(() => {})).toEqual(result);
    expect(log.lines).toContainEqual({ level: 'WARN', tag: 'sync', message: warning });
  });

  it('an empty list read while the link went down is not believed', async () => {
    const w = wiperOn({});
    // The check before the read passes and the one after it fails, which is the only way to reach
    // the second look at an empty list.
    w.adapter.fetchFileList = async () => {
      w.s.phase = ConnectionPhase.disconnected;
      return [];
    };
    expect(await w.wiper.countUntransferred('SN1')).toBeNull();
    // Without this the wipe would stop at its first check and never read the list.
    w.s.phase = ConnectionPhase.connected;
    expect(await w.wiper.wipe(() => {})).toEqual({ failure: CardWipeFailure.notConnected, deleted: 0, total: 0 });
  });

  it('an exception clears the running flag and reaches the caller', async () => {
    // The first wipe uses up one list before it throws; the second takes the other two, one with
    // the file and one empty for the recheck.
    const w = wiperOn({}, [[file('a.opus')], [file('a.opus')], []]);
    let first = true;
    const progress = (deleted: number) => {
      // Throws on the report (0, 1), which comes before any deletion.
      if (first && deleted === 0) {
        first = false;
        throw new Error('view gone');
      }
    };
    await expect(w.wiper.wipe(progress)).rejects.toThrow('view gone');
    // A running flag left set would answer channelBusy here.
    expect(await w.wiper.wipe(() => {})).toEqual({ failure: null, deleted: 1, total: 1 });
  });
});
