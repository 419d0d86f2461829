/*
 * Runs ffprobe and ffmpeg as child processes and gathers their output into one result. Both
 * methods go through `run`, which turns file arguments into real paths, spawns the program and
 * settles once the process has closed. A non-zero exit still resolves; the promise rejects for a
 * cancelled run, a program that cannot be started or a path that cannot be prepared.
 */
import { spawn } from 'node:child_process';
import fsp from 'node:fs/promises';
import nodePath from 'node:path';
import { AudioToolCancelledError, audioToolFile, type AudioToolArg, type AudioToolOptions, type AudioToolRun, type AudioTools } from './audioTools.ts';
import { ffmpegPath, ffprobePath } from '../../scripts/tools.ts';
import { pathSegments } from './filePath.ts';

export interface NodeAudioToolsOptions {
  /** The folder that plays "/" for port paths (the same root as the Node file system's). */
  readonly root: string;
  /** The programs; by default the ones `scripts/tools.ts` finds (KORVI_FFPROBE / KORVI_FFMPEG, else the packaged copies). */
  readonly ffprobe?: string;
  readonly ffmpeg?: string;
}

/**
 * FFmpeg's programs, spawned without a shell. File arguments are checked port paths
 * mapped below `root`, so an argument can never name a file outside it.
 */
export function createNodeAudioTools(options: NodeAudioToolsOptions) {
  const root = nodePath.resolve(options.root);
  const real = (path: string) => nodePath.join(root, ...pathSegments(path));

  async function run(program: string, args: readonly AudioToolArg[], runOptions: AudioToolOptions = {}): Promise<AudioToolRun> {
    const argv: string[] = [];
    for (const arg of args) {
      const file = audioToolFile(arg);
      if (!file) {
        argv.push(arg as string);
        continue;
      }
      const path = real(file.path);
      // ffmpeg does not create missing folders for its output, so the parent has to exist before
      // it starts.
      if (file.output) await fsp.mkdir(nodePath.dirname(path), { recursive: true });
      argv.push(path);
    }
    const { signal, onLog } = runOptions;
    // Checked after the awaits above, because a listener added to an already aborted signal never
    // fires.
    if (signal?.aborted) throw new AudioToolCancelledError(program);
    return new Promise<AudioToolRun>((resolve, reject) => {
      const child = spawn(program, argv, { shell: false, stdio: ['ignore', 'pipe', 'pipe'] });
      // Chunks are joined before decoding, so a multi-byte character split between two of them
      // stays whole; `setEncoding` does the same for stderr.
      const out: Buffer[] = [];
      let err = '';
      let pending = '';
      let cancelled = false;
      const onAbort = () => {
        cancelled = true;
        child.kill('SIGKILL');
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
      child.stderr.setEncoding('utf8');
      child.stderr.on('data', (chunk: string) => {
        err += chunk;
        if (!onLog) return;
        pending += chunk;
        // A lone carriage return also ends a line, since ffmpeg redraws its progress with it. The
        // last piece may be unfinished and waits: "a\rb" logs "a" and keeps "b".
        const lines = pending.split(/\r?\n|\r/);
        pending = lines.pop() ?? '';
        for (const line of lines) if (line) onLog(line);
      });
      child.on('error', (error) => {
        signal?.removeEventListener('abort', onAbort);
        reject(error);
      });
      // Unlike 'exit', 'close' comes after both pipes have ended, so the collected output is
      // complete here.
      child.on('close', (code, killedBy) => {
        signal?.removeEventListener('abort', onAbort);
        if (pending && onLog) onLog(pending);
        if (cancelled) return reject(new AudioToolCancelledError(program));
        // `code` is null when a signal ended the process, which then counts as 128.
        resolve({ exitCode: code ?? (killedBy ? 128 : 1), stdout: Buffer.concat(out).toString('utf8'), stderr: err });
      });
    });
  }

  return {
    ffprobe: (args: readonly AudioToolArg[], runOptions?: AudioToolOptions) => run(options.ffprobe ?? ffprobePath(), args, runOptions),
    ffmpeg: (args: readonly AudioToolArg[], runOptions?: AudioToolOptions) => run(options.ffmpeg ?? ffmpegPath(), args, runOptions),
  } satisfies AudioTools;
}
