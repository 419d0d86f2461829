/*
 * Turns a notice into what its inbox row needs: a target that says where its action leads, and a
 * day group with a matching time label. The target comes from the kind first, then from the params
 * that kind requires, and from the category only for kinds not recognised. The time label builds
 * on the day group, so both must be given the same `now` to agree. Nothing here changes a notice
 * or keeps state between calls.
 */
import { CalendarDate } from '../../../../base/CalendarDate.ts';
import { defineEnum, type EnumMember } from '../../../../base/enums/index.ts';
import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import { NoticeCategory, noticeParam, type InboxNotice } from '../../services/inboxNotice.ts';
import { calendarDateText, hourMinuteText } from '../../services/workspaceDateLabels.ts';

/** What a notice leads to, and so which action its row offers. */
export type InboxNoticeTarget =
  | { readonly kind: 'none' }
  | { readonly kind: 'webOnly' }
  | { readonly kind: 'joinRequest'; readonly requestUuid: string; readonly role: string | null }
  | { readonly kind: 'devices' }
  | { readonly kind: 'folder'; readonly folderUuid: string }
  | { readonly kind: 'actionItem'; readonly actionItemUuid: string | null }
  | { readonly kind: 'recording'; readonly recordingUuid: string; readonly aiAssigned: boolean };

const NONE: InboxNoticeTarget = { kind: 'none' };
/**
 * Kinds are matched whole, never by prefix: `device_sync_overdue` leads to the devices, while
 * `device_sync_overdue_admin` is in the web-only set.
 */
const DEVICE_KINDS = new Set(['device_assigned', 'device_force_detached', 'device_policy_detached', 'device_sync_overdue', 'device_found']);
const WEB_ONLY_KINDS = new Set(['device_unbound_by_member', 'device_lost_by_member', 'device_sync_overdue_admin', 'owner_transfer_requested']);
const ACTION_ITEM_KINDS = new Set(['action_item_assigned', 'action_item_reassigned_to_you']);
const FOLDER_KINDS = new Set(['folder_join_approved', 'folder_join_rejected', 'folder_access_granted', 'folder_access_changed']);

/** The notice's target by its kind; a kind whose param is missing leads nowhere. */
export function noticeTargetOf(notice: InboxNotice): InboxNoticeTarget {
  const kind = notice.kind;
  if (DEVICE_KINDS.has(kind)) return { kind: 'devices' };
  if (WEB_ONLY_KINDS.has(kind)) return { kind: 'webOnly' };
  if (kind === 'action_item_ai_assigned' || kind === 'share_direct_received') {
    const recordingUuid = noticeParam(notice, 'recording_uuid');
    // Both kinds open a recording and differ only in the flag: `action_item_ai_assigned` with
    // `r-1` gives that recording with `aiAssigned` true, `share_direct_received` gives false.
    return recordingUuid === null ? NONE : { kind: 'recording', recordingUuid, aiAssigned: kind === 'action_item_ai_assigned' };
  }
  // The uuid may be null here and the target still stands, unlike the recording and folder kinds,
  // so whoever opens it must accept null.
  if (ACTION_ITEM_KINDS.has(kind)) return { kind: 'actionItem', actionItemUuid: noticeParam(notice, 'action_item_uuid') };
  if (FOLDER_KINDS.has(kind)) {
    const folderUuid = noticeParam(notice, 'folder_uuid');
    return folderUuid === null ? NONE : { kind: 'folder', folderUuid };
  }
  if (kind === 'folder_join_requested') {
    const requestUuid = noticeParam(notice, 'request_uuid');
    // Only the request uuid is required; a missing role is passed on as null.
    return requestUuid === null ? NONE : { kind: 'joinRequest', requestUuid, role: noticeParam(notice, 'role') };
  }
  // Reached only by kinds matched nowhere above. A known kind without its param has already
  // returned, so it leads nowhere even under billing.
  return notice.category === NoticeCategory.billing ? { kind: 'webOnly' } : NONE;
}

/** The section a notice is listed under. */
export const NoticeDayGroup = defineEnum('NoticeDayGroup', ['today', 'yesterday', 'earlier']);
export type NoticeDayGroup = EnumMember<typeof NoticeDayGroup>;

const dayGroupTexts = defineUiTexts({
  today: { en: 'Today', zh: '今天' },
  yesterday: { en: 'Yesterday', zh: '昨天' },
  earlier: { en: 'Earlier', zh: '更早' },
});

/**
 * The text is picked at each call, so it follows the UI language of that moment.
 */
export function noticeDayGroupText(group: NoticeDayGroup): string {
  return pickLocalizedText(dayGroupTexts[group]);
}

/** By local calendar dates: today, the calendar day before it, or earlier (also without a time). */
export function noticeDayGroup(createdAt: Date | null, now: Date = new Date()): NoticeDayGroup {
  if (createdAt === null) return NoticeDayGroup.earlier;
  // Whole calendar days, not 24-hour spans: 14 May 23:59 seen at 15 May 00:10 gives 1, hence
  // yesterday. Any count other than 0 or 1 falls through to earlier.
  const days = CalendarDate.ofLocal(createdAt).daysUntil(CalendarDate.ofLocal(now));
  if (days === 0) return NoticeDayGroup.today;
  if (days === 1) return NoticeDayGroup.yesterday;
  return NoticeDayGroup.earlier;
}

/** "HH:mm" under Today and Yesterday (the heading tells the day), else the date; "" without a time. */
export function noticeTimeLabel(createdAt: Date | null, now: Date = new Date()): string {
  // Must come before the group check, since a null time also counts as earlier and would reach the
  // date formatter.
  if (createdAt === null) return '';
  // Seen on 15 May 2026, a notice of 00:01 that day reads "00:01", one of 13 May reads "May 13",
  // and one of 31 December 2025 reads "Dec 31, 2025".
  return noticeDayGroup(createdAt, now) === NoticeDayGroup.earlier ? calendarDateText(createdAt, now) : hourMinuteText(createdAt);
}
