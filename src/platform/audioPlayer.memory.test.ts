/*
 * Runs the shared player contract twice over the memory player: once built directly with a file
 * system and a link rule, once as the platform makes it. The clip is three arbitrary bytes, as its
 * length is scripted through `nextDurationUs`.
 */
import { audioPlayerContract } from './audioPlayer.contract.ts';
import { createMemoryAudioPlayer } from './audioPlayer.memory.ts';
import { describeContract } from './contract/vitest.ts';
import { createMemoryFileSystem } from './files.memory.ts';
import { createMemoryPlatform } from './memory.ts';

const CLIP_URL = 'https://cdn.test/clip.ogg?sig=1';
const MISSING_URL = 'https://cdn.test/missing.ogg';

describeContract(
  'memory audio player',
  audioPlayerContract(async () => {
    const files = createMemoryFileSystem();
    const clipPath = `${await files.directory('documents')}/clip.ogg`;
    await files.writeBytes(clipPath, new Uint8Array([1, 2, 3]));
    const player = createMemoryAudioPlayer({ files, playableUrl: (url) => url === CLIP_URL });
    // Set before the contract loads the clip, because a load reads it then.
    player.nextDurationUs = 5_000_000;
    // The contract counts milliseconds and `elapse` microseconds: pass(50) becomes elapse(50_000).
    return { player, clipPath, clipDurationUs: 5_000_000, clipUrl: CLIP_URL, missingUrl: MISSING_URL, pass: async (ms) => player.elapse(ms * 1000) };
  }),
);

describeContract(
  'memory audio player made by the platform',
  audioPlayerContract(async () => {
    const platform = createMemoryPlatform();
    const clipPath = `${await platform.files.directory('documents')}/clip.ogg`;
    await platform.files.writeBytes(clipPath, new Uint8Array([1, 2, 3]));
    const player = platform.createAudioPlayer();
    player.nextDurationUs = 5_000_000;
    // No link rule is given here, so the missing link is one refused for its scheme.
    return { player, clipPath, clipDurationUs: 5_000_000, clipUrl: CLIP_URL, missingUrl: 'ftp://cdn.test/clip.ogg', pass: async (ms) => player.elapse(ms * 1000) };
  }),
);
