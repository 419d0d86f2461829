import { audioPlayerContract } from './audioPlayer.contract.ts';
import { createWebAudioPlayer } from './audioPlayer.web.ts';
import type { ContractSuite } from './contract/harness.ts';
import { createWebFileSystem } from './files.web.ts';

/** A card clip of the stand-in (5 s) copied into OPFS, played from there. */
const CLIP = '/standin-audio/note-short.opus';
const CLIP_DURATION_US = 5_007_000;

export const suites = {
  audioPlayer: (): ContractSuite =>
    audioPlayerContract(async () => {
      const files = createWebFileSystem();
      const clipPath = `${await files.directory('documents')}/selftest-audio/note-short.ogg`;
      if (!(await files.exists(clipPath))) await files.writeBytes(clipPath, new Uint8Array(await (await fetch(CLIP)).arrayBuffer()));
      const player = createWebAudioPlayer(files);
      await player.setVolume(0);
      const clipUrl = new URL(CLIP, location.href).href;
      // A page of the server that is no audio.
      const missingUrl = new URL('/favicon.svg', location.href).href;
      return { player, clipPath, clipDurationUs: CLIP_DURATION_US, clipUrl, missingUrl, pass: (ms) => new Promise((resolve) => setTimeout(resolve, ms)) };
    }),
};
