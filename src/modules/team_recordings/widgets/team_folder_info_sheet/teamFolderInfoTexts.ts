/*
 * Holds the folder sheet's wording in English and Chinese, its icons, and small functions that put
 * a value into a text. A plain text is picked for the current language where it is needed, as the
 * sheet's rules do; one with a placeholder goes through a function here, which picks the language
 * first and then fills the value in.
 */
import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import { iconGlyph } from '../../../../widgets/app_icon/index.ts';
import { fillText } from '../../../recording/index.ts';

/**
 * A placeholder such as {role} must be spelled the same in both languages and match the key given
 * to `fillText` below. The sheet's tests compare the English wording literally, so a change here
 * needs a change there.
 */
export const folderInfoTexts = defineUiTexts({
  workspaceOf: { en: 'Workspace · {name}', zh: '空间 · {name}' },
  visibility: { en: 'Visibility', zh: '可见范围' },
  createdBy: { en: 'Created by', zh: '创建者' },
  myAccess: { en: 'My access', zh: '我的权限' },
  notMember: { en: 'Not a member', zh: '不是成员' },
  notMemberHint: { en: 'You only see recordings shared with you directly, not the rest of this folder', zh: '你只能看到直接分享给你的录音，看不到这个文件夹里的其他录音' },
  latest: { en: 'Latest: {time}', zh: '最新：{time}' },
  everyoneView: { en: 'Everyone can view', zh: '所有人可查看' },
  everyoneEdit: { en: 'Everyone can edit', zh: '所有人可编辑' },
  alsoSharedWith: { en: 'Also shared with', zh: '还分享给' },
  collapse: { en: 'Collapse', zh: '收起' },
  expand: { en: 'Expand', zh: '展开' },
  membersFailed: { en: "Couldn't load members", zh: '成员加载失败' },
  retry: { en: 'Retry', zh: '重试' },
  you: { en: 'You', zh: '我' },
  group: { en: 'Group', zh: '群组' },
  requested: { en: 'Requested "{role}" access, waiting for approval', zh: '已申请“{role}”权限，等待审批' },
  declined: { en: 'Your last request was declined. You can request again.', zh: '你上次的申请被拒绝了，可以再次申请。' },
  requestAs: { en: 'Request access as', zh: '申请的权限' },
  leave: { en: 'Leave folder, show all recordings', zh: '离开文件夹，显示全部录音' },
  open: { en: 'Open folder', zh: '打开文件夹' },
  pending: { en: 'Pending approval', zh: '等待审批' },
  requestToJoin: { en: 'Request to join', zh: '申请加入' },
  applyAgain: { en: 'Apply again', zh: '再次申请' },
  ownerReviews: { en: "The folder owner will review it and you'll be notified", zh: '文件夹所有者会审核，结果会通知你' },
  sent: { en: 'Request sent', zh: '申请已发送' },
  alreadyMember: { en: 'You already have access to this folder', zh: '你已经有这个文件夹的权限' },
  unavailable: { en: "This folder isn't open to requests right now", zh: '这个文件夹暂时不接受申请' },
  failed: { en: "Couldn't send your request. Check your connection and try again.", zh: '申请没有发出去。请检查网络后重试。' },
  loading: { en: 'Loading', zh: '加载中' },
});

/**
 * The names given last turn up in the sheet's text content, so tests see "schedule" before the
 * pending notice and "keyboard_arrow_down" after "Expand".
 */
export const folderInfoGlyphs = {
  group: iconGlyph('materialSymbolsOutlined', 0xea21, 'group'),
  recordings: iconGlyph('materialSymbolsOutlined', 0xe1b8, 'graphic_eq'),
  clock: iconGlyph('materialSymbolsOutlined', 0xe8b5, 'schedule'),
  info: iconGlyph('materialSymbolsOutlined', 0xe88e, 'info'),
  collapse: iconGlyph('materialSymbolsOutlined', 0xe316, 'keyboard_arrow_up'),
  expand: iconGlyph('materialSymbolsOutlined', 0xe313, 'keyboard_arrow_down'),
  forward: iconGlyph('materialSymbolsOutlined', 0xe5c8, 'arrow_forward', { mirrored: true }),
} as const;

/**
 * The language is picked inside the function, at each call, and not once when the module loads.
 */
export const textWorkspaceOf = (name: string): string => fillText(pickLocalizedText(folderInfoTexts.workspaceOf), { name });
export const textLatest = (time: string): string => fillText(pickLocalizedText(folderInfoTexts.latest), { time });
/**
 * `role` is the label shown to the user, not the stored value: "View only" gives: Requested "View
 * only" access, waiting for approval.
 */
export const textRequested = (role: string): string => fillText(pickLocalizedText(folderInfoTexts.requested), { role });
