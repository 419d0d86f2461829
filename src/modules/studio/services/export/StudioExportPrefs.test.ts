/*
 * Checks that export choices are kept apart by item and by user, and that a failing settings store
 * is logged instead of thrown. One test changes the session midway over a memory store, the other
 * uses a store whose two methods both fail.
 */
import { describe, expect, it } from 'vitest';
import { recordingLog } from '../../../../base/api/apiClient.testkit.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { StudioExportPrefs } from './StudioExportPrefs.ts';

describe('StudioExportPrefs', () => {
  it('keeps any item’s text per user', async () => {
    const settings = createMemorySettingsStore();
    const session = { userId: 7 as number | null };
    const prefs = new StudioExportPrefs({ settings, session, log: recordingLog() });
    await prefs.write('studio:report', 'docx');
    await prefs.write('mindmap', 'jpg');
    expect([prefs.read('studio:report'), prefs.read('mindmap'), prefs.read('studio:flashcards')]).toEqual(['docx', 'jpg', null]);
    session.userId = null;
    expect(prefs.read('studio:report')).toBeNull();
    // Signing out changes the key that is looked up and erases nothing: user 7's choice stays
    // under the key ending in 7.
    expect(settings.getString('text_export_v1:studio:report:format:7')).toBe('docx');
  });

  it('logs a failed read or write and goes on', async () => {
    const log = recordingLog();
    // getString throws at once while setString rejects, so write needs its await for the catch
    // block to see the failure.
    const broken = {
      getString: () => {
        throw new Error('store closed');
      },
      setString: () => Promise.reject(new Error('disk full')),
    };
    const prefs = new StudioExportPrefs({ settings: broken, session: { userId: 7 }, log });
    expect(prefs.read('studio:report')).toBeNull();
    await prefs.write('studio:report', 'md');
    expect(log.lines).toEqual([
      { level: 'WARN', tag: 'export_prefs', message: '读取导出格式记忆失败: Error: store closed' },
      { level: 'WARN', tag: 'export_prefs', message: '写入导出格式记忆失败: Error: disk full' },
    ]);
  });
});
