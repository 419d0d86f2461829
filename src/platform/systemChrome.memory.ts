/*
 * Keeps system chrome requests in memory. Each setter first logs a copy of its argument in the
 * recorder, then updates the state that the getters read.
 */
import { CallRecorder } from './callRecorder.ts';
import type { Orientation, SystemChrome, SystemUiStyle } from './systemChrome.ts';

export interface MemorySystemChrome extends SystemChrome {
  readonly recorder: CallRecorder;
  /** The last preferred orientations; empty means any. */
  readonly orientations: readonly Orientation[];
  /** Every field set so far, the latest value of each. */
  readonly uiStyle: SystemUiStyle;
}

export function createMemorySystemChrome(): MemorySystemChrome {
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
    async setPreferredOrientations(next) {
      // The list changes only once the recorder's promise resolves; a rejection leaves the earlier
      // one.
      await recorder.recordAsync('setPreferredOrientations', [[...next]]);
      orientations = [...next];
    },
    setSystemUiStyle(style) {
      recorder.record('setSystemUiStyle', [{ ...style }]);
      // Fields missing from `style` keep their earlier value.
      uiStyle = { ...uiStyle, ...style };
    },
  } satisfies MemorySystemChrome;
}
