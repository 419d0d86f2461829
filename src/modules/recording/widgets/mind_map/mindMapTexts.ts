/*
 * Holds the labels of the mind-map views as Chinese and English pairs, each under the key that a
 * view asks for.
 */
import { defineUiTexts } from '../../../../base/language/index.ts';

export const mindMapTexts = defineUiTexts({
  mindMap: { zh: '思维导图', en: 'Mind Map' },
  loading: { zh: '思维导图加载中...', en: 'Loading mind map...' },
  fitToScreen: { zh: '适应屏幕', en: 'Fit to screen' },
  zoomIn: { zh: '放大', en: 'Zoom in' },
  zoomOut: { zh: '缩小', en: 'Zoom out' },
  zoomControls: { zh: '缩放', en: 'Zoom' },
  exitFullScreen: { zh: '退出全屏', en: 'Exit full screen' },
});
