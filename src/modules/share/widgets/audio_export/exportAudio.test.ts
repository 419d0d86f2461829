/*
 * Runs `exportAudio` twice at once against one in-memory file system and checks that each share
 * sees a whole conversion. Both runs target the same temporary path, so the test depends on the
 * module-wide turn lock in `exportAudio`. Each fake conversion stops at a gate between its two
 * writes, and the test opens the gates by hand to decide when a run may go on. The shared list
 * records path and content at the moment of sharing, so mixed output would show up in it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { ActionPermission, AudioExportFormat } from '../../../recording/index.ts';
import { exportAudio, type AudioExportDeps, type AudioExportSubject } from './exportAudio.ts';

// `ui.overlay` below is a bare object, so the snack bar is replaced by a stub whose handle offers
// just `hide` and `isShown`.
vi.mock('../../../../widgets/snack_bar/index.ts', () => ({ showSnackBar: () => ({ hide: () => {}, isShown: true }) }));

const ui = { mounted: true, overlay: {} } as unknown as UiContext;
const deferred = () => {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
};

/** A recording with a local Ogg, exported as WAV by a converter that writes its run's bytes in two halves. */
function rig() {
  const files = createMemoryFileSystem({ directories: { documents: '/docs', temporary: '/tmp' } });
  const gates: ReturnType<typeof deferred>[] = [];
  let runs = 0;
  const shared: string[] = [];
  const exportWav = async (_source: string, target: string) => {
    // Letters the runs by start order: the first conversion writes A, the second B.
    const run = String.fromCharCode(65 + runs++);
    const gate = deferred();
    gates.push(gate);
    await files.writeBytes(target, new TextEncoder().encode(run));
    await gate.promise;
    // Reads the file back rather than remembering its own half, so a run that overlapped would be
    // exposed: if B were written while A waits, the first run would end with BA instead of AA.
    const first = new TextDecoder().decode(await files.readBytes(target));
    await files.writeBytes(target, new TextEncoder().encode(first + run));
    return target;
  };
  const subject: AudioExportSubject = {
    recording: { uuid: 'rec-1', title: 'Weekly', deviceFilename: 'REC.ogg' },
    source: { permissions: { audioExport: ActionPermission.allowed } },
    existingLocalAudioPath: async () => '/docs/card.ogg',
    hasCloudAudio: () => false,
    isAudioDownloading: () => false,
    startAudioDownload: async () => {},
    waitForAudioDownload: async () => {},
  };
  const deps: AudioExportDeps = {
    memory: { load: () => AudioExportFormat.wav, save: async () => {} },
    transcoder: { exportWav, exportMp3: exportWav },
    files,
    analytics: { logKey: () => {} },
    log: { warn: vi.fn() },
    pickFormat: async () => AudioExportFormat.wav,
    shareFile: async (_ui, path) => void shared.push(`${path}=${new TextDecoder().decode(await files.readBytes(path))}`),
  };
  return { run: () => exportAudio(ui, subject, deps), gates, shared };
}

/**
 * Yields twenty microtask turns without a timer, enough for a run to reach its gate or finish.
 */
const settle = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

describe('exportAudio run twice at once for one recording', () => {
  it('each run shares the whole file it converted; the second does not write into the first', async () => {
    const r = rig();
    const first = r.run();
    await settle();
    const second = r.run();
    await settle();
    // The second run's gate does not exist until the first has shared its file, so one pass cannot
    // open both. Resolving an already open gate again does nothing, and the limit of four passes
    // keeps the loop finite.
    for (let i = 0; i < 4 && r.shared.length < 2; i += 1) {
      r.gates.forEach((gate) => gate.resolve());
      await settle();
    }
    await Promise.all([first, second]);
    expect(r.shared).toEqual(['/tmp/Weekly.wav=AA', '/tmp/Weekly.wav=BB']);
  });
});
