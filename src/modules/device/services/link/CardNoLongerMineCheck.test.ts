/*
 * Tests the decision that a linked card has left the user's list, and the release that follows.
 * The decision cases start from inputs that give true and change one field at a time, so a false
 * verdict points at that field. The release cases give the check a hand-written host whose steps
 * append to one `events` array, so their order can be asserted. Both start in the OTA phase on a
 * fake clock, which stands in for the ten-minute wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectionPhase } from '../../../../base/enums/index.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import { BoundDevice } from '../binding/BoundDevice.ts';
import { recordingLog } from '../bridge/cardTestKit.ts';
import { CardNoLongerMineCheck, isCardNoLongerMine, isNotOtaUpgrading, isSameCardSn, type CardNoLongerMineHost, type CardNoLongerMineInputs } from './CardNoLongerMineCheck.ts';
import type { CardNoLongerMineEvent } from './droppedCardNotice.ts';

afterEach(() => vi.useRealTimers());

/**
 * Doubles near this value lie about 0.00024 apart, so subtracting 0.001 still yields a smaller
 * number and the microsecond case really differs from the equal one.
 */
const BOUND_AT = 1_700_000_000_000;
const base: CardNoLongerMineInputs = { sn: 'SN1', fetchStartedAt: BOUND_AT, autoReconnectSuppressed: false, currentSessionBound: true, bindStampedAt: BOUND_AT, stillMine: false };

describe('card-no-longer-mine decision', () => {
  it.each([
    ['a refresh begun exactly at the bind, card missing', {}, true],
    ['a refresh begun a microsecond before the bind', { fetchStartedAt: BOUND_AT - 0.001 }, false],
    ['the card still mine', { stillMine: true }, false],
    ['an unbind under way', { autoReconnectSuppressed: true }, false],
    ['a session not bound', { currentSessionBound: false }, false],
    ['no bind stamp', { bindStampedAt: null }, false],
    ['an empty SN', { sn: '' }, false],
  ])('%s', (_case, change, verdict) => {
    expect(isCardNoLongerMine({ ...base, ...change })).toBe(verdict);
  });

  it('compares SNs without case and lets every phase but OTA pass', () => {
    expect(isSameCardSn({ sn: 'jt2405012ab34' }, 'JT2405012AB34')).toBe(true);
    expect(isSameCardSn({ sn: 'JT1' }, null)).toBe(false);
    expect(ConnectionPhase.members.filter(isNotOtaUpgrading)).not.toContain(ConnectionPhase.otaUpgrading);
    // Together with the line above, the count proves that OTA is the one phase filtered out.
    expect(ConnectionPhase.members.filter(isNotOtaUpgrading)).toHaveLength(ConnectionPhase.members.length - 1);
  });
});

describe('CardNoLongerMineCheck', () => {
  function setUp(phase: ConnectionPhase) {
    const events: string[] = [];
    const phases = new EventStream<ConnectionPhase>();
    const notices: CardNoLongerMineEvent[] = [];
    // The intersection makes `phase` writable here, so a test can move the host out of the OTA
    // phase.
    const host: CardNoLongerMineHost & { phase: ConnectionPhase } = {
      sn: 'SN1',
      phase,
      phaseStream: phases,
      autoReconnectSuppressed: false,
      currentSessionBound: true,
      currentSessionBoundAt: BOUND_AT,
      cardRecording: true,
      beginUnbind: () => void events.push('beginUnbind'),
      clearSessionBound: (reason) => void events.push(`unbound (${reason})`),
      finishUnbind: async () => void events.push('finishUnbind'),
      forceDisconnect: async (reason) => void events.push(`disconnect (${reason})`),
      postDroppedCardNotice: (notice) => void notices.push(notice),
    };
    const log = recordingLog();
    // The empty cache makes the card unbound rather than lost, so the notice must take its details
    // from `removed`.
    const check = new CardNoLongerMineCheck(host, { cache: { findBySn: () => null }, releaseBeforeDisconnect: async (reason) => void events.push(`release (${reason})`), log });
    // The lower-case SN must still match the host's `SN1`, and the padded name must come out
    // trimmed as `Sales`.
    const removed = [new BoundDevice({ uuid: 'u1', sn: 'sn1', workspaceType: 'team', workspaceName: '  Sales  ' })];
    return { check, host, phases, events, notices, log, event: { fetchStartedAt: BOUND_AT, removed } };
  }

  it('waits for an OTA update to end before the release and the disconnect', async () => {
    vi.useFakeTimers();
    const { check, host, phases, events, notices, event } = setUp(ConnectionPhase.otaUpgrading);
    const done = check.onRemovedDevices(event);
    // The async advance also runs pending promises, which carries the check past `finishUnbind`
    // into its wait; one minute is well short of the ten-minute limit.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(events).toEqual(['beginUnbind', 'unbound (card no longer mine)', 'finishUnbind']);
    host.phase = ConnectionPhase.connected;
    // The emitted phase ends the wait. `host.phase` is read only before the wait starts, so
    // changing it alone would leave `done` pending.
    phases.emit(ConnectionPhase.connected);
    await done;
    expect(events.slice(3)).toEqual(['release (card no longer mine)', 'disconnect (card no longer mine)']);
    expect(notices).toEqual([{ sn: 'SN1', adminSpaceName: 'Sales', personal: false, whileRecording: true, lost: false }]);
  });

  it('disconnects anyway when the OTA update runs past 10 minutes', async () => {
    vi.useFakeTimers();
    const { check, events, log, event } = setUp(ConnectionPhase.otaUpgrading);
    const done = check.onRemovedDevices(event);
    await vi.advanceTimersByTimeAsync(600_000);
    await done;
    expect(log.messages('WARN')).toContain('[Connection] OTA 10 分钟未结束 → 照样断开');
    // The phase never left OTA here, so only the time-out can have let the disconnect through.
    expect(events.at(-1)).toBe('disconnect (card no longer mine)');
  });
});
