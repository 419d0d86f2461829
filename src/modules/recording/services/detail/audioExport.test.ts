/*
 * Checks that the remembered export format survives odd stored values and a failing settings
 * store, and that the WAV conversion arguments keep file names apart from options. Each call of
 * the helper builds a fresh in-memory store and log around a new format memory. Failures are
 * staged by overwriting the store's methods afterwards, which works because the memory looks them
 * up on that same settings object at each call.
 */
import { describe, expect, it } from 'vitest';
import { recordingLog } from '../../../../base/api/apiClient.testkit.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { AudioExportFormat, AudioExportFormatMemory, wavTranscodeArgs } from './audioExport.ts';

/**
 * The default user "42" must match the key suffix written out in the load cases, or the seeded
 * value would not be found.
 */
function memory(initial: Record<string, string | number> = {}, user = '42') {
  const settings = createMemorySettingsStore(initial);
  const log = recordingLog();
  return { settings, log, memory: new AudioExportFormatMemory({ settings, userKey: () => user, log }) };
}

describe('AudioExportFormatMemory', () => {
  // The comparison is exact, so upper-case "WAV" falls back to MP3 just as an unknown format does.
  it.each([
    ['wav', AudioExportFormat.wav],
    ['mp3', AudioExportFormat.mp3],
    ['WAV', AudioExportFormat.mp3],
    ['flac', AudioExportFormat.mp3],
    [undefined, AudioExportFormat.mp3],
  ])('a stored %s loads as %s', (stored, expected) => {
    // The undefined case seeds no key at all, which is how a user without a saved choice looks.
    const { memory: m } = memory(stored === undefined ? {} : { 'audio_export_format_v1:42': stored });
    expect(m.load()).toBe(expected);
  });

  it('saves under the user key ("anon" signed out); failed reads and writes are logged and never thrown', async () => {
    const signedOut = memory({}, 'anon');
    await signedOut.memory.save(AudioExportFormat.wav);
    expect(signedOut.settings.getString('audio_export_format_v1:anon')).toBe('wav');
    const broken = memory();
    broken.settings.getString = () => {
      throw new Error('store closed');
    };
    // This failure is a rejection, while the read above throws synchronously; save must await the
    // write inside its try block to catch it.
    broken.settings.setString = async () => Promise.reject(new Error('disk full'));
    expect(broken.memory.load()).toBe(AudioExportFormat.mp3);
    await expect(broken.memory.save(AudioExportFormat.wav)).resolves.toBeUndefined();
    // The order follows the calls: load's read warning comes first, then save's write warning.
    expect(broken.log.lines.map((l) => `${l.level} ${l.tag} ${l.message}`)).toEqual([
      'WARN audio_export_prefs 读取导出格式记忆失败: Error: store closed',
      'WARN audio_export_prefs 写入导出格式记忆失败: Error: disk full',
    ]);
  });
});

describe('wavTranscodeArgs', () => {
  it('hands both paths as file arguments, never inside an option string', () => {
    // The quotes and "-f null" stay inside the single input object, so they cannot become
    // arguments of their own.
    expect(wavTranscodeArgs('/docs/a" -f null "b.ogg', '/tmp/x.wav')).toEqual(['-y', '-i', { input: '/docs/a" -f null "b.ogg' }, '-c:a', 'pcm_s16le', { output: '/tmp/x.wav' }]);
  });
});
