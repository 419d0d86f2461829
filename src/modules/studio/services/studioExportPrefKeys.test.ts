/*
 * Pins the exact settings keys that a remembered export format is stored under, because a value
 * saved under one string is not found under another.
 */
import { describe, expect, it } from 'vitest';
import { studioExportFormatPrefKey, studioExportItemId } from './studioExportPrefKeys.ts';
import { StudioOutcomeType } from './studioOutcomeKinds.ts';

describe('the remembered studio export format’s key', () => {
  it.each([
    ['a signed-in user', 42, 'text_export_v1:studio:mind_map:format:42'],
    ['nobody signed in', null, 'text_export_v1:studio:mind_map:format:anon'],
  ])('names the kind and the user for %s', (_, userId, key) => {
    expect(studioExportFormatPrefKey(studioExportItemId(StudioOutcomeType.mindMap), { userId })).toBe(key);
  });

  it('takes any export item', () => {
    // The item id goes into the key unchanged: 'mindmap' gets no "studio:" prefix.
    expect([studioExportItemId(StudioOutcomeType.roleUserInterview), studioExportFormatPrefKey('mindmap', { userId: 7 })]).toEqual([
      'studio:role_user_interview',
      'text_export_v1:mindmap:format:7',
    ]);
  });
});
