/*
 * Runs `nativeShareFile` against a fake method channel, a recording log and a mocked snack bar,
 * then compares what each of them received. Vitest lifts `vi.mock` above the imports, so the array
 * its factory writes to comes from `vi.hoisted`, and the function under test is imported after the
 * mock is in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingLog } from '../../../base/api/apiClient.testkit.ts';
import { ChannelError, type MethodChannel } from '../../../platform/channels.ts';

const shown = vi.hoisted(() => [] as string[]);
vi.mock('../../../widgets/snack_bar/index.ts', () => ({ showSnackBar: (_ui: unknown, text: string) => void shown.push(text) }));

const { nativeShareFile } = await import('./nativeShareFile.ts');

// Emptied in place, because the mocked snack bar keeps pushing to this same array.
afterEach(() => void shown.splice(0));

/**
 * Records each call before `answer` runs, so a call that then fails is listed too.
 */
function channel(answer: (method: string, args: unknown) => Promise<unknown>) {
  const calls: [string, string, unknown][] = [];
  const channels = {
    method: (name: string): MethodChannel => ({
      name,
      invokeMethod: async <T,>(method: string, args?: unknown) => {
        calls.push([name, method, args]);
        return (await answer(method, args)) as T;
      },
    }),
  };
  return { calls, channels };
}

/**
 * The overlay only has to be truthy for the check before the snack bar; the mock ignores it.
 */
const ui = (mounted: boolean) => ({ mounted, overlay: {} as never });

describe('nativeShareFile', () => {
  it('calls shareFile with the path, and the MIME type only when one is given', async () => {
    const { calls, channels } = channel(async () => null);
    const log = recordingLog();
    await nativeShareFile(ui(true), '/data/tmp/a.wav', null, { channels, log });
    await nativeShareFile(ui(true), '/data/tmp/a.pdf', 'application/pdf', { channels, log });
    expect(calls).toEqual([
      ['com.marnoct/share', 'shareFile', { path: '/data/tmp/a.wav' }],
      ['com.marnoct/share', 'shareFile', { path: '/data/tmp/a.pdf', mime: 'application/pdf' }],
    ]);
  });

  it('a platform failure is logged and shown while the screen is shown; another failure reaches the caller', async () => {
    const log = recordingLog();
    const failing = channel(async () => Promise.reject(new ChannelError('NO_ACTIVITY', 'nothing can take it')));
    await nativeShareFile(ui(true), '/data/tmp/a.wav', null, { channels: failing.channels, log });
    await nativeShareFile(ui(false), '/data/tmp/a.wav', null, { channels: failing.channels, log });
    expect(log.lines).toEqual([
      { level: 'WARN', tag: 'recording.share', message: 'native share failed code=NO_ACTIVITY message=nothing can take it' },
      { level: 'WARN', tag: 'recording.share', message: 'native share failed code=NO_ACTIVITY message=nothing can take it' },
    ]);
    // Two failures were logged but one text was shown: the second call had `mounted` false.
    expect(shown).toEqual(['Share failed, please try again']);
    const broken = channel(async () => Promise.reject(new TypeError('bad')));
    await expect(nativeShareFile(ui(true), '/x', null, { channels: broken.channels, log })).rejects.toThrow('bad');
  });
});
