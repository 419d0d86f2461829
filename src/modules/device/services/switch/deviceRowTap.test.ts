/*
 * Takes the facts away one at a time, strongest first, to pin which of them decides a tap when
 * several hold.
 */
import { describe, expect, it } from 'vitest';
import { DeviceRowTapAction, deviceRowTapAction } from './deviceRowTap.ts';

describe('deviceRowTapAction', () => {
  // A weaker fact stays true beside the deciding one, so swapping two checks breaks a row.
  it.each([
    [{ radioBlocked: true, isCurrent: true, isConnecting: true }, DeviceRowTapAction.radioBlocked],
    [{ radioBlocked: false, isCurrent: true, isConnecting: true }, DeviceRowTapAction.openDetail],
    [{ radioBlocked: false, isCurrent: false, isConnecting: true }, DeviceRowTapAction.interruptConnecting],
    [{ radioBlocked: false, isCurrent: false, isConnecting: false }, DeviceRowTapAction.switchFlow],
  ])('%o → %s', (facts, action) => {
    expect(deviceRowTapAction(facts)).toBe(action);
  });
});
