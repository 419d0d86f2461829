/*
 * Builds a suite of cases that run real ffprobe and ffmpeg programs through whichever adapter the
 * caller supplies. Each case awaits the subject factory for the tools and a file system, writes a
 * fixture below the temporary directory where it needs one, and checks what the run returned or
 * wrote. The tools and files of one subject must share a path space, because a path written
 * through `files` is handed straight to `tools`.
 */
import type { AudioTools } from './audioTools.ts';
import { toneMka, toneMkaWithDuration } from './contract/audioFixtures.ts';
import { check, type ContractSuite } from './contract/harness.ts';
import type { FileSystem } from './files.ts';

export interface AudioToolsSubject {
  readonly tools: AudioTools;
  readonly files: FileSystem;
}

/** The probe's arguments, exactly as the recording code runs them. */
const probeArgs = (path: string) => ['-v', 'error', '-hide_banner', '-print_format', 'json', '-show_format', '-show_streams', '-show_chapters', '-i', { input: path }];

/**
 * Leaves the duration as ffprobe printed it, so cases compare the text, such as '0.250000', rather
 * than a number. A report without a format gives undefined, but empty text makes `JSON.parse`
 * throw.
 */
function formatDuration(stdout: string): unknown {
  const parsed = JSON.parse(stdout) as { format?: { duration?: unknown } };
  return parsed.format?.duration;
}

/** What every FFmpeg adapter must do with real files (the memory adapter is scripted and not run here). */
export function audioToolsContract(subject: () => Promise<AudioToolsSubject>): ContractSuite {
  // Nothing here deletes the fixtures, and a factory may hand out the same subject each time, so
  // every caller passes its own file name.
  const withFile = async (name: string, bytes: Uint8Array) => {
    const { tools, files } = await subject();
    const path = `${await files.directory('temporary')}/audio-contract/${name}`;
    await files.writeBytes(path, bytes);
    return { tools, files, path };
  };
  return {
    name: 'audioTools',
    cases: [
      {
        name: 'ffprobe prints the JSON report with the stored duration of the format',
        run: async () => {
          const { tools, path } = await withFile('tone.mka', toneMka());
          const run = await tools.ffprobe(probeArgs(path));
          check.equal(run.exitCode, 0, 'exit code');
          check.equal(formatDuration(run.stdout), '0.250000', 'format.duration');
          const streams = (JSON.parse(run.stdout) as { streams?: { codec_name?: string }[] }).streams;
          check.equal(streams?.[0]?.codec_name, 'pcm_u8', 'the first stream codec');
        },
      },
      {
        name: 'ffprobe reports zero and negative stored durations as the file holds them',
        run: async () => {
          // Expected texts are seconds with six decimals: -100 ms is -0.100000, and 0.0004 ms is
          // 0.0000004 s, which rounds to 0.000000.
          for (const [ms, text] of [[-100, '-0.100000'], [0.0004, '0.000000']] as const) {
            const { tools, path } = await withFile(`odd${ms}.mka`, toneMkaWithDuration(ms));
            const run = await tools.ffprobe(probeArgs(path));
            check.equal(formatDuration(run.stdout), text, `format.duration of a file that stores ${ms} ms`);
          }
        },
      },
      {
        name: 'ffprobe of a missing file exits non-zero with no format section',
        run: async () => {
          const { tools, files } = await subject();
          const run = await tools.ffprobe(probeArgs(`${await files.directory('temporary')}/audio-contract/absent.ogg`));
          check.ok(run.exitCode !== 0, `a non-zero exit code (got ${run.exitCode})`);
          // A failed probe may print nothing or a JSON object without a format; testing for blank
          // text first keeps `JSON.parse` from throwing on the former.
          check.equal(run.stdout.trim() === '' ? undefined : formatDuration(run.stdout), undefined, 'format.duration');
        },
      },
      {
        name: 'ffmpeg writes its output file at the port path given',
        run: async () => {
          const { tools, files, path } = await withFile('convert.mka', toneMka());
          // No step here creates the `out` folder, so the case also depends on the adapter
          // creating the parents of an output.
          const out = `${await files.directory('temporary')}/audio-contract/out/tone.wav`;
          const lines: string[] = [];
          const run = await tools.ffmpeg(['-y', '-i', { input: path }, '-c:a', 'pcm_s16le', { output: out }], { onLog: (line) => lines.push(line) });
          check.equal(run.exitCode, 0, 'exit code');
          const wav = await files.readBytes(out);
          check.equal(new TextDecoder().decode(wav.subarray(0, 4)), 'RIFF', 'the output starts as a WAV file');
          // 0.25 s of 8 kHz 16-bit mono is 4,000 bytes of samples after the header.
          check.ok(wav.length >= 4000 && wav.length < 4200, `a WAV of about 4,044 bytes (got ${wav.length})`);
          check.ok(lines.length > 0 || run.stderr.length > 0, 'log lines from ffmpeg');
        },
      },
    ],
  };
}
