import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { RecordingDetailScreen } from './RecordingDetailScreen.ts';
import styles from './detailShell.module.css';

/** One scroll notification of a tab page, as the browser tells it (the pointer events say whether a drag moves it). */
export interface DetailScrollNotification {
  readonly type: 'scroll' | 'scrollend' | 'pointerdown' | 'pointerup' | 'pointercancel';
  /** The element that scrolled, or that the pointer went down on. */
  readonly target: EventTarget | null;
}

/** The player area's state as the detail screen holds it (`RecordingDetailScreen.playerArea`): made with the screen, dropped with it. */
export interface DetailPlayerAreaState {
  /** Every scroll notification of the tab pages; it travels on whatever this does. */
  onScrollNotification(notification: DetailScrollNotification): void;
  /** Every settled tab change. */
  onTabChanged(index: number): void;
  /** The Attachments page's jump to an attachment's time, ms. */
  jumpToPlaybackPosition(ms: number): void;
  /** The Minutes and Attachments pages' seek, ms. */
  seekFromTab(ms: number): void;
  dispose(): void;
}

/** The player area's state of a detail screen. Until the player area arrives its jumps are only noted. */
export function createDetailPlayerAreaState(screen: Pick<RecordingDetailScreen, 'services'>): DetailPlayerAreaState {
  const note = (what: string, ms: number) => screen.services.log.debug(`[seam] ${what} ms=${ms}`);
  return {
    onScrollNotification: () => {},
    onTabChanged: () => {},
    jumpToPlaybackPosition: (ms) => note('jumpToPlaybackPosition', ms),
    seekFromTab: (ms) => note('seekFromTab', ms),
    dispose: () => {},
  };
}

/**
 * The player area above the tab pages (the shell shows it on the Transcript tab only). An empty box
 * until the player area arrives.
 */
export function DetailPlayerArea(_props: { readonly screen: RecordingDetailScreen }) {
  return <div className={styles.playerArea} {...keyProps('recording_detail_player_area')} />;
}
