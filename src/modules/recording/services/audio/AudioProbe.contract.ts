/*
 * Defines the checks that an `AudioProbe` must pass on real audio tools and a real file system,
 * whatever adapter supplies them. Each case builds its own probe and log through `probeWithLog`,
 * writes a fixture where it needs one, and compares the answered duration and, for failures, the
 * log lines.
 */
import type { AudioTools } from '../../../../platform/audioTools.ts';
import { toneMka, toneMkaWithDuration } from '../../../../platform/contract/audioFixtures.ts';
import { check, type ContractSuite } from '../../../../platform/contract/harness.ts';
import type { FileSystem } from '../../../../platform/files.ts';
import { AudioProbe } from './AudioProbe.ts';

interface LoggedLine {
  readonly level: 'INFO' | 'WARN' | 'ERROR' | 'EXC';
  readonly tag: string;
  readonly message: string;
}

/** The probe over a real FFmpeg adapter (Debian's programs in Node, ffmpeg.wasm in Chromium). */
export function audioProbeContract(subject: () => Promise<{ tools: AudioTools; files: FileSystem }>): ContractSuite {
  // Called once per probe, so `lines` starts empty and holds only what that probe logged.
  const probeWithLog = async () => {
    const { tools, files } = await subject();
    const lines: LoggedLine[] = [];
    // Answers a logging function that records its level; `log` and `debug` output is dropped and
    // cannot upset the counts.
    const keep = (level: LoggedLine['level']) => (tag: string, message: string) => void lines.push({ level, tag, message });
    const log = { log: () => {}, info: keep('INFO'), warn: keep('WARN'), error: keep('ERROR'), exception: keep('EXC'), debug: () => {} };
    const dir = `${await files.directory('temporary')}/probe-contract`;
    return { probe: new AudioProbe(tools, log), files, lines, dir };
  };
  return {
    name: 'audioProbe',
    cases: [
      {
        name: 'answers a positive duration in microseconds',
        run: async () => {
          const { probe, files, dir } = await probeWithLog();
          await files.writeBytes(`${dir}/tone.mka`, toneMka());
          // The fixture lasts 0.25 s, which the probe turns into 0.25 × 1000 × 1000 = 250,000
          // microseconds.
          check.equal(await probe.duration(`${dir}/tone.mka`), 250_000, 'duration');
        },
      },
      {
        name: 'answers null for a zero or negative duration and logs the raw text',
        run: async () => {
          // 0.0004 ms is positive but vanishes in the six decimals of the printed seconds, so the
          // probe reads 0 and refuses it; -100 ms prints as -0.100000 and fails the same `seconds
          // <= 0` test.
          for (const [ms, raw] of [[0.0004, '0.000000'], [-100, '-0.100000']] as const) {
            const { probe, files, lines, dir } = await probeWithLog();
            await files.writeBytes(`${dir}/odd.mka`, toneMkaWithDuration(ms));
            check.equal(await probe.duration(`${dir}/odd.mka`), null, `duration of a file storing ${ms} ms`);
            check.equal(lines, [{ level: 'WARN', tag: 'recording.probe', message: `[Probe] bad duration raw=${raw}` }], 'log lines');
          }
        },
      },
      {
        name: 'answers null for a missing file',
        run: async () => {
          const { probe, lines, dir } = await probeWithLog();
          check.equal(await probe.duration(`${dir}/absent.ogg`), null, 'duration');
          // Only the number and level are fixed, not the text: the probe has separate warnings for
          // a failed run and for an output without a duration, and either one is acceptable here.
          check.equal(lines.length, 1, 'one warning');
          check.equal(lines[0]?.level, 'WARN', 'its level');
        },
      },
    ],
  };
}
