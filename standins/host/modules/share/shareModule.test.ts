/*
 * Tests the share module through an in-process host, calling it over channels as the app and the
 * dev panel do. Each test builds its own phone with empty files and an empty store, shares through
 * the share channel, then reads the logs and the sheet back through the control channel. The last
 * table skips the host and checks the type lookup directly. Logs and faults live in the module, so
 * the steps inside a test depend on their order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryChannels } from '../../../../src/platform/channels.memory.ts';
import { createMemoryFileSystem } from '../../../../src/platform/files.memory.ts';
import { CONTROL_CHANNEL, SHARE_CHANNEL } from '../../channelNames.ts';
import { createInProcessHost } from '../../inProcessHost.ts';
import { createMemoryHostStore } from '../../store/hostStore.ts';
import { createShareModule, shareSheetView } from './shareModule.ts';

/**
 * Clean-up steps queued by `phone`, run after each test in the order they were added.
 */
const closers: (() => void)[] = [];
// `splice(0)` empties the list as it hands the steps over, so a later test doesn't close the same
// host again.
afterEach(() => closers.splice(0).forEach((close) => close()));

/**
 * Builds a host holding only the share module. The returned `files` is the same file system the
 * module reads, so a test writes a file there before sharing it.
 */
async function phone() {
  const files = createMemoryFileSystem();
  const hosted = await createInProcessHost({ modules: [createShareModule(files)], store: createMemoryHostStore() });
  const channels = createMemoryChannels(hosted.endpoint);
  closers.push(() => channels.close(), () => hosted.dispose());
  // `control` takes names of the form `section.method`, such as `share.log` or
  // `share_sheet.dismiss`.
  return { files, share: channels.method(SHARE_CHANNEL), control: (method: string, a?: unknown) => channels.method(CONTROL_CHANNEL).invokeMethod(method, a) };
}

