// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordingLog } from '../../base/api/apiClient.testkit.ts';
import { Completer } from '../../base/Completer.ts';
import { pageRoute, type Navigator } from '../../base/navigation/index.ts';
import { voice } from '../../modules/ask/services/askChat.testkit.ts';
import { createMemoryFileSystem } from '../../platform/files.memory.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../widgets/navigation/index.ts';
import { showSnackBar } from '../../widgets/snack_bar/index.ts';
import { keySelector } from '../../widgets/stable_key/index.ts';
import { fakeVoiceExportSources } from './askChatScreen.testkit.tsx';
import type { AskChatScreenUi } from './askChatScreenTypes.ts';
import { exportVoiceAudio } from './voiceAudioExport.ts';

let nav: Navigator;
// A fresh navigator for each test; rig() reads it through uiContextOf, so rig() has to be called
// inside a test, after this hook has run.
beforeEach(() => {
  nav = createRootNavigator(pageRoute('chat', () => <div />));
  render(<RootNavigator navigator={nav} />);
});
afterEach(cleanup);

/**
 * Null means no snack bar is in the document, which is how the tests tell a hidden notice from one
 * with other text.
 */
const snackText = () => document.querySelector(keySelector('snack_bar'))?.textContent ?? null;

/**
 * Builds one export setup on an in-memory file system. Files, voice sources and log are returned
 * as well, so a test can seed audio before the run and read the results after it.
 */
function rig() {
  const files = createMemoryFileSystem();
  const voiceSources = fakeVoiceExportSources(files);
  const log = recordingLog();
  const shared: { path: string; mime: string | null }[] = [];
  const base = uiContextOf(nav);
  // Object.assign changes base and returns it, so ui and base are one object. The preparing notice
  // goes through the imported showSnackBar and the other notices through ui.showSnackBar, and both
  // end up in the same snack bar for snackText to read.
  const ui = Object.assign(base, { isRouteCurrent: () => true, showSnackBar: (text: string, durationMs: number) => void showSnackBar(base, text, { durationMs }) }) as unknown as AskChatScreenUi;
  const deps = {
    ui,
    files: { sources: voiceSources.sources, resolveLocalAudio: (stored: string) => `/data/documents/${stored}`, files, log },
    // Records the call in place of opening a share sheet; void drops the number that push returns.
    shareFile: async (path: string, mime: string | null) => void shared.push({ path, mime }),
  };
  // One set for all runs of a rig, as a repeated export is recognised only when both calls see the
  // same set.
  const inFlight = new Set<string>();
  // act lets React apply the snack bar updates before the test goes on to its assertions.
  const run = (message: ReturnType<typeof voice>) => act(() => exportVoiceAudio(inFlight, deps, message));
  return { files, voice: voiceSources, log, shared, deps, inFlight, run };
}

// 2026-03-04 09:05:06 local time.
const AT = new Date(2026, 2, 4, 9, 5, 6).getTime();

