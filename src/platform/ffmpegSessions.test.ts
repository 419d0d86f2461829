/*
 * Checks the progress-time parser, the argument texts and the session layer without starting a
 * process. The session tests hand `FfmpegSessions` a scripted `ffmpeg` function that replays log
 * lines and then resolves, rejects or waits. Because the layer calls that function on a later
 * turn, tests that cancel or release a held run must first let pending promise callbacks run.
 */
import { describe, expect, it } from 'vitest';
import { AudioToolCancelledError, type AudioToolOptions, type AudioTools } from './audioTools.ts';
import { FfmpegSessions, ffmpegArgumentTexts, parseFfmpegStatisticsTime, type FfmpegSession } from './ffmpegSessions.ts';

/** ffmpeg that prints `lines`, then waits for `release` (or an abort) and exits with `exitCode`. */
function scripted(script: { lines?: string[]; exitCode?: number; error?: Error; hold?: boolean }) {
  // Does nothing until a held run puts its own `end` here; with several held runs it frees only
  // the one started last.
  let release = () => {};
  const tools: Pick<AudioTools, 'ffmpeg'> = {
    ffmpeg: (_args, options: AudioToolOptions = {}) =>
      new Promise((resolve, reject) => {
        for (const line of script.lines ?? []) options.onLog?.(line);
        // A scripted error wins over an exit code, and a script with neither ends with 0.
        const end = () => (script.error ? reject(script.error) : resolve({ exitCode: script.exitCode ?? 0, stdout: '', stderr: '' }));
        // Once the abort has rejected the promise, a later `release` has no effect on it.
        options.signal?.addEventListener('abort', () => reject(new AudioToolCancelledError('ffmpeg')));
        if (script.hold) release = end;
        else end();
      }),
  };
  // Wrapped in a function so the current `release` is looked up when called; passing the variable
  // itself would hand out the initial empty function.
  return { tools, release: () => release() };
}

describe('progress times', () => {
  // The second row works out as 1 × 3600 + 2 × 60 + 3.45 = 3723.45 seconds, so 3723450 ms. The
  // sign is matched apart from the digits, which is how the third row gives -20. The last row
  // holds a time but no "time=", so it gives null.
  it.each([
    ['size=     312kB time=00:00:05.00 bitrate= 512.0kbits/s speed= 305x', 5000],
    ['size=N/A time=01:02:03.45 bitrate=N/A', 3_723_450],
    ['size=       0kB time=-00:00:00.02 bitrate=N/A', -20],
    ['size=N/A time=N/A bitrate=N/A', null],
    ['  Duration: 00:00:05.00, bitrate: 512 kb/s', null],
  ])('%s → %s', (line, ms) => {
    expect(parseFfmpegStatisticsTime(line)).toBe(ms);
  });
});

describe('sessions', () => {
  it('number their sessions, hand every line to the log and the timed ones to statistics, and complete once', async () => {
    const { tools } = scripted({ lines: ['Input #0', 'size=N/A time=00:00:01.50 bitrate=N/A', 'Summary:'], exitCode: 0 });
    const sessions = new FfmpegSessions(tools);
    const logs: string[] = [];
    const stats: number[] = [];
    const completed: FfmpegSession[] = [];
    const first = sessions.executeAsync(['-i', { input: '/a.wav' }], { onLog: (l) => logs.push(l), onStatistics: (s) => stats.push(s.timeMs), onComplete: (s) => completed.push(s) });
    const second = sessions.executeAsync(['-version']);
    expect(second.sessionId).toBe(first.sessionId + 1);
    // Still empty although the script prints at once, because the call to ffmpeg is deferred until
    // the caller holds the session.
    expect(logs).toEqual([]);
    await first.done;
    expect(logs).toEqual(['Input #0', 'size=N/A time=00:00:01.50 bitrate=N/A', 'Summary:']);
    expect(stats).toEqual([1500]);
    expect(completed).toEqual([first]);
    expect(first).toMatchObject({ state: 'completed', returnCode: 0 });
  });

  it.each([
    ['the program’s own code', { exitCode: 1 }, 1, 'completed'],
    ['none when the program cannot be run', { error: new Error('spawn ENOENT') }, null, 'failed'],
  ] as const)('answer %s', async (_name, script, code, state) => {
    const sessions = new FfmpegSessions(scripted(script).tools);
    const logs: string[] = [];
    const session = sessions.executeAsync([], { onLog: (l) => logs.push(l) });
    await session.done;
    expect(session).toMatchObject({ returnCode: code, state });
    // The reason for a failed start goes through the same log callback as ffmpeg's own lines.
    if (code === null) expect(logs).toEqual(['ffmpeg could not be run: spawn ENOENT']);
  });

  it('cancel one by id (255), or all; an ended or unknown id changes nothing', async () => {
    const sessions = new FfmpegSessions(scripted({ hold: true }).tools);
    const [a, b, c] = [sessions.executeAsync([]), sessions.executeAsync([]), sessions.executeAsync([])];
    // Lets the deferred ffmpeg calls run and attach their abort listeners. A listener added to a
    // signal that is already aborted is not called, so cancelling earlier would leave these held
    // runs pending forever.
    await Promise.resolve();
    await Promise.resolve();
    sessions.cancel(b.sessionId);
    await b.done;
    expect(b.returnCode).toBe(255);
    // A session leaves the running map before its `done` resolves, so the list is already up to
    // date here; the map keeps the order of starting.
    expect(sessions.runningSessionIds).toEqual([a.sessionId, c.sessionId]);
    sessions.cancel(b.sessionId);
    sessions.cancel(999);
    sessions.cancel();
    await Promise.all([a.done, c.done]);
    expect([a.returnCode, c.returnCode]).toEqual([255, 255]);
  });

  it('a cancelled run that still answers an exit code counts as cancelled', async () => {
    const { tools, release } = scripted({ hold: true, exitCode: 0 });
    // Drops the signal, so the run never notices the abort and answers 0. The 255 must then come
    // from the layer looking at its own controller.
    const quiet: Pick<AudioTools, 'ffmpeg'> = { ffmpeg: (args, options) => tools.ffmpeg(args, { ...options, signal: undefined }) };
    const sessions = new FfmpegSessions(quiet);
    const session = sessions.executeAsync([]);
    // The run has to be under way before `release` is called, or the call would hit the empty
    // function and the session would never end.
    await Promise.resolve();
    sessions.cancel(session.sessionId);
    release();
    await session.done;
    expect(session.returnCode).toBe(255);
  });

  it('a throwing callback is reported and the session still completes', async () => {
    const warnings: string[] = [];
    const sessions = new FfmpegSessions(scripted({ lines: ['x'] }).tools, { warn: (m) => warnings.push(m) });
    const session = sessions.executeAsync([], {
      onLog: () => {
        // Uncaught, this would reject the scripted run, and the session would end as failed with a
        // null code.
        throw new Error('listener broke');
      },
    });
    await session.done;
    expect(session.returnCode).toBe(0);
    expect(warnings).toEqual(['ffmpeg log callback threw: listener broke']);
  });

  it('show file arguments by their paths', () => {
    // The path with a space stays one element and gets no quotes: the texts are for messages, not
    // for a shell.
    expect(ffmpegArgumentTexts(['-i', { input: '/a b.wav' }, { output: '/o.ogg' }])).toEqual(['-i', '/a b.wav', '/o.ogg']);
  });
});
