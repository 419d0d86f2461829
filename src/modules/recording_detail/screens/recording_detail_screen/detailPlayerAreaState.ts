import type { ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { PlayerAreaState, type PlayerAreaHost, type PlayerAreaScrollNotification } from './PlayerAreaState.ts';

/** One scroll notification of a tab page, as the browser tells it (the pointer events say whether a drag moves it). */
export type DetailScrollNotification = PlayerAreaScrollNotification;

/** The player area's state as the detail screen holds it (`RecordingDetailScreen.playerArea`): made with the screen, dropped with it. */
export type DetailPlayerAreaState = PlayerAreaState;

/** What the player area's state reaches of the detail screen (the screen itself). */
export interface DetailPlayerAreaScreen {
  readonly controller: PlayerAreaHost['controller'];
  readonly tabs: ReadonlyNotifier<{ readonly index: number; animateTo(index: number): void }>;
  readonly isShown: boolean;
  toast(message: string): void;
}

/** The player area's state of a detail screen: its jumps reach the screen's tabs, controller and toast. */
export function createDetailPlayerAreaState(screen: DetailPlayerAreaScreen): PlayerAreaState {
  return new PlayerAreaState({
    isShown: () => screen.isShown,
    tabs: {
      get index() {
        return screen.tabs.value.index;
      },
      animateTo: (index) => screen.tabs.value.animateTo(index),
    },
    controller: screen.controller,
    showToast: (text) => screen.toast(text),
  });
}
