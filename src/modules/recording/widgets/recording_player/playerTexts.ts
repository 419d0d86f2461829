/*
 * Holds the player's texts in Chinese and English; the widgets pick one when they render.
 */
import { defineUiTexts, filledUiText, uiTemplate } from '../../../../base/language/index.ts';

export const playerTexts = defineUiTexts({
  downloadRecording: { zh: '下载录音', en: 'Download recording' },
  collapsePlayer: { zh: '收起播放器', en: 'Collapse player' },
  seekBack: { zh: '后退 15 秒', en: 'Back 15 seconds' },
  seekForward: { zh: '前进 15 秒', en: 'Forward 15 seconds' },
  play: { zh: '播放', en: 'Play' },
  pause: { zh: '暂停', en: 'Pause' },
  position: { zh: '播放进度', en: 'Playback position' },
  audioUnavailable: { zh: '暂时无法播放音频', en: 'Audio can’t be played right now' },
});

/** "Downloading recording <percent>%". */
export function downloadingText(percent: number): { zh: string; en: string } {
  // Fills the number into both languages, before one is picked: 99 gives "Downloading recording
  // 99%". It is not rounded here, so callers pass whole percents.
  return filledUiText(uiTemplate({ zh: '正在下载录音 {percent}%', en: 'Downloading recording {percent}%' }), { percent });
}
