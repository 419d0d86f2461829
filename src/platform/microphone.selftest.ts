/*
 * Exercises the browser microphone together with the browser file system, leaving just the
 * permission answer to a memory adapter. Calling `suites.microphone` creates the file system and
 * returns the cases; each case then makes its own recorder and path. The cases record for real
 * time and judge the result by reading the file back, so they need a capture device that delivers
 * samples.
 */
import { check, type ContractSuite } from './contract/harness.ts';
import { createWebFileSystem } from './files.web.ts';
import { MicrophoneError, readPcmWavHeader, WAV_HEADER_SIZE, type MicrophoneRecordConfig } from './microphone.ts';
import { createWebMicrophone } from './microphone.web.ts';
import { createMemoryPermissions } from './permissions.memory.ts';

const VOICE: MicrophoneRecordConfig = { sampleRate: 16_000, channels: 1, bitRate: 128_000, autoGain: false, echoCancel: false, noiseSuppress: false };

/**
 * Waits in real time, since samples arrive only while the device is running.
 */
const pass = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The browser microphone over Chromium's capture device (the tests start it with the fake device). */
export const suites = {
  microphone: (): ContractSuite => {
    const files = createWebFileSystem();
    // The time in the name keeps files of earlier runs apart; a leftover file would spoil the
    // check that a refused start creates none.
    const pathOf = async (name: string) => `${await files.directory('documents')}/selftest-mic/${name}-${Date.now()}.wav`;
    return {
      name: 'microphone',
      cases: [
        {
          name: 'a capture of a few hundred milliseconds is a 16 kHz mono WAV file with samples',
          run: async () => {
            const recorder = createWebMicrophone(files, createMemoryPermissions()).createRecorder();
            const path = await pathOf('capture');
            await recorder.start(VOICE, path);
            check.ok(await files.exists(path), 'the file to exist while recording');
            await pass(600);
            check.equal(await recorder.stop(), path, 'stop answer');
            const bytes = await files.readBytes(path);
            const header = readPcmWavHeader(bytes);
            check.ok(header !== null, 'a RIFF/WAVE header');
            check.equal({ sampleRate: header!.sampleRate, channels: header!.channels, bits: header!.bitsPerSample }, { sampleRate: 16_000, channels: 1, bits: 16 }, 'format');
            // At 16 kHz, mono, 16 bits, 600 ms would be 19,200 bytes. Only more than zero is
            // required, as the exact amount depends on timing.
            check.ok(header!.dataBytes > 0, `a non-zero data length (got ${header!.dataBytes})`);
            // Ties the header to the file: the length it states must cover every byte after it, so
            // a header left at its starting value fails.
            check.equal(bytes.length, WAV_HEADER_SIZE + header!.dataBytes, 'file length');
            check.equal(await recorder.stop(), null, 'a second stop');
            await recorder.release();
          },
        },
        {
          name: 'a refused microphone permission records nothing',
          run: async () => {
            const recorder = createWebMicrophone(files, createMemoryPermissions({ microphone: 'permanentlyDenied' })).createRecorder();
            const path = await pathOf('refused');
            const error = await check.rejects(recorder.start(VOICE, path), 'a start without permission');
            check.ok(error instanceof MicrophoneError && error.kind === 'permissionDenied', `permissionDenied (got ${String(error)})`);
            check.ok(!(await files.exists(path)), 'no file');
            await recorder.release();
          },
        },
        {
          name: 'a release completes a running capture and keeps the file; the recorder is then spent',
          run: async () => {
            const recorder = createWebMicrophone(files, createMemoryPermissions()).createRecorder();
            const path = await pathOf('released');
            await recorder.start(VOICE, path);
            await pass(300);
            await recorder.release();
            // Read straight after the release, so that promise may settle only once the file is
            // complete.
            const header = readPcmWavHeader(await files.readBytes(path));
            check.ok(header !== null && header.dataBytes > 0, 'a completed file');
            const error = await check.rejects(recorder.start(VOICE, await pathOf('again')), 'a start after release');
            check.ok(error instanceof MicrophoneError && error.kind === 'released', `released (got ${String(error)})`);
          },
        },
      ],
    };
  },
};
