// The formatter lives with the widgets that show playback times; this path stays for the screen's files.
export { formatPlaybackTime } from '../../widgets/formatPlaybackTime.ts';
