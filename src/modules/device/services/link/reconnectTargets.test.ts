/*
 * Checks the two pure steps of an automatic reconnect and the limiter for scan starts. The first
 * step sorts the bound cards into targets to connect to silently and cards that may only be
 * offered; the second matches those against the MACs a scan has seen and picks connecting, asking
 * or doing nothing. MACs and serials are compared without regard to case. The limiter is given its
 * time as an argument, so no clock is faked.
 */
import { describe, expect, it } from 'vitest';
import { decideReconnectAction, reconnectTargets, type ReconnectCard, type ReconnectTargetInput } from './reconnectTargets.ts';
import { ScanThrottle } from '../scan/ScanThrottle.ts';

/**
 * Builds a card that is usable by default. The overrides are spread last, so a test names only the
 * field that disqualifies its card.
 */
const card = (sn: string, mac: string | null, workspaceUuid: string, extra: Partial<ReconnectCard> = {}): ReconnectCard => ({
  sn,
  macAndroid: mac,
  workspaceUuid,
  workspaceAccessible: true,
  isEffective: true,
  ...extra,
});

const input = (extra: Partial<ReconnectTargetInput>): ReconnectTargetInput => ({
  lastMac: 'AA:LAST',
  devices: [],
  spaceInfo: true,
  currentWorkspaceUuid: 'w-here',
  bindVerifiedMacs: new Set(),
  ...extra,
});

/**
 * Turns the askable set into an array, so that the comparison also covers its order, which follows
 * the device list.
 */
const targets = (extra: Partial<ReconnectTargetInput>) => {
  const t = reconnectTargets(input(extra));
  return { silent: t.silentTargets, askable: [...t.askable] };
};

describe('reconnectTargets', () => {
  it.each([
    ['without space information', { spaceInfo: false, devices: [card('SN1', 'AA:HERE', 'w-here')] }, ['AA:LAST'], []],
    ['without a current workspace', { currentWorkspaceUuid: null, devices: [card('SN1', 'AA:HERE', 'w-here')] }, ['AA:LAST'], []],
    ['without space information nor a remembered card', { spaceInfo: false, lastMac: '' }, [], []],
  ])('looks for the remembered card only %s', (_name, extra, silent, askable) => {
    expect(targets(extra)).toEqual({ silent, askable });
  });

  it('takes the first usable card of the current space, skipping cards not in force or in a space I lost', () => {
    // Each of the first three cards fails one condition: not in force, space not accessible, no
    // MAC. The lower-case serial still matches, because serials are upper-cased on both sides, and
    // AA:03 wins over AA:04 by list order alone.
    const devices = [
      card('SN-LOST', 'AA:01', 'w-here', { isEffective: false }),
      card('SN-GONE', 'AA:02', 'w-here', { workspaceAccessible: false }),
      card('SN-NOMAC', null, 'w-here'),
      card('sn-ok', 'AA:03', 'w-here'),
      card('SN-OK2', 'AA:04', 'w-here'),
    ];
    expect(targets({ devices })).toEqual({ silent: ['AA:03'], askable: [] });
  });

  it('falls back to the remembered card only when this process confirmed its binding', () => {
    // Neither card is in w-here, so the current-space step finds nothing. The remembered AA:LAST
    // matches aa:last, and the target keeps the card's own spelling. Without the confirmed binding
    // both cards become askable; with its space lost, the confirmed card is neither silent nor
    // askable.
    const devices = [card('SN-A', 'aa:last', 'w-other'), card('SN-B', 'AA:B', 'w-other')];
    expect(targets({ devices, bindVerifiedMacs: new Set(['AA:LAST']) })).toEqual({ silent: ['aa:last'], askable: [] });
    expect(targets({ devices })).toEqual({ silent: [], askable: ['aa:last', 'AA:B'] });
    expect(targets({ devices: [card('SN-A', 'AA:LAST', 'w-other', { workspaceAccessible: false })], bindVerifiedMacs: new Set(['AA:LAST']) })).toEqual({
      silent: [],
      askable: [],
    });
  });
});

describe('decideReconnectAction', () => {
  const silent = { askable: new Set<string>(), silentTargets: ['AA:01'] };
  const ask = { askable: new Set(['AA:07', 'AA:08']), silentTargets: [] };
  // Columns after the name: cards already asked about, chooser declined, targets, seen MACs,
  // expected decision. A silent match is decided before the declined flag is looked at, so
  // declining stops only the asking. One new card among the seen ones brings back the whole offer,
  // including those asked before.
  it.each([
    ['a seen silent target, in any case', null, false, silent, ['bb:00', 'aa:01'], { kind: 'connectTo', mac: 'AA:01' }],
    ['no silent target seen', null, false, silent, ['BB:00'], { kind: 'nothing' }],
    ['askable cards seen, in seen order', null, false, ask, ['AA:08', 'BB:00', 'aa:07'], { kind: 'askWhich', macs: ['AA:08', 'aa:07'] }],
    ['askable cards all asked already', ['AA:07', 'AA:08'], false, ask, ['AA:08'], { kind: 'nothing' }],
    ['a new askable card beside the asked ones', ['AA:07'], false, ask, ['AA:07', 'AA:08'], { kind: 'askWhich', macs: ['AA:07', 'AA:08'] }],
    ['a declined chooser', null, true, ask, ['AA:07'], { kind: 'nothing' }],
    ['a declined chooser with a silent target seen', null, true, silent, ['AA:01'], { kind: 'connectTo', mac: 'AA:01' }],
  ] as const)('with %s', (_name, askList, declined, t, seen, expected) => {
    expect(decideReconnectAction(askList, declined, t, seen)).toEqual(expected);
  });
});

describe('ScanThrottle', () => {
  it('allows five starts in 30 s, then answers the whole seconds until the oldest leaves the window', () => {
    const throttle = new ScanThrottle();
    for (const at of [0, 1_000, 2_000, 3_000, 4_000]) {
      expect(throttle.secondsUntilNextAllowed(at)).toBe(0);
      throttle.record(at);
    }
    // The oldest start is at 0, so at 4 000 ms there are 26 s left. The rest is rounded up: 500 ms
    // and 1 ms both answer 1, so zero is never told too early.
    expect([throttle.secondsUntilNextAllowed(4_000), throttle.secondsUntilNextAllowed(29_500), throttle.secondsUntilNextAllowed(29_999)]).toEqual([26, 1, 1]);
    expect(throttle.secondsUntilNextAllowed(30_000)).toBe(0);
    // At 30 000 ms the start at 0 has left the window, and the four from 1 000 to 4 000 remain.
    expect(throttle.count).toBe(4);
  });
});
