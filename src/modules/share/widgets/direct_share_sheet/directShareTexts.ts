/*
 * Holds the direct-share sheet's wording and the helpers that turn it into finished strings.
 * Entries with a placeholder go through `fill`, which gets the value under the placeholder's name.
 * The helpers return plain strings, so call them while drawing: a stored result keeps the language
 * it was made in.
 */
import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import { fillMessage as fill } from '../../services/direct/directShareMessages.ts';

/**
 * Placeholder names must be the same in every language of an entry and match the key its caller
 * passes, such as `n` for '{n}'. Word order is free: the Chinese `revokeTitle` has the name in the
 * middle and the English one near its end.
 */
export const directShareTexts = defineUiTexts({
  title: { zh: '分享给成员', en: 'Share with members' },
  chooseMembers: { zh: '选择成员', en: 'Choose members' },
  loadFailed: { zh: '成员名单加载失败', en: 'Couldn’t load the member list' },
  loadFailedHint: { zh: '这不代表团队里没有成员——只是这次没加载出来。', en: 'This doesn’t mean the team is empty — loading just failed this time.' },
  retry: { zh: '重试', en: 'Retry' },
  nobodyElse: { zh: '团队里还没有其他成员', en: 'No other members on the team yet' },
  nobodyElseHint: { zh: '请先在 Korvi 网页版邀请成员，再回来分享。', en: 'Invite members on the Korvi web app, then come back to share.' },
  allShared: { zh: '已分享给团队里的所有人', en: 'Already shared with everyone on the team' },
  noOneSelected: { zh: '未选择成员', en: 'No one selected' },
  sharingOptions: { zh: '分享选项', en: 'Sharing options' },
  includeAudio: { zh: '包含音频', en: 'Include audio' },
  audioOn: { zh: '对方可以收听录音', en: 'They can listen to the recording' },
  audioOff: { zh: '对方只能看文字，不能收听', en: 'They can read the text but can’t listen' },
  validFor: { zh: '有效期', en: 'Valid for' },
  days: { zh: '{n} 天', en: '{n} days' },
  sharedWith: { zh: '已分享 · {n}', en: 'Shared with · {n}' },
  note: { zh: '对方只能查看——不能编辑或再分享', en: 'They can view only — no editing or resharing' },
  selectMembers: { zh: '选择成员', en: 'Select members' },
  shareWithName: { zh: '分享给{name}', en: 'Share with {name}' },
  shareWithCount: { zh: '分享给 {n} 人', en: 'Share with {n} people' },
  withAudio: { zh: '含音频', en: 'With audio' },
  noAudio: { zh: '不含音频', en: 'No audio' },
  revoke: { zh: '撤销', en: 'Revoke' },
  revokeTitle: { zh: '撤销对{name}的分享？', en: 'Revoke sharing with {name}?' },
  revokeMessage: { zh: '对方将立即失去这条录音的访问权限。', en: 'They’ll lose access to this recording right away.' },
  sharing: {
    zh: '正在分享',
    en: 'Sharing',
    th: 'กำลังแชร์',
    hi: 'शेयर हो रहा है',
    vi: 'Đang chia sẻ',
    id: 'Membagikan',
    es: 'Compartiendo',
    pt: 'Compartilhando',
  },
});


/**
 * For 7 the English text reads '7 days'.
 */
export const textDays = (days: number): string => fill(directShareTexts.days, { n: days });
export const textRevokeTitle = (name: string): string => fill(directShareTexts.revokeTitle, { name });
export const textSharedWith = (count: number): string => fill(directShareTexts.sharedWith, { n: count });

/** The share button's label for the members picked. */
export function shareButtonLabel(picked: readonly { readonly displayName: string }[]): string {
  // With nobody picked the label is a prompt rather than a count of 0. One pick is named, and
  // three give 'Share with 3 people', so the counted text is used from two upwards.
  if (picked.length === 0) return pickLocalizedText(directShareTexts.selectMembers);
  if (picked.length === 1) return fill(directShareTexts.shareWithName, { name: picked[0]!.displayName });
  return fill(directShareTexts.shareWithCount, { n: picked.length });
}
