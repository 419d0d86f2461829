/*
 * Checks how one folder object is read: defaults for absent keys, counts cut to whole numbers, and
 * an error that names the path of a wrong type.
 */
import { describe, expect, it } from 'vitest';
import { AskScopeFolder } from './AskScopeFolder.ts';
import { AskScopeFormatError } from './AskScopeFormatError.ts';

describe('AskScopeFolder.fromJson', () => {
  // An absent `recordings_count` becomes 0 but an absent `indexed_count` stays null; 3.9 is cut to
  // 3, not rounded to 4.
  it.each([
    [{ uuid: 'f1', name: 'Sales', recordings_count: 12, indexed_count: 9, shared: true }, ['f1', 'Sales', 12, 9]],
    [{}, ['', '', 0, null]],
    [{ uuid: 'f2', recordings_count: 3.9, indexed_count: 2.2 }, ['f2', '', 3, 2]],
    [{ uuid: 'f3', name: null, indexed_count: null }, ['f3', '', 0, null]],
  ])('%j', (json, [uuid, name, recordings, indexed]) => {
    const folder = AskScopeFolder.fromJson(json);
    expect([folder.uuid, folder.name, folder.recordingsCount, folder.indexedCount]).toEqual([uuid, name, recordings, indexed]);
    expect(folder).not.toHaveProperty('shared');
  });

  it.each([
    [{ uuid: 'f1', shared: 'yes' }, 'shared'],
    [{ recordings_count: '12' }, 'recordings_count'],
    [{ name: 7 }, 'name'],
    ['not an object', ''],
  ])('refuses %j', (json, path) => {
    expect(() => AskScopeFolder.fromJson(json)).toThrow(AskScopeFormatError);
    try {
      AskScopeFolder.fromJson(json);
    } catch (error) {
      // Always reached, since the call has just been shown to throw. A value that is no object
      // fails at the root, whose path joins to an empty text.
      expect((error as AskScopeFormatError).paths).toEqual([path]);
    }
  });
});
