/*
 * Pins the stored and printed forms of enumerations and the text forms of models. A member must
 * survive the trip through its stored name, while anything unknown reads back as undefined, so
 * that the caller can pick its own fallback.
 */
import { describe, expect, it } from 'vitest';
import { AudioPhase, ToastKind } from './appEnums.ts';
import { defineEnum } from './defineEnum.ts';
import { classText, textOrNull } from './textForm.ts';

describe('enumerations', () => {
  it('print as Enum.member and are stored by member name', () => {
    expect(AudioPhase.textOf(AudioPhase.pendingCloudSync)).toBe('AudioPhase.pendingCloudSync');
    expect(AudioPhase.nameOf(AudioPhase.pendingCloudSync)).toBe('pendingCloudSync');
    expect(AudioPhase.fromName('pendingCloudSync')).toBe(AudioPhase.pendingCloudSync);
  });

  // The last row is a helper's name: it is a key of the enumeration object, yet lookup goes
  // through the map of member names and refuses it.
  it.each([['PendingCloudSync'], ['uploaded'], [''], [null], [3], ['textOf']])('%j read back is no member', (stored) => {
    expect(AudioPhase.fromName(stored)).toBeUndefined();
  });

  it('sort by declaration order', () => {
    // Sorting by text would put error first; declaration order puts normal first.
    expect(['warning', 'normal', 'error'].map((n) => ToastKind.fromName(n)!).sort(ToastKind.compare)).toEqual(['normal', 'error', 'warning']);
    // Positions count from 0, so the last of 13 members is at 12.
    expect(AudioPhase.orderOf('deleted')).toBe(12);
  });

  it('refuse member names that could not be stored or would hide a helper', () => {
    expect(() => defineEnum('Bad', ['ok', 'ok'])).toThrow(/twice/);
    expect(() => defineEnum('Bad', ['members'])).toThrow(/clashes/);
    expect(() => defineEnum('Bad', ['Upper'])).toThrow(/lower-camel-case/);
  });
});

describe('model text forms', () => {
  it('print a missing optional value as null', () => {
    expect(textOrNull(undefined)).toBe('null');
    // Zero is a value, so a truthiness test in textOrNull would break this.
    expect(textOrNull(0)).toBe('0');
    expect(classText('Recording', ['u-1', null, 'done'])).toBe('Recording(u-1, null, done)');
  });
});
