/*
 * Holds the English and Chinese wording of the player's button and slider and of the speaker
 * labels.
 */
import { defineUiTexts } from '../../../../base/language/index.ts';

export const audioOverviewTexts = defineUiTexts({
  play: { en: 'Play', zh: '播放' },
  pause: { en: 'Pause', zh: '暂停' },
  loading: { en: 'Loading', zh: '加载中' },
  position: { en: 'Playback position', zh: '播放进度' },
  host: { en: 'Host', zh: '主持人' },
  cohost: { en: 'Cohost', zh: '嘉宾' },
});