describe('exporting a voice message’s audio', () => {
  it('a hold-to-talk question exports its own WAV as "KORVI_<date>_<time>.wav", shared without a MIME type', async () => {
    const r = rig();
    // Only the stored file name is kept here; resolveLocalAudio puts /data/documents/ in front, so
    // the bytes below must be written under that folder.
    r.voice.recordings.set('rec-1', { uuid: 'rec-1', title: null, localEnhancedPath: null, localMp3Path: null, localOggPath: 'chatvoice_v1.wav' });
    await r.files.writeBytes('/data/documents/chatvoice_v1.wav', new Uint8Array([1]));
    await r.run(voice('v1', {}, { source: 'rec-1', createdAt: AT }));
    // With no title the name comes from createdAt: month index 2 is March, so 4 March 2026 at
    // 09:05:06 gives 20260304_090506.
    expect(r.shared).toEqual([{ path: '/data/tmp/KORVI_20260304_090506.wav', mime: null }]);
    expect(await r.files.readBytes('/data/tmp/KORVI_20260304_090506.wav')).toEqual(new Uint8Array([1]));
    expect(r.log.messages('chat-voice-export')).toEqual(['prepared message=v1 from=local ext=wav']);
  });

  it('a flash note whose recording has an enhanced file shares that one under the recording’s title, over an earlier copy', async () => {
    const r = rig();
    // The title shows the file name rule: colon, slash and question mark each become an
    // underscore, giving "Q3_ plan_review_", and the extension .OGG is written in lower case.
    r.voice.recordings.set('rec-2', { uuid: 'rec-2', title: 'Q3: plan/review?', localEnhancedPath: 'rec-2.enh.OGG', localMp3Path: 'rec-2.mp3', localOggPath: 'rec-2.ogg' });
    // Each file holds a different byte, so the 7 read back at the end proves that the enhanced
    // file was picked.
    for (const [name, byte] of [['rec-2.enh.OGG', 7], ['rec-2.mp3', 8], ['rec-2.ogg', 9]] as const) await r.files.writeBytes(`/data/documents/${name}`, new Uint8Array([byte]));
    // An older copy of two bytes under the target name; reading back exactly one byte shows that
    // it was replaced and not appended to.
    await r.files.writeBytes('/data/tmp/Q3_ plan_review_.ogg', new Uint8Array([0, 0]));
    await r.run(voice('f1', { audio_key: 'k1' }, { source: 'rec-2', createdAt: AT }));
    expect(r.shared.map((s) => s.path)).toEqual(['/data/tmp/Q3_ plan_review_.ogg']);
    expect(await r.files.readBytes('/data/tmp/Q3_ plan_review_.ogg')).toEqual(new Uint8Array([7]));
    // The message has an audio key too, yet the local file is enough and nothing is downloaded.
    expect(r.voice.downloads).toEqual([]);
  });

  it('cloud-only audio shows "Preparing audio…" until the download ends, then shares the cached file under the time name', async () => {
    const r = rig();
    // Keeps the download open until the test completes it, so the state in between can be checked.
    const download = new Completer<void>();
    r.voice.state.download = () => download.promise;
    r.voice.state.downloadable.add('c1');
    let done = false;
    // Called directly and not awaited: r.run would wait for the whole export, which cannot end
    // before the download is completed further down.
    const running = exportVoiceAudio(r.inFlight, r.deps, voice('c1', { audio_key: 'k' }, { createdAt: AT })).then(() => (done = true));
    // An empty act lets the pending promise steps run, up to the point where the export waits for
    // the download.
    await act(async () => {});
    expect([snackText(), done]).toEqual(['Preparing audio…', false]);
    // A second export of the same message while one runs is ignored.
    await r.run(voice('c1', { audio_key: 'k' }, { createdAt: AT }));
    await act(async () => {
      download.complete();
      await running;
    });
    // One share and one download after two calls: the second call returned early because c1 was
    // still in the in-flight set.
    expect([done, snackText(), r.shared, r.voice.downloads]).toEqual([true, null, [{ path: '/data/tmp/KORVI_20260304_090506.m4a', mime: null }], ['c1']]);
    expect(r.log.messages('chat-voice-export')).toEqual(['prepared message=c1 from=cloud ext=m4a']);
  });

  it('a cached file shows no preparing notice', async () => {
    const r = rig();
    await r.files.writeBytes('/data/app_support/chat_audio/c2.m4a', new Uint8Array([5]));
    r.voice.cached.set('c2', '/data/app_support/chat_audio/c2.m4a');
    const shown: string[] = [];
    // Watches each change of the page, because a notice that was shown and hidden again during the
    // run would be missed by a check at the end.
    const observer = new MutationObserver(() => shown.push(snackText() ?? ''));
    observer.observe(document.body, { childList: true, subtree: true });
    await r.run(voice('c2', { audio_key: 'k' }, { createdAt: AT }));
    observer.disconnect();
    expect([shown.filter((text) => text.includes('Preparing')), r.shared.length]).toEqual([[], 1]);
  });

  it('no audio anywhere: the WARN line and "No audio file"; a failed share: its WARN line and "Share failed, please try again"', async () => {
    const r = rig();
    // The recording "gone" was never added to the sources and the message has no audio key, so
    // neither a local nor a cloud file can be found.
    await r.run(voice('n1', {}, { source: 'gone', createdAt: AT }));
    // The empty set shows that the message was released on the early return as well, so a later
    // tap can try again.
    expect([r.log.messages('chat-voice-export'), snackText(), r.inFlight.size]).toEqual([['no audio message=n1 rec=gone hasKey=false'], 'No audio file', 0]);

    r.voice.cached.set('n2', '/data/app_support/chat_audio/n2.m4a');
    await r.files.writeBytes('/data/app_support/chat_audio/n2.m4a', new Uint8Array([5]));
    // Replaces the field on the very object that run uses, so the next run fails in the share
    // step, after its cached file was found.
    Object.assign(r.deps, { shareFile: async () => Promise.reject(new Error('sheet gone')) });
    await r.run(voice('n2', { audio_key: 'k' }, { createdAt: AT }));
    expect(r.log.messages('chat-voice-export').at(-1)).toBe('export failed n2: Error: sheet gone');
    expect([snackText(), r.inFlight.size]).toEqual(['Share failed, please try again', 0]);
  });
});
