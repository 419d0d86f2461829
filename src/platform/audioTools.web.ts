import { FFmpeg } from '@ffmpeg/ffmpeg';
// The single-thread core, served by our own server (never a CDN) and fetched at the first run.
import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';
import { AudioToolCancelledError, audioToolFile, type AudioToolArg, type AudioToolOptions, type AudioToolRun, type AudioTools } from './audioTools.ts';
import { isFileNotFound, type FileSystem } from './files.ts';

/** The part of ffmpeg.wasm's class this adapter uses (a fake can stand in for it in unit tests). */
export interface WasmFfmpeg {
  load(config: { coreURL: string; wasmURL: string }): Promise<unknown>;
  on(event: 'log', callback: (event: { type: string; message: string }) => void): void;
  off(event: 'log', callback: (event: { type: string; message: string }) => void): void;
  exec(args: string[]): Promise<number>;
  ffprobe(args: string[]): Promise<number>;
  writeFile(path: string, data: Uint8Array): Promise<unknown>;
  readFile(path: string): Promise<Uint8Array | string>;
  deleteFile(path: string): Promise<unknown>;
  createDir(path: string): Promise<unknown>;
  deleteDir(path: string): Promise<unknown>;
  terminate(): void;
}

/** Keeps a short plain extension (ffmpeg picks formats by it); anything else is dropped. */
function extensionOf(path: string): string {
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(path);
  return match ? `.${match[1]}` : '';
}

/**
 * FFmpeg in the browser: ffmpeg.wasm (`@ffmpeg/ffmpeg` with its single-thread `@ffmpeg/core`) in its
 * own worker, loaded at the first run. The core runs one program at a time, so runs queue. Input
 * files are copied from `files` into the core's memory file system under neutral names and outputs
 * copied back to their port paths; nothing is left in the core after a run. Cancelling ends the
 * worker (the core cannot stop a program otherwise); the next run loads it again.
 */
export function createWebAudioTools(files: FileSystem, createFfmpeg: () => WasmFfmpeg = () => new FFmpeg() as unknown as WasmFfmpeg) {
  let instance: Promise<WasmFfmpeg> | null = null;
  let queue: Promise<unknown> = Promise.resolve();
  let runs = 0;

  const ready = (): Promise<WasmFfmpeg> => {
    if (!instance) {
      const ffmpeg = createFfmpeg();
      const loading = ffmpeg.load({ coreURL, wasmURL }).then(() => ffmpeg);
      loading.catch(() => {
        if (instance === loading) instance = null;
      });
      instance = loading;
    }
    return instance;
  };

  async function runOnce(program: 'ffprobe' | 'ffmpeg', args: readonly AudioToolArg[], options: AudioToolOptions): Promise<AudioToolRun> {
    const { signal, onLog } = options;
    if (signal?.aborted) throw new AudioToolCancelledError(program);
    const dir = `/run${++runs}`;
    const argv: string[] = [];
    const inputs: { path: string; local: string }[] = [];
    const outputs: { path: string; local: string }[] = [];
    for (const [index, arg] of args.entries()) {
      const file = audioToolFile(arg);
      if (!file) {
        argv.push(arg as string);
        continue;
      }
      const local = `${dir}/${index}${extensionOf(file.path)}`;
      (file.output ? outputs : inputs).push({ path: file.path, local });
      argv.push(local);
    }
    const contents: Uint8Array[] = [];
    for (const input of inputs) {
      try {
        contents.push(await files.readBytes(input.path));
      } catch (error) {
        if (!isFileNotFound(error)) throw error;
        return { exitCode: 1, stdout: '', stderr: `${input.path}: No such file or directory\n` };
      }
    }
    const ffmpeg = await ready();
    const stdout: string[] = [];
    const stderr: string[] = [];
    const listener = (event: { type: string; message: string }) => {
      if (event.type === 'stdout') stdout.push(event.message);
      else {
        stderr.push(event.message);
        onLog?.(event.message);
      }
    };
    let cancelled = false;
    const onAbort = () => {
      cancelled = true;
      ffmpeg.terminate();
      instance = null;
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    ffmpeg.on('log', listener);
    try {
      await ffmpeg.createDir(dir);
      for (const [i, input] of inputs.entries()) await ffmpeg.writeFile(input.local, contents[i] ?? new Uint8Array(0));
      let exitCode = program === 'ffprobe' ? await ffmpeg.ffprobe(argv) : await ffmpeg.exec(argv);
      // The core learns an exit status only when the program calls exit(); ffprobe returns from its
      // main instead, which the core reports as -1 whatever happened. Its error lines tell.
      if (program === 'ffprobe' && exitCode === -1) exitCode = stderr.length > 0 ? 1 : 0;
      if (exitCode === 0) {
        for (const output of outputs) {
          const data = await ffmpeg.readFile(output.local);
          await files.writeBytes(output.path, typeof data === 'string' ? new TextEncoder().encode(data) : data);
        }
      }
      return { exitCode, stdout: stdout.length ? `${stdout.join('\n')}\n` : '', stderr: stderr.length ? `${stderr.join('\n')}\n` : '' };
    } catch (error) {
      if (cancelled) throw new AudioToolCancelledError(program);
      throw error;
    } finally {
      signal?.removeEventListener('abort', onAbort);
      if (!cancelled) {
        ffmpeg.off('log', listener);
        for (const file of [...inputs, ...outputs]) await ffmpeg.deleteFile(file.local).catch(() => {});
        await ffmpeg.deleteDir(dir).catch(() => {});
      }
    }
  }

  function run(program: 'ffprobe' | 'ffmpeg', args: readonly AudioToolArg[], options: AudioToolOptions = {}): Promise<AudioToolRun> {
    const result = queue.then(() => runOnce(program, args, options));
    queue = result.catch(() => {});
    return result;
  }

  return {
    ffprobe: (args: readonly AudioToolArg[], options?: AudioToolOptions) => run('ffprobe', args, options),
    ffmpeg: (args: readonly AudioToolArg[], options?: AudioToolOptions) => run('ffmpeg', args, options),
  } satisfies AudioTools;
}
