import { defineEnum, type EnumMember } from '../../../base/enums/defineEnum.ts';
import { RecordingAskGate } from '../../../base/enums/index.ts';
import { defineUiTexts, formatUiText, pickLocalizedText, uiTemplate } from '../../../base/language/index.ts';
import type { AskConversationScope } from './AskConversation.ts';

/** Whether the chat's input takes questions, and why not. */
export const ChatInputGate = defineEnum('ChatInputGate', ['open', 'needsCloudSync', 'needsUpload', 'cloudUploading', 'indexing']);
export type ChatInputGate = EnumMember<typeof ChatInputGate>;

const GATE_WORDS: Record<ChatInputGate, string> = {
  open: 'open',
  needsCloudSync: 'cloud_sync_off',
  needsUpload: 'needs_cloud',
  cloudUploading: 'uploading',
  indexing: 'indexing',
};

/** The analytics word of a gate (the "context" of a tap on the closed input). */
export function chatInputGateWord(gate: ChatInputGate): string {
  return GATE_WORDS[gate];
}

/** The input's gate for the recording's ask gate; none (the AI tab) is open. */
export function chatInputGateOf(askGate?: RecordingAskGate | null): ChatInputGate {
  switch (askGate) {
    case RecordingAskGate.cloudSyncOff:
      return ChatInputGate.needsCloudSync;
    case RecordingAskGate.needsUpload:
      return ChatInputGate.needsUpload;
    case RecordingAskGate.uploading:
      return ChatInputGate.cloudUploading;
    case RecordingAskGate.indexing:
      return ChatInputGate.indexing;
    default:
      return ChatInputGate.open;
  }
}

export const askScopeTexts = defineUiTexts({
  allRecordings: { en: 'All recordings', zh: '全部录音' },
  allRecordingsCloudOnly: { en: 'All recordings (cloud only)', zh: '全部录音（仅云端）' },
  oneRecording: { en: 'One recording', zh: '单条录音' },
});

/**
 * The label of a conversation's scope: all recordings (cloud only while upload is off), the
 * recording's title, or the folder names joined by "、" (the count of folders when no name is
 * usable); the empty text for any other mode.
 */
export function askScopeLabel(scope: Pick<AskConversationScope, 'mode' | 'folderUuids' | 'folderNames' | 'recordingTitle'>, cloudUploadEnabled = true): string {
  switch (scope.mode) {
    case 'my_recordings':
      return allRecordingsLabel(cloudUploadEnabled);
    case 'recording': {
      const title = scope.recordingTitle?.trim() ?? '';
      return title !== '' ? title : pickLocalizedText(askScopeTexts.oneRecording);
    }
    case 'folders': {
      const names = scope.folderNames.map((name) => name.trim()).filter((name) => name !== '');
      if (names.length > 0) return names.join('、');
      const count = scope.folderUuids.length;
      return formatUiText(uiTemplate({ en: '{n} folders', zh: '{n} 个文件夹' }), { n: count });
    }
    default:
      return '';
  }
}

/** "All recordings", or its cloud-only form while cloud upload is off. */
export function allRecordingsLabel(cloudUploadEnabled: boolean): string {
  return pickLocalizedText(cloudUploadEnabled ? askScopeTexts.allRecordings : askScopeTexts.allRecordingsCloudOnly);
}

/** The scope chip's label: the scope's label, else all recordings. */
export function scopeChipLabel(scope: AskConversationScope | null | undefined, cloudUploadEnabled: boolean): string {
  const label = scope ? askScopeLabel(scope, cloudUploadEnabled) : '';
  return label !== '' ? label : allRecordingsLabel(cloudUploadEnabled);
}

/** The Ask tab's bottom padding: the bottom safe-area inset less the keyboard's height, never below zero. */
export function askTabBottomPadding(bottomInset: number, keyboardHeight: number): number {
  return Math.max(0, bottomInset - keyboardHeight);
}
