/*
 * Builds a suite of cases that run real ffmpeg commands through `FfmpegSessions` and check return
 * codes, log lines, progress times and cancellation. Each case awaits the caller's factory for the
 * tools and wraps them in a new `FfmpegSessions`, so session ids and the set of running sessions
 * are not shared between cases even when the tools are. The cases start sessions, wait on `done`,
 * and only then read the return code, which stays null until a session ends.
 */
import type { AudioTools } from './audioTools.ts';
import { check, type ContractSuite } from './contract/harness.ts';
import { FFMPEG_RETURN_CODE_CANCEL, FfmpegSessions, type FfmpegSession } from './ffmpegSessions.ts';

/** A generated tone of `seconds` run into the null muxer: no files needed. */
const toneArgs = (seconds: number) => ['-hide_banner', '-nostdin', '-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=16000:duration=${seconds}`, '-f', 'null', '-'];

/** Resolves once `predicate` holds, polling every 20 ms for at most `ms`. */
async function until(predicate: () => boolean, ms: number, what: string): Promise<void> {
  const end = Date.now() + ms;
  while (!predicate()) {
    // Reached only after the predicate has failed, so a condition that already holds passes
    // without any wait, even with `ms` at 0.
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** What the FFmpeg session layer must do over every real FFmpeg adapter (the memory adapter is scripted and not run here). */
export function ffmpegSessionsContract(subject: () => Promise<Pick<AudioTools, 'ffmpeg'>>): ContractSuite {
  return {
    name: 'ffmpegSessions',
    cases: [
      {
        name: 'a session completes with 0, its log lines and its progress times in milliseconds',
        run: async () => {
          const sessions = new FfmpegSessions(await subject());
          const lines: string[] = [];
          const times: number[] = [];
          const completed: FfmpegSession[] = [];
          const session = sessions.executeAsync(toneArgs(3), { onLog: (l) => lines.push(l), onStatistics: (s) => times.push(s.timeMs), onComplete: (s) => completed.push(s) });
          // Holds without a wait: the session is created as running, and ffmpeg itself starts on a
          // later turn.
          check.equal(session.state, 'running', 'state while running');
          await session.done;
          check.equal(session.returnCode, 0, 'return code');
          check.equal(session.state, 'completed', 'state');
          check.equal(completed.length, 1, 'completion callbacks');
          check.ok(lines.some((l) => l.includes('Duration:') || l.includes('Stream #0')), 'the log to hold the input description');
          check.ok(times.length > 0, 'at least one progress report');
          // A 3 second tone should end near 3000 ms: a last report of 2950 is 50 off and passes,
          // 2890 is 110 off and fails. With no report at all the difference is NaN, which fails
          // too.
          check.ok(Math.abs(times.at(-1)! - 3000) <= 100, `the last progress time near 3000 ms (got ${times.at(-1)})`);
          check.equal(sessions.runningSessionIds, [], 'running sessions after the end');
        },
      },
      {
        name: 'a failing command answers the program’s own code',
        run: async () => {
          const sessions = new FfmpegSessions(await subject());
          const lines: string[] = [];
          const session = sessions.executeAsync(['-hide_banner', '-nostdin', '-f', 'lavfi', '-i', 'sine=duration=0.1', '-af', 'no_such_filter', '-f', 'null', '-'], { onLog: (l) => lines.push(l) });
          await session.done;
          // Null would mean ffmpeg could not be run, 0 success and 255 a cancel. Ruling out all
          // three leaves ffmpeg's own exit code, whose exact value is left open.
          check.ok(session.returnCode !== null && session.returnCode !== 0 && session.returnCode !== FFMPEG_RETURN_CODE_CANCEL, `a failure code (got ${session.returnCode})`);
          check.ok(lines.some((l) => l.includes('no_such_filter')), 'the log to name the bad filter');
        },
      },
      {
        name: 'cancelling one session by id answers 255 for it and leaves another to finish',
        run: async () => {
          const sessions = new FfmpegSessions(await subject());
          // `-re` reads the input at its natural speed, so this tone would take about ten minutes.
          // Without it the null muxer could be through before the cancel arrives.
          const long = sessions.executeAsync(['-re', ...toneArgs(600)]);
          const short = sessions.executeAsync(toneArgs(0.5));
          await until(() => long.state === 'running', 1000, 'the long session');
          sessions.cancel(long.sessionId);
          // Waiting for both is enough, since `done` resolves for a cancelled session as well and
          // never rejects.
          await Promise.all([long.done, short.done]);
          check.equal(long.returnCode, FFMPEG_RETURN_CODE_CANCEL, 'the cancelled session');
          check.equal(short.returnCode, 0, 'the other session');
        },
      },
      {
        name: 'cancel without an id stops every running session',
        run: async () => {
          const sessions = new FfmpegSessions(await subject());
          const started = [sessions.executeAsync(['-re', ...toneArgs(600)]), sessions.executeAsync(['-re', ...toneArgs(600)])];
          // Gives both commands time to start, so the cancel meets running programs and not just
          // sessions whose call is still queued.
          await new Promise((resolve) => setTimeout(resolve, 200));
          sessions.cancel();
          await Promise.all(started.map((s) => s.done));
          check.equal(started.map((s) => s.returnCode), [FFMPEG_RETURN_CODE_CANCEL, FFMPEG_RETURN_CODE_CANCEL], 'return codes');
        },
      },
      {
        name: 'a session started after a cancel runs to its end with its progress',
        run: async () => {
          const sessions = new FfmpegSessions(await subject());
          const long = sessions.executeAsync(['-re', ...toneArgs(600)]);
          await until(() => long.state === 'running', 1000, 'the long session');
          sessions.cancel(long.sessionId);
          await long.done;
          const times: number[] = [];
          // Every session has its own abort controller, so the signal aborted for the first one
          // does not reach this command.
          const next = sessions.executeAsync(toneArgs(1), { onStatistics: (s) => times.push(s.timeMs) });
          await next.done;
          check.equal(next.returnCode, 0, 'the next session');
          check.ok(times.length > 0, 'progress of the next session');
        },
      },
    ],
  };
}
