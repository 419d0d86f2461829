/**
 * What the detail hands the find-and-replace bar, built afresh at every change of the detail (the FindReplacePanelModel): the
 * search's state, the hot-word option and every callback behind the bar's controls.
 */
export interface FindReplaceBarConfig {
  readonly query: string;
  /** Counted from 1; 0 without a current hit. */
  readonly currentHit: number;
  readonly hitCount: number;
  /** The screen's choice to add replacement words to the personal hot words. */
  readonly hotwordOptIn: boolean;
  /** The option is offered at all (a personal recording). */
  readonly hotwordOptInAvailable: boolean;
  onQueryChanged(text: string): void;
  onReplacementChanged(text: string): void;
  onPrevious(): void;
  onNext(): void;
  onReplaceOne(): Promise<void>;
  onReplaceAll(): Promise<void>;
  /** A replace can be undone. */
  readonly canUndo: boolean;
  onUndo(): void;
  onHotwordOptInChanged(checked: boolean): void;
  onHotwordOptInInfo(): void;
  /** Pushes the replaces and leaves the mode. */
  onClose(): Promise<void>;
}

/**
 * The room a list under the bar keeps at its end while the bar shows (its two rows and the hot-word
 * option), so that its last line can still scroll above the bar.
 */
export const FIND_REPLACE_LIST_END_PADDING = 172;
