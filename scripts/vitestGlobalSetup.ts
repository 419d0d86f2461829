/** Vitest's global setup: the card recordings the simulated card serves must exist before any test runs. */
import { makeCardAudio } from './make-card-audio.ts';

export function setup(): void {
  makeCardAudio();
}
