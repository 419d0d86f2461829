import { defineEnum, type EnumMember } from '../../../../base/enums/defineEnum.ts';

/** What the device details view does about a card link that dropped by itself. */
export const DisconnectDialogVerdict = defineEnum('DisconnectDialogVerdict', ['show', 'skipBackground', 'skipAlreadyHandled', 'skipTooSoon']);
export type DisconnectDialogVerdict = EnumMember<typeof DisconnectDialogVerdict>;

/** Two "Device disconnected" dialogs are at least this far apart (in microseconds, more than). */
const MIN_SPACING_US = 59_999_999;

/**
 * The rules in their order: in the background → skip (the check after the return decides); this
 * drop already told or its dialog open → skip; no earlier notice or the last one 60 s or more ago →
 * show; else too soon. Times are epoch milliseconds.
 */
export function disconnectDialogVerdict(
  noticeHandled: boolean,
  inForeground: boolean,
  noticeOpen: boolean,
  lastNoticeAt: number | null,
  now: number,
): DisconnectDialogVerdict {
  if (!inForeground) return DisconnectDialogVerdict.skipBackground;
  if (noticeHandled || noticeOpen) return DisconnectDialogVerdict.skipAlreadyHandled;
  if (lastNoticeAt === null || (now - lastNoticeAt) * 1000 > MIN_SPACING_US) return DisconnectDialogVerdict.show;
  return DisconnectDialogVerdict.skipTooSoon;
}

/** The app is in the foreground: its lifecycle state is resumed, or none has been reported yet. */
export function isAppInForeground(lifecycle: { readonly state?: string | null }): boolean {
  return lifecycle.state == null || lifecycle.state === 'resumed';
}
