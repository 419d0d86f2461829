/**
 * The file for the player: the MP3 file when it exists, else the playable Ogg file (the enhanced
 * file when one is recorded, else the original) when it exists, else none. The recording's own file
 * is played; nothing is copied for playback.
 */
export async function choosePlaybackFile(exists: (path: string) => Promise<boolean>, mp3Path: string | null, playableOggPath: string | null): Promise<string | null> {
  if (mp3Path !== null && mp3Path !== '' && (await exists(mp3Path))) return mp3Path;
  if (playableOggPath !== null && playableOggPath !== '' && (await exists(playableOggPath))) return playableOggPath;
  return null;
}
