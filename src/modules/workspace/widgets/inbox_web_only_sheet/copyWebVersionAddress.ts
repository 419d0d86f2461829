import { WEB_VERSION_URL } from '../../../../base/appConfig.ts';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { describeError } from '../../../../base/logger/index.ts';
import { ToastKind, ToastOverlay } from '../../../../widgets/app_toast/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import type { WorkspaceWidgetServices } from '../workspaceWidgetServices.ts';
import { workspaceWidgetTexts } from '../workspaceWidgetTexts.ts';

const TAG = 'workspace';

/**
 * The web-only sheet's "Copy link": closes the sheet, puts the web version's address on the clipboard
 * and says so on the screen below (the overlay is taken before the sheet goes). A refused copy is
 * logged and told with the error toast.
 */
export async function copyWebVersionAddress(
  ui: Pick<UiContext, 'overlay'>,
  closeSheet: () => void,
  services: Pick<WorkspaceWidgetServices, 'clipboard' | 'log'>,
): Promise<void> {
  const overlay = ui.overlay;
  closeSheet();
  const toast = (text: string, kind: ToastKind) => {
    if (overlay && !overlay.isDisposed) ToastOverlay.show(overlay, text, { kind });
  };
  try {
    await services.clipboard.writeText(WEB_VERSION_URL);
    services.log.info(TAG, `[inbox] 复制网页版链接 url=${WEB_VERSION_URL}`);
    toast(pickLocalizedText(workspaceWidgetTexts.linkCopied), ToastKind.normal);
  } catch (error) {
    services.log.warn(TAG, `[inbox] 复制网页版链接失败 err=${describeError(error)}`);
    toast(pickLocalizedText(workspaceWidgetTexts.operationFailed), ToastKind.error);
  }
}
