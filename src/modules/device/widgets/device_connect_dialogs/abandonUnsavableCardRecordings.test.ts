/*
 * Checks the discard's decisions against in-memory fakes: when it starts a run, how it carries on
 * after a failed delete, and when it hands back a new list. The rig builds one discarder with a
 * confirm that always agrees, and collects deletes, runs, log lines and stored lists in arrays.
 * Each case changes one or two options and reads those arrays afterwards.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionPhase } from '../../../../base/enums/index.ts';
import type { LocalRecording } from '../../../recording/services/store/index.ts';
import { UnsavableCardRecordings, type UnsavableListState } from './abandonUnsavableCardRecordings.ts';

const row = (uuid: string, sn: string) => ({ uuid, sourceDeviceSn: sn, deviceFilename: `${uuid}.opus` }) as LocalRecording;

/**
 * An omitted linkedSn becomes "jt-a1", while an explicit null means no card is linked. The
 * lower-case default differs from the rows' "JT-A1", so cases that leave it out rely on case being
 * ignored.
 */
function rig(options: { phase?: ConnectionPhase; linkedSn?: string | null; failing?: string[]; mounted?: boolean } = {}) {
  const rows = [row('a', 'JT-A1'), row('b', 'JT-A1')];
  const lines: string[] = [];
  const deleted: string[] = [];
  const runs: string[] = [];
  const stored: (readonly LocalRecording[])[] = [];
  const discard = new UnsavableCardRecordings({
    repository: { listBlockedByUnboundDevice: async (sn?: string) => (sn === undefined ? [...rows, row('z', 'JT-Z9')] : rows.filter((r) => r.sourceDeviceSn === sn)) },
    deleter: {
      deleteRecordingLocalOnly: async (uuid) => {
        // Throws before the uuid is recorded, so the deleted list holds successes only.
        if (options.failing?.includes(uuid)) throw new Error('disk');
        deleted.push(uuid);
      },
    },
    link: { phase: options.phase ?? ConnectionPhase.connected, sn: options.linkedSn === undefined ? 'jt-a1' : options.linkedSn },
    orchestrator: { run: async (reason) => void runs.push(reason) },
    log: { info: (tag, message) => void lines.push(`INFO ${tag} ${message}`), warn: (tag, message) => void lines.push(`WARN ${tag} ${message}`) },
    confirm: async () => true,
  });
  const state: UnsavableListState<LocalRecording> = { ui: { rootNavigator: null }, mounted: options.mounted ?? true, setUnsavableRecordings: (r) => void stored.push(r) };
  return { discard, state, lines, deleted, runs, stored };
}

describe('UnsavableCardRecordings', () => {
  it.each<[string, ConnectionPhase, string | null, string[]]>([
    ['the linked card, its SN in another case', ConnectionPhase.connected, 'jt-a1', ['abandon_cant_save']],
    ['the linked card while it downloads', ConnectionPhase.downloading, 'JT-A1', ['abandon_cant_save']],
    ['a card that is still connecting', ConnectionPhase.connecting, 'JT-A1', []],
    ['no card linked', ConnectionPhase.disconnected, null, []],
    ['another card linked', ConnectionPhase.connected, 'JT-B2', []],
  ])('%s', async (_, phase, linkedSn, runs) => {
    const r = rig({ phase, linkedSn });
    await r.discard.abandonUnsavableCardRecordings(r.state, 'JT-A1', 2);
    // The rows go whatever the link state; only the run depends on it. A run needs a matching
    // serial number and a phase past connecting.
    expect(r.deleted).toEqual(['a', 'b']);
    expect(r.runs).toEqual(runs);
  });

  it('a row that cannot be deleted is logged and the others still go; the count is of the rows found', async () => {
    const r = rig({ failing: ['a'] });
    await r.discard.abandonUnsavableCardRecordings(r.state, 'JT-A1', 2);
    expect(r.deleted).toEqual(['b']);
    // The failure is logged first and the summary still says n=2, although only one of the two
    // rows was deleted.
    expect(r.lines).toEqual(['WARN device [Panel] 放弃录音失败 uuid=a err=Error: disk', 'INFO device [Panel] 放弃无法保存的卡录音 sn=JT-A1 n=2']);
    // Row "a" and "b" both reappear because the fake repository returns a fixed list. What counts
    // is that one reload happened, without a serial number, which is why "z" is in it.
    expect(r.stored.map((rows) => rows.map((x) => x.uuid))).toEqual([['a', 'b', 'z']]);
  });

  it('stores nothing on a page that has gone', async () => {
    const r = rig({ mounted: false });
    await r.discard.abandonUnsavableCardRecordings(r.state, 'JT-A1', 2);
    // Leaving the page doesn't cancel a confirmed discard; it only keeps the new list from being
    // stored.
    expect(r.deleted).toEqual(['a', 'b']);
    expect(r.stored).toEqual([]);
  });
});
