/*
 * Holds the English and Chinese texts of the move-in sheets and builds the ones that depend on a
 * value. Fixed texts are read from the table directly, while texts with placeholders go through
 * the functions below. Those first pick the text for the current language and then fill in the
 * placeholders, so the names in braces must be the same in both languages and match the keys
 * passed to `fillText`.
 */
import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import { MoveInSkipReason } from '../../services/team/moveIn.ts';
import { fillText } from '../../../recording/index.ts';

/** The texts of the move-in target sheet and the result sheet; the ones with a name or a count are the functions below. */
export const moveInFlowTexts = defineUiTexts({
  teamStepTitle: { en: 'Move to which team workspace?', zh: '移到哪个团队空间？' },
  teamStepSubtitle: {
    en: 'Once moved, the recording belongs to the team and can’t be moved back to your personal space.',
    zh: '移动后录音归团队所有，无法再移回个人空间。',
  },
  archivedBlock: { en: 'Archived — can’t move here', zh: '已归档，无法移到这里' },
  readOnlyBlock: { en: 'View-only right now — can’t move here', zh: '当前仅可查看，无法移到这里' },
  next: { en: 'Next', zh: '下一步' },
  back: { en: 'Back', zh: '返回' },
  folderStepTitle: { en: 'Where in “{space}”?', zh: '放到“{space}”的哪里？' },
  folderStepSubtitle: {
    en: 'Only folders you can add recordings to are listed. Workspace auto-filing isn’t applied.',
    zh: '只列出你可以添加录音的文件夹。不会应用空间的自动归档。',
  },
  foldersFailed: { en: 'Folders didn’t load.', zh: '文件夹没有加载出来。' },
  retry: { en: 'Retry', zh: '重试' },
  noFolder: { en: 'No folder', zh: '不放入文件夹' },
  noFolderSubtitle: { en: 'Only you can see it; you can file it later', zh: '仅自己可见，之后可以再归档' },
  resultHeadline: { en: '{n} moved, {m} not moved', zh: '已移动 {n} 条，{m} 条未移动' },
  resultExplanation: { en: 'The ones not moved are still in your personal space, unchanged.', zh: '未移动的录音仍在你的个人空间，没有任何改动。' },
  gotIt: { en: 'Got it', zh: '知道了' },
  reasonProcessing: { en: 'Transcript or minutes still processing — move it when done', zh: '转写或纪要仍在处理中，完成后再移动' },
  reasonNotMovable: { en: 'No cloud audio is kept for this one, so it can’t move to a team', zh: '这条录音没有保留云端音频，无法移到团队' },
  reasonCardNotAssigned: { en: 'The recorder card used for this isn’t assigned to you in “{space}”', zh: '录制它的录音卡在“{space}”中没有分配给你' },
  reasonSourceRefused: { en: '“{space}” doesn’t accept phone recordings or imported files', zh: '“{space}”不接受手机录音或导入的文件' },
  reasonSuspicious: { en: 'This recording is pending review and can’t be moved yet', zh: '这条录音正在审核中，暂时无法移动' },
  reasonNotOwner: { en: 'Only recordings you created in your personal space can be moved', zh: '只能移动你在个人空间中创建的录音' },
  reasonGone: { en: 'This recording no longer exists', zh: '这条录音已不存在' },
});


/**
 * For the name `Sales` the English text becomes `Where in “Sales”?`.
 */
export function textFolderStepTitle(space: string): string {
  return fillText(pickLocalizedText(moveInFlowTexts.folderStepTitle), { space });
}

/**
 * The parameters map to the short placeholders `n` and `m`: 2 moved and 4 not moved give `2 moved,
 * 4 not moved`.
 */
export function textResultHeadline(moved: number, notMoved: number): string {
  return fillText(pickLocalizedText(moveInFlowTexts.resultHeadline), { n: moved, m: notMoved });
}

/**
 * Why the cloud did not move one recording. `fromCard`: the local recording has a source card serial;
 * `spaceName`: the target's name ("Personal space" for the personal one). No reason reads as unknown.
 */
export function moveInSkipReasonText(reason: MoveInSkipReason | null, fromCard: boolean, spaceName: string): string {
  // Maps each reason to one text. `fromCard` and `spaceName` matter for a blocked source alone;
  // the other branches ignore them.
  switch (reason) {
    case MoveInSkipReason.processing:
      return pickLocalizedText(moveInFlowTexts.reasonProcessing);
    case MoveInSkipReason.notMovable:
      return pickLocalizedText(moveInFlowTexts.reasonNotMovable);
    case MoveInSkipReason.sourceBlocked:
      // The same reason has two texts. A recording with a card serial is told that the card isn't
      // assigned to the user in that space; one without is told that the space refuses phone
      // recordings and imports. Both contain `{space}`, so the fill step is shared.
      return fillText(pickLocalizedText(fromCard ? moveInFlowTexts.reasonCardNotAssigned : moveInFlowTexts.reasonSourceRefused), { space: spaceName });
    case MoveInSkipReason.suspicious:
      return pickLocalizedText(moveInFlowTexts.reasonSuspicious);
    case MoveInSkipReason.notOwner:
    // Shares the text of `notOwner`, since that sentence covers both conditions: created by the
    // user, and in the personal space.
    case MoveInSkipReason.notPersonal:
      return pickLocalizedText(moveInFlowTexts.reasonNotOwner);
    // Catches `gone`, `unknown` and null alike. A reason added to the enum without its own case
    // would also read as a recording that no longer exists.
    default:
      return pickLocalizedText(moveInFlowTexts.reasonGone);
  }
}
