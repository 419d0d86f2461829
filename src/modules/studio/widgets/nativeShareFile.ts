import { pickLocalizedText } from '../../../base/language/index.ts';
import type { Log } from '../../../base/logger/index.ts';
import { ChannelError, type Channels } from '../../../platform/channels.ts';
import type { UiContext } from '../../../widgets/navigation/index.ts';
import { showSnackBar } from '../../../widgets/snack_bar/index.ts';
import { shareTexts } from '../services/studioExportTexts.ts';

/** The native share sheet: `shareFile({ path, mime? })`, answering once the sheet was handed the file. */
export const SHARE_CHANNEL = 'com.marnoct/share';
const TAG = 'recording.share';

export interface NativeShareDeps {
  readonly channels: Pick<Channels, 'method'>;
  readonly log: Pick<Log, 'warn'>;
}

/**
 * Hands a file to the system share sheet and waits for it. A platform failure is logged and, while
 * the screen is still shown, told in a snack bar; any other failure reaches the caller. The MIME
 * type goes along only when one is given.
 */
export async function nativeShareFile(ui: Pick<UiContext, 'mounted' | 'overlay'>, path: string, mime: string | null, deps: NativeShareDeps): Promise<void> {
  const args: { path: string; mime?: string } = { path };
  if (mime !== null && mime !== '') args.mime = mime;
  try {
    await deps.channels.method(SHARE_CHANNEL).invokeMethod('shareFile', args);
  } catch (error) {
    if (!(error instanceof ChannelError)) throw error;
    deps.log.warn(TAG, `native share failed code=${error.code} message=${error.message}`);
    if (ui.mounted && ui.overlay) showSnackBar(ui, pickLocalizedText(shareTexts.shareFailed));
  }
}
