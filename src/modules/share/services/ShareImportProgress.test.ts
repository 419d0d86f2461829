/*
 * Checks that publishing import progress stores the value on the given notifier, tells its
 * listeners and hands the same value back.
 */
import { describe, expect, it } from 'vitest';
import { Notifier } from '../../../base/Notifier.ts';
import { publishImportProgress, type AudioImportEvent } from './ShareImportProgress.ts';

describe('publishImportProgress', () => {
  it('sets the position from 1, the file name and the total, telling the listeners', () => {
    const notifier = new Notifier<AudioImportEvent | null>(null);
    const seen: (AudioImportEvent | null)[] = [];
    notifier.onDidChange((value) => seen.push(value));
    const value = publishImportProgress(notifier, 2, 'Board call.m4a', 3);
    expect(value).toEqual({ index: 2, total: 3, fileName: 'Board call.m4a' });
    // `seen` holds one entry: the listener heard the publish but not the null present when it
    // subscribed.
    expect([notifier.value, seen]).toEqual([value, [value]]);
  });
});