describe('the share sheet played by the host stand-in', () => {
  // Five calls leave three log entries: the arguments are parsed before anything is logged, so the
  // empty path and the unknown key leave no trace, while the missing file is logged with size -1.
  it('logs each shared file with its size and the MIME type only when given; a missing file and bad arguments are refused', async () => {
    const { files, share, control } = await phone();
    await files.writeBytes('/data/tmp/Board.wav', new Uint8Array(44));
    await share.invokeMethod('shareFile', { path: '/data/tmp/Board.wav' });
    await share.invokeMethod('shareFile', { path: '/data/tmp/Board.wav', mime: 'audio/wav' });
    await expect(share.invokeMethod('shareFile', { path: '/data/tmp/gone.wav' })).rejects.toMatchObject({ code: 'FILE_NOT_FOUND' });
    await expect(share.invokeMethod('shareFile', { path: '' })).rejects.toMatchObject({ code: 'bad_args' });
    await expect(share.invokeMethod('shareFile', { path: '/a', mime: 'x', extra: 1 })).rejects.toMatchObject({ code: 'bad_args' });
    expect(await control('share.log')).toEqual([
      { path: '/data/tmp/Board.wav', mime: null, size: 44, failedWith: null },
      { path: '/data/tmp/Board.wav', mime: 'audio/wav', size: 44, failedWith: null },
      { path: '/data/tmp/gone.wav', mime: null, size: -1, failedWith: 'FILE_NOT_FOUND' },
    ]);
  });

  // The file exists throughout, so the first failure can come only from the fault. The failed call
  // is logged too, which gives one entry with the code and, once the fault is cleared, one with
  // null.
  it('fails with the platform error it is set to until cleared', async () => {
    const { files, share, control } = await phone();
    await files.writeBytes('/data/tmp/a.mp3', new Uint8Array(3));
    await control('share.setFault', { code: 'NO_ACTIVITY', message: 'no app can take it' });
    await expect(share.invokeMethod('shareFile', { path: '/data/tmp/a.mp3' })).rejects.toMatchObject({ code: 'NO_ACTIVITY', message: 'no app can take it' });
    await control('share.setFault', null);
    await share.invokeMethod('shareFile', { path: '/data/tmp/a.mp3' });
    expect(((await control('share.log')) as { failedWith: string | null }[]).map((s) => s.failedWith)).toEqual(['NO_ACTIVITY', null]);
    await control('share.clearLog');
    // `clearLog` empties both logs but doesn't touch the fault; that is null here because it was
    // cleared earlier.
    expect(await control('share.state')).toEqual({ shared: [], texts: [], fault: null });
  });

  it('opens the phone’s sheet on each share that went through, naming the file, its type and size, until dismissed', async () => {
    const { files, share, control } = await phone();
    // Reads only the file half of the sheet's state; the text half is covered in the next test.
    const sheet = async () => ((await control('share_sheet.state')) as { showing: unknown }).showing;
    expect(await sheet()).toBeNull();
    await files.writeBytes('/data/tmp/Board review.wav', new Uint8Array(2_048));
    await share.invokeMethod('shareFile', { path: '/data/tmp/Board review.wav' });
    // No MIME type was given, so `audio/wav` is told from the extension, and the name is what
    // follows the last slash.
    expect(await sheet()).toEqual({ name: 'Board review.wav', type: 'audio/wav', size: 2_048 });
    // A failed share leaves the sheet as it was; a later one takes its place.
    await expect(share.invokeMethod('shareFile', { path: '/data/tmp/gone.mp3' })).rejects.toMatchObject({ code: 'FILE_NOT_FOUND' });
    // The failing call throws before the sheet is set, so the earlier file still shows.
    expect(await sheet()).toMatchObject({ name: 'Board review.wav' });
    await files.writeBytes('/data/tmp/notes', new Uint8Array(5));
    await share.invokeMethod('shareFile', { path: '/data/tmp/notes', mime: 'text/plain' });
    // `notes` has no extension, so the type shown can only be the one the call gave.
    expect(await sheet()).toEqual({ name: 'notes', type: 'text/plain', size: 5 });
    await control('share_sheet.dismiss');
    expect(await sheet()).toBeNull();
  });

  it('logs each shared text with its origin beside the files and shows it on the phone; the fault fails it too', async () => {
    const { share, control } = await phone();
    const origin = { x: 195, y: 600, width: 1, height: 1 };
    await share.invokeMethod('shareText', { text: 'Board review\nhttps://korvi.example/s/abc', origin });
    // The sheet holds a file or a text, not both: sharing a text sets `showing` to null, and the
    // line break in the text is kept.
    expect(await control('share_sheet.state')).toEqual({ showing: null, text: 'Board review\nhttps://korvi.example/s/abc' });
    await control('share.setFault', { code: 'SHARE_FAILED', message: 'no sheet' });
    await expect(share.invokeMethod('shareText', { text: 'x', origin })).rejects.toMatchObject({ code: 'SHARE_FAILED' });
    // In order: an empty text, no origin, a negative width, and a key the strict schema doesn't
    // know. The fault is still set here, yet each answers `bad_args`, because the arguments are
    // parsed before the fault is looked at.
    for (const bad of [{ text: '', origin }, { text: 'x' }, { text: 'x', origin: { x: 0, y: 0, width: -1, height: 1 } }, { text: 'x', origin, subject: 'y' }]) {
      await expect(share.invokeMethod('shareText', bad)).rejects.toMatchObject({ code: 'bad_args' });
    }
    // The four malformed calls add nothing, so only the share that went through and the one the
    // fault failed remain, and the file log stays empty.
    expect([await control('share.textLog'), await control('share.log')]).toEqual([
      [
        { text: 'Board review\nhttps://korvi.example/s/abc', origin, failedWith: null },
        { text: 'x', origin, failedWith: 'SHARE_FAILED' },
      ],
      [],
    ]);
    await control('share_sheet.dismiss');
    expect(await control('share_sheet.state')).toEqual({ showing: null, text: null });
  });

  // The extension is lowercased before the lookup, so `a.MP3` matches `mp3`. A dot at index 0, as
  // in `.hidden`, starts a name and not an extension, so it gets the fallback type, as an unknown
  // extension does. A given type wins over the name: `x.wav` stays `audio/x-wav`.
  it.each([
    ['/data/tmp/a.MP3', null, 'audio/mpeg'],
    ['/data/tmp/Minutes.docx', null, 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['/data/tmp/.hidden', null, 'application/octet-stream'],
    ['/data/tmp/x.unknown', null, 'application/octet-stream'],
    ['/data/tmp/x.wav', 'audio/x-wav', 'audio/x-wav'],
  ])('tells the type of %s (given %s) as %s', (path, mime, type) => {
    expect(shareSheetView(path, mime, 1).type).toBe(type);
  });
});
