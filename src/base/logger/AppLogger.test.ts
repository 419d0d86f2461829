import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLeakCheck } from '../testing/leakCheck.testkit.ts';
import { createMemoryFileSystem } from '../../platform/files.memory.ts';
import { directoryPaths, FileSystemError, type FileSystem } from '../../platform/files.ts';
import type { AppLifecycleState } from '../../platform/lifecycle.ts';
import { createMemoryLogHandover } from '../../platform/logHandover.memory.ts';
import { AppLogger } from './AppLogger.ts';

const LOG = `${directoryPaths.applicationSupport}/korvi_app.log`;
const TMP = `${LOG}.tmp`;
const TICK = 30_000;

/** A lifecycle the test drives. */
function fakeLifecycle() {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  return {
    onDidChange(listener: (state: AppLifecycleState) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    go(state: AppLifecycleState) {
      for (const l of [...listeners]) l(state);
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}

const numbered = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `old ${i + from}`);
const messages = (logger: AppLogger) => logger.bufferedText.split('\n').map((line) => line.replace(/^\d\d:\d\d:\d\d\.\d{3} \[\w+\]\[\w+\] /, ''));

/** A memory file tree holding the given files. */
async function filesWith(files: Record<string, string | Uint8Array>) {
  const fs = createMemoryFileSystem();
  for (const [path, data] of Object.entries(files)) await (typeof data === 'string' ? fs.writeText(path, data) : fs.writeBytes(path, data));
  return fs;
}

async function readLog(fs: FileSystem): Promise<string> {
  return fs.readText(LOG);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 1, 9, 0, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('ring', () => {
  it('never holds more than its bound: the 10,001st line pushes out the first', () => {
    const logger = new AppLogger(createMemoryFileSystem(), undefined);
    for (let i = 1; i <= 10_001; i++) logger.info('t', `line ${i}`);
    expect(logger.lineCount).toBe(10_000);
    const all = messages(logger);
    expect([all[0], all.at(-1)]).toEqual(['line 2', 'line 10001']);
  });
});

describe('reload at start', () => {
  it.each([
    ['a 10,000-line file is reloaded whole', 10_000, 'old 1'],
    ['a 10,001-line file loses its first line', 10_001, 'old 2'],
  ])('%s', async (_name, count, first) => {
    const fs = await filesWith({ [LOG]: numbered(count).join('\n') });
    const logger = new AppLogger(fs, undefined);
    await logger.openLogFile();
    expect(logger.lineCount).toBe(10_000);
    expect(messages(logger)[0]).toBe(first);
  });

  it("puts this run's early lines ahead of the previous tail", async () => {
    const fs = await filesWith({ [LOG]: 'old 1\r\nold 2\rold 3\n' });
    const logger = new AppLogger(fs, undefined);
    logger.info('boot', 'early');
    await logger.openLogFile();
    expect(messages(logger)).toEqual(['early', 'old 1', 'old 2', 'old 3']);
  });

  it('with a full previous file the early lines go first', async () => {
    const fs = await filesWith({ [LOG]: numbered(10_000).join('\n') });
    const logger = new AppLogger(fs, undefined);
    logger.info('boot', 'early 1');
    logger.info('boot', 'early 2');
    await logger.openLogFile();
    expect(logger.lineCount).toBe(10_000);
    expect(messages(logger)[0]).toBe('old 1');
  });

  it('a restart over the same directories holds both runs', async () => {
    const fs = createMemoryFileSystem();
    const first = new AppLogger(fs, undefined);
    await first.openLogFile();
    first.info('boot', 'run 1');
    first.dispose();
    await vi.runAllTimersAsync();

    const second = new AppLogger(fs, undefined);
    second.warn('boot', 'run 2 early');
    await second.openLogFile();
    second.info('boot', 'run 2 late');
    expect(messages(second)).toEqual(['run 2 early', 'run 1', 'run 2 late']);
    second.dispose();
  });

  it('decodes malformed UTF-8 instead of failing', async () => {
    const fs = await filesWith({ [LOG]: new Uint8Array([0x6f, 0x6b, 0xff, 0x0a, 0xe5, 0xbd, 0x95]) });
    const logger = new AppLogger(fs, undefined);
    await logger.openLogFile();
    expect(logger.bufferedText).toBe('ok\uFFFD\n录');
  });
});

describe('file writes', () => {
  it('first run: no file until a line was logged, then one rewrite per changed tick', async () => {
    const fs = createMemoryFileSystem();
    const writes = vi.spyOn(fs, 'writeBytes');
    const logger = new AppLogger(fs, undefined);
    await logger.openLogFile();
    await vi.advanceTimersByTimeAsync(TICK);
    expect(await fs.exists(LOG)).toBe(false);

    logger.info('boot', 'hello');
    await vi.advanceTimersByTimeAsync(TICK);
    expect(await readLog(fs)).toBe(logger.bufferedText);
    expect(await fs.exists(TMP)).toBe(false);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(writes.mock.calls[0]?.[0]).toBe(TMP);
    expect(writes.mock.calls[0]?.[2]).toEqual({ flush: true });

    await vi.advanceTimersByTimeAsync(3 * TICK);
    expect(writes).toHaveBeenCalledTimes(1); // nothing changed since
    logger.dispose();
  });

  it('a write cut off between the temporary file and the rename leaves the old file whole, and is retried', async () => {
    const memory = await filesWith({ [LOG]: 'old 1\nold 2' });
    let renameFails = true;
    const fs: FileSystem = {
      ...memory,
      rename: async (from, to) => {
        if (renameFails) throw new FileSystemError('EIO', to, 'device gone');
        return memory.rename(from, to);
      },
    };
    const logger = new AppLogger(fs, undefined);
    await logger.openLogFile();
    logger.info('t', 'new');
    await vi.advanceTimersByTimeAsync(TICK);
    expect(await readLog(memory)).toBe('old 1\nold 2');
    expect(await memory.exists(TMP)).toBe(false);

    // A new run at this point reads the complete old file.
    const reader = new AppLogger(memory, undefined);
    await reader.openLogFile();
    expect(messages(reader)).toEqual(['old 1', 'old 2']);
    reader.dispose();

    renameFails = false;
    logger.info('t', 'newer');
    await vi.advanceTimersByTimeAsync(TICK);
    expect(await readLog(memory)).toBe(logger.bufferedText);
    expect(messages(logger)).toEqual(['old 1', 'old 2', 'new', 'newer']);
    logger.dispose();
  });

  it('a line logged during a write is in the ring and goes out at the next tick', async () => {
    const memory = createMemoryFileSystem();
    const gate: { release?: () => void } = {};
    const releaseWrite = (): void => gate.release?.();
    const fs: FileSystem = {
      ...memory,
      writeBytes: async (path, data, options) => {
        await new Promise<void>((resolve) => (gate.release = resolve));
        return memory.writeBytes(path, data, options);
      },
    };
    const logger = new AppLogger(fs, undefined);
    await logger.openLogFile();
    logger.info('t', 'one');
    await vi.advanceTimersByTimeAsync(TICK);
    expect(gate.release).toBeDefined();
    logger.info('t', 'two');
    await logger.flushToFile(); // a write is running: does nothing
    releaseWrite();
    await vi.advanceTimersByTimeAsync(0);
    expect(await readLog(memory)).toMatch(/one$/);
    expect(messages(logger)).toEqual(['one', 'two']);

    gate.release = undefined;
    await vi.advanceTimersByTimeAsync(TICK);
    releaseWrite();
    await vi.advanceTimersByTimeAsync(0);
    expect(await readLog(memory)).toBe(logger.bufferedText);
    logger.dispose();
  });

  it.each([
    ['a directory in its place', (fs: ReturnType<typeof createMemoryFileSystem>) => fs.createDirectory(LOG)],
    [
      'a file that cannot be read',
      async (fs: ReturnType<typeof createMemoryFileSystem>) => {
        await fs.writeText(LOG, 'precious');
        vi.spyOn(fs, 'readBytes').mockRejectedValue(new FileSystemError('EIO', LOG, 'unreadable'));
      },
    ],
  ])('memory-only for the run with %s: the old content is never overwritten', async (_name, prepare) => {
    const fs = createMemoryFileSystem();
    await prepare(fs);
    const writes = vi.spyOn(fs, 'writeBytes');
    const lifecycle = fakeLifecycle();
    const logger = new AppLogger(fs, lifecycle);
    await logger.openLogFile();
    logger.info('t', 'kept in memory');
    await vi.advanceTimersByTimeAsync(3 * TICK);
    lifecycle.go('paused');
    logger.dispose();
    await vi.runAllTimersAsync();
    expect(writes).not.toHaveBeenCalled();
    expect(messages(logger)).toEqual(['kept in memory']);
  });

  it('writes when the app leaves the foreground, not on resume', async () => {
    const fs = createMemoryFileSystem();
    const writes = vi.spyOn(fs, 'writeBytes');
    const lifecycle = fakeLifecycle();
    const logger = new AppLogger(fs, lifecycle);
    await logger.openLogFile();
    for (const state of ['resumed', 'inactive', 'paused', 'hidden', 'detached'] as const) {
      logger.info('app', `state ${state}`);
      lifecycle.go(state);
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(writes).toHaveBeenCalledTimes(3);
    expect(await readLog(fs)).toBe(logger.bufferedText);
    logger.dispose();
  });

  it('dispose stops the timer and writes once more', async () => {
    const fs = createMemoryFileSystem();
    const writes = vi.spyOn(fs, 'writeBytes');
    const logger = new AppLogger(fs, undefined);
    await logger.openLogFile();
    logger.info('t', 'last words');
    logger.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(await readLog(fs)).toBe(logger.bufferedText);
    logger.info('t', 'after dispose');
    await vi.advanceTimersByTimeAsync(5 * TICK);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a page that ends before its write', () => {
  it('hands the text over when it leaves the foreground; the next run takes it, rewrites the file whole and clears it', async () => {
    const fs = await filesWith({ [LOG]: 'old 1\nold 2' });
    const handover = createMemoryLogHandover();
    const lifecycle = fakeLifecycle();
    const first = new AppLogger(fs, lifecycle, { handover });
    await first.openLogFile();
    first.info('auth', 'signed in');
    first.info('sync', 'bound the card');
    // The page unloads: the write it starts never completes.
    vi.spyOn(fs, 'writeBytes').mockImplementation(() => new Promise<void>(() => {}));
    lifecycle.go('detached');
    await vi.advanceTimersByTimeAsync(0);
    expect(await readLog(fs)).toBe('old 1\nold 2');
    expect(handover.kept).toBe(first.bufferedText);
    vi.mocked(fs.writeBytes).mockRestore();

    const next = new AppLogger(fs, fakeLifecycle(), { handover });
    next.info('app', 'started again');
    await next.openLogFile();
    expect(messages(next)).toEqual(['started again', 'old 1', 'old 2', 'signed in', 'bound the card']);
    await vi.advanceTimersByTimeAsync(TICK);
    expect(await readLog(fs)).toBe(next.bufferedText);
    expect(await fs.exists(TMP)).toBe(false);
    expect(handover.kept).toBeNull();
    next.dispose();
    first.dispose();
  });

  it('keeps the hand-over when lines were handed over again during the write', async () => {
    const fs = createMemoryFileSystem();
    const handover = createMemoryLogHandover();
    const lifecycle = fakeLifecycle();
    const logger = new AppLogger(fs, lifecycle, { handover });
    await logger.openLogFile();
    logger.info('t', 'one');
    const write = logger.flushToFile();
    logger.info('t', 'two');
    lifecycle.go('hidden');
    await write;
    await vi.advanceTimersByTimeAsync(0);
    expect(handover.kept).toContain('two');
    logger.dispose();
  });
});

describe('dispose', () => {
  it('leaves neither the flush timer nor the lifecycle listener behind, also when the file opens after it', async () => {
    const lifecycle = fakeLifecycle();
    const leaks = startLeakCheck({ lifecycle });
    const logger = new AppLogger(createMemoryFileSystem(), lifecycle);
    await logger.openLogFile();
    expect([vi.getTimerCount(), lifecycle.listenerCount]).toEqual([1, 1]);
    logger.dispose();
    leaks.expectNothingLeft();
    const late = new AppLogger(createMemoryFileSystem(), lifecycle);
    const opening = late.openLogFile();
    late.dispose();
    await opening;
    leaks.expectNothingLeft();
  });
});

describe('sink and listeners', () => {
  it('get every line in order, redacted; a throwing one does not stop the others', () => {
    const logger = new AppLogger(createMemoryFileSystem(), undefined);
    const heard: string[] = [];
    logger.setSink((level, tag, message) => heard.push(`sink ${level} ${tag} ${message}`));
    logger.addListener(() => {
      throw new Error('listener bug');
    });
    const off = logger.addListener((level, _tag, message) => heard.push(`listener ${level} ${message}`));
    logger.error('auth', 'refresh failed Authorization: Bearer abcdefghijk0123456789');
    off();
    logger.info('auth', 'after');
    expect(heard).toEqual([
      'sink ERROR auth refresh failed Authorization: Bearer ***',
      'listener ERROR refresh failed Authorization: Bearer ***',
      'sink INFO auth after',
    ]);
    expect(logger.bufferedText).not.toContain('abcdefghijk');
  });

  it('a listener added while a line is dispatched hears only the following lines', () => {
    const logger = new AppLogger(createMemoryFileSystem(), undefined);
    const late: string[] = [];
    logger.addListener(() => {
      logger.addListener((_l, _t, message) => late.push(message));
    });
    logger.info('t', 'first');
    expect(late).toEqual([]);
    logger.info('t', 'second');
    expect(late).toEqual(['second']);
  });
});

describe('exception, debug and child loggers', () => {
  it('exception writes the message, the error and the stack at EXC', () => {
    const logger = new AppLogger(createMemoryFileSystem(), undefined);
    logger.exception('crash:zone', 'unhandled', new RangeError('out of range'), '#0 main\n#1 run');
    const error = new Error('boom');
    error.stack = 'Error: boom\n    at f (a.ts:1:1)';
    logger.exception('sync', '[Download] failed', error);
    expect(logger.bufferedText.split('\n')).toEqual([
      '09:00:00.000 [EXC][crash:zone] unhandled RangeError: out of range',
      '#0 main',
      '#1 run',
      '09:00:00.000 [EXC][sync] [Download] failed Error: boom',
      '    at f (a.ts:1:1)',
    ]);
  });

  it('debug builds its text but reaches neither the ring, the sink nor the file', async () => {
    const fs = createMemoryFileSystem();
    const notes: string[] = [];
    const logger = new AppLogger(fs, undefined, { debugOutput: (line) => notes.push(line) });
    const sink = vi.fn();
    logger.setSink(sink);
    await logger.openLogFile();
    logger.child('voiceprint').debug('read cached self speaker failed: password=abc');
    await vi.advanceTimersByTimeAsync(TICK);
    expect(notes).toEqual(['09:00:00.000 [DEBUG][debug] [voiceprint] read cached self speaker failed: password=***']);
    expect([logger.lineCount, sink.mock.calls.length, await fs.exists(LOG)]).toEqual([0, 0, false]);
    logger.dispose();
  });

  it('a child logger carries its tag', () => {
    const logger = new AppLogger(createMemoryFileSystem(), undefined);
    const sync = logger.child('sync');
    sync.info('[Download] init');
    sync.warn('[Download] slow');
    expect(logger.bufferedText).toBe('09:00:00.000 [INFO][sync] [Download] init\n09:00:00.000 [WARN][sync] [Download] slow');
  });
});
