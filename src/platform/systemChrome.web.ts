import { CallRecorder } from './callRecorder.ts';
import type { Orientation, SystemChrome, SystemUiStyle } from './systemChrome.ts';

export interface WebSystemChrome extends SystemChrome {
  readonly recorder: CallRecorder;
  readonly orientations: readonly Orientation[];
  readonly uiStyle: SystemUiStyle;
}

/**
 * A browser tab cannot lock its orientation (outside full screen) nor colour the system bars, so the
 * calls are recorded; the status bar colour also becomes the page's `theme-color`, which a phone's
 * browser shows in its own bar.
 */
export function createWebSystemChrome(doc: Document | undefined = globalThis.document): WebSystemChrome {
  const recorder = new CallRecorder();
  let orientations: readonly Orientation[] = [];
  let uiStyle: SystemUiStyle = {};
  return {
    recorder,
    get orientations() {
      return orientations;
    },
    get uiStyle() {
      return uiStyle;
    },
    setPreferredOrientations(next) {
      recorder.record('setPreferredOrientations', [[...next]]);
      orientations = [...next];
      return Promise.resolve();
    },
    setSystemUiStyle(style) {
      recorder.record('setSystemUiStyle', [{ ...style }]);
      uiStyle = { ...uiStyle, ...style };
      const meta = doc?.querySelector('meta[name="theme-color"]');
      if (style.statusBarColor && meta) meta.setAttribute('content', style.statusBarColor);
    },
  } satisfies WebSystemChrome;
}
