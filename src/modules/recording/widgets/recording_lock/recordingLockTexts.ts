/*
 * Supplies the titles, messages and banner texts of the recording locks in Chinese and English.
 * Titles are plain maps, while messages start as functions of the space name, which
 * `recordingLockMessage` calls to produce the same kind of map. The caller then picks the
 * language, so nothing here depends on the current one.
 */
import { defineUiTexts, type LocalizedTextMap } from '../../../../base/language/index.ts';
import { RecordingLockReason } from '../../services/detail/recordingLock.ts';
import { workspaceWriteBlockTexts } from '../../../workspace/index.ts';

export const recordingLockTitles: Readonly<Record<RecordingLockReason, LocalizedTextMap>> = {
  spaceArchived: { zh: '空间已归档', en: 'Workspace archived' },
  spaceReadOnly: { zh: '空间为只读', en: 'Workspace is read-only' },
  textExportOff: { zh: '无法复制或导出', en: 'Can’t copy or export' },
  audioExportOff: { zh: '无法导出音频', en: 'Can’t export audio' },
  shareLinkOff: { zh: '无法创建分享链接', en: 'Can’t create a share link' },
  directShareOff: { zh: '无法分享给成员', en: 'Can’t share with members' },
};

/** Each language puts the space name at its own place, in its own quotation marks. */
type NameText = (name: string) => string;
type NameTextMap = { readonly en: NameText; readonly zh: NameText };

/**
 * The Record type demands an entry for each reason, so adding a reason without its message fails
 * to compile.
 */
const MESSAGES: Readonly<Record<RecordingLockReason, NameTextMap>> = {
  spaceArchived: {
    en: (x) => `“${x}” is archived. Its recordings can be viewed but not edited, regenerated or deleted. To restore it, contact the workspace admin.`,
    zh: (x) => `「${x}」已归档。其中的录音可以查看，但不能编辑、重新生成或删除。如需恢复，请联系空间管理员。`,
  },
  spaceReadOnly: {
    en: (x) => `“${x}” is view-only for now. Contact the workspace admin to renew, then you can edit again.`,
    zh: (x) => `「${x}」目前仅可查看。请联系空间管理员续费，之后即可重新编辑。`,
  },
  textExportOff: {
    en: (x) => `You can’t copy or export text in “${x}”. Contact the workspace admin if you need it.`,
    zh: (x) => `在「${x}」中无法复制或导出文字。如有需要，请联系空间管理员。`,
  },
  audioExportOff: {
    en: (x) => `You can’t export audio in “${x}”. To export it, contact the workspace admin.`,
    zh: (x) => `在「${x}」中无法导出音频。如需导出，请联系空间管理员。`,
  },
  shareLinkOff: {
    // Must stay a finished sentence in both languages, since the hint may be appended directly
    // after it.
    en: (x) => `The admin of “${x}” has turned off share links.`,
    zh: (x) => `「${x}」的管理员已关闭分享链接。`,
  },
  directShareOff: {
    en: (x) => `The admin of “${x}” has turned this off.`,
    zh: (x) => `「${x}」的管理员已关闭此功能。`,
  },
};

/** Added to the share-link message only when the notice offers an action. */
const SHARE_WITH_MEMBERS_HINT: LocalizedTextMap = {
  en: ' To send it to someone on the team, use “Share with members”.',
  zh: '如需发给团队中的人，请使用「分享给成员」。',
};

/** The message map of one reason with the space name in place. */
export function recordingLockMessage(reason: RecordingLockReason, spaceName: string, withAction: boolean): LocalizedTextMap {
  const texts = MESSAGES[reason];
  // Both conditions count: an action offered for another reason leaves that message unchanged.
  const hint = withAction && reason === RecordingLockReason.shareLinkOff;
  // Both languages are built on each call. For `shareLinkOff`, name "A" and an action, the English
  // text is “The admin of “A” has turned off share links.” followed by the hint, whose leading
  // space parts the sentences; the Chinese hint needs none.
  return {
    en: texts.en(spaceName) + (hint ? SHARE_WITH_MEMBERS_HINT.en : ''),
    zh: texts.zh(spaceName) + (hint ? SHARE_WITH_MEMBERS_HINT.zh : ''),
  };
}

/**
 * The read-only banner reuses the workspace module's text, so a change of wording there shows up
 * here too.
 */
export const recordingLockTexts = defineUiTexts({
  gotIt: { zh: '知道了', en: 'Got it' },
  bannerArchived: { zh: '此空间已归档。你可以查看录音，但不能添加或编辑。', en: 'This workspace is archived. You can view recordings but can’t add or edit them.' },
  bannerReadonly: workspaceWriteBlockTexts.readOnly,
});
