import { defineUiTexts, pickLocalizedText } from '../../base/language/index.ts';
import { chatShareTexts, EXPORT_NOTICE_MS, logVoiceExportFailure, needsDownload, prepareFile, type ChatMessage, type VoiceExportFileDeps } from '../../modules/ask/index.ts';
import { showSnackBar, type SnackBarHandle } from '../../widgets/snack_bar/index.ts';
import type { AskChatScreenUi } from './askChatScreenTypes.ts';

export const voiceExportTexts = defineUiTexts({
  preparing: { en: 'Preparing audio…', zh: '正在准备音频…' },
  noAudio: { en: 'No audio file', zh: '暂无音频文件' },
});

/** The preparing notice stays until the download ends (it is hidden then), at most this long. */
const PREPARING_NOTICE_MS = 60_000;

export interface VoiceAudioExportDeps {
  readonly ui: AskChatScreenUi;
  readonly files: VoiceExportFileDeps;
  /** Hands a file to the share sheet over the screen and waits for it. */
  readonly shareFile: (path: string, mime: string | null) => Promise<void>;
}

/**
 * Shares the audio file of a voice message, one export per message at a time: "Preparing audio…"
 * while only the cloud has it, "No audio file" when nobody does, and a failure told in a snack bar.
 */
export async function exportVoiceAudio(inFlight: Set<string>, deps: VoiceAudioExportDeps, message: ChatMessage): Promise<void> {
  if (inFlight.has(message.uuid)) return;
  inFlight.add(message.uuid);
  const { ui } = deps;
  let preparing: SnackBarHandle | null = null;
  const hidePreparing = () => {
    if (preparing?.isShown) preparing.hide();
    preparing = null;
  };
  try {
    if (await needsDownload(deps.files, message)) {
      if (ui.mounted && ui.overlay) preparing = showSnackBar(ui, pickLocalizedText(voiceExportTexts.preparing), { durationMs: PREPARING_NOTICE_MS });
    }
    const path = await prepareFile(deps.files, message);
    hidePreparing();
    if (!ui.mounted) return;
    if (path === null) {
      ui.showSnackBar(pickLocalizedText(voiceExportTexts.noAudio), EXPORT_NOTICE_MS);
      return;
    }
    await deps.shareFile(path, null);
  } catch (error) {
    logVoiceExportFailure(deps.files.log, message.uuid, error);
    if (ui.mounted) ui.showSnackBar(pickLocalizedText(chatShareTexts.shareFailed), EXPORT_NOTICE_MS);
  } finally {
    hidePreparing();
    inFlight.delete(message.uuid);
  }
}
