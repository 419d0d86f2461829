/** The connected card stopped being the user's (the DroppedCardNotice): posted on the manager's card-no-longer-mine stream. */
export interface CardNoLongerMineEvent {
  readonly sn: string;
  /** The trimmed name of the team space whose admin removed the binding; null otherwise. */
  readonly adminSpaceName: string | null;
  /** The removed binding was in the personal space. */
  readonly personal: boolean;
  /** The card was recording when it was taken away. */
  readonly whileRecording: boolean;
  /** Reported lost rather than removed. */
  readonly lost: boolean;
}
