import type { AnalyticsService } from '../../../base/analytics/AnalyticsService.ts';
import { defineUiTexts, pickLocalizedText, type UiText } from '../../../base/language/index.ts';
import { resolveInside, safeFileName } from '../../../base/safeFileName.ts';
import type { FilePicker } from '../../../platform/filePicker.ts';
import { directoryPaths, type FileSystem } from '../../../platform/files.ts';
import { profileAnalytics } from '../profileAnalytics.ts';

export const avatarTexts = defineUiTexts({
  operationFailed: { en: 'Operation failed, please try again', zh: '操作失败，请重试' },
  noImage: { en: 'No image selected', zh: '未选择图片' },
  cannotRead: { en: 'Cannot read image data', zh: '无法读取图片数据' },
  updated: { en: 'Avatar updated', zh: '头像上传成功' },
  failed: { en: 'Avatar upload failed', zh: '头像上传失败' },
});

export interface AvatarUploadDeps {
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
  readonly filePicker: Pick<FilePicker, 'pickImage'>;
  readonly files: Pick<FileSystem, 'writeBytes'>;
  /** `UserSession.uploadAvatar`: none on success, else the failure's text. */
  readonly uploadAvatar: (path: string) => Promise<string | null>;
  /** Epoch milliseconds. */
  readonly now: () => number;
}

/** The profile page as the flow sees it: its toasts, whether it is still shown, and its uploading flag. */
export interface AvatarUploadPage {
  toast(message: string, options: { error: boolean }): void;
  isShown(): boolean;
  readonly uploading: boolean;
  setUploading(uploading: boolean): void;
}

/**
 * The temporary file for a picked image that came as bytes only: "avatar_upload_" + ms + "." + the
 * part of the picked name after its last dot (the whole name without one). The name comes from
 * outside, so it is made one safe file name inside the temporary directory.
 */
export function avatarTempPath(pickedName: string, nowMs: number): string {
  const dot = pickedName.lastIndexOf('.');
  const extension = dot < 0 ? pickedName : pickedName.slice(dot + 1);
  return resolveInside(directoryPaths.temporary, safeFileName(`avatar_upload_${nowMs}.${extension}`));
}

/** The avatar's tap flow: pick one image, upload it, tell the user how it went. */
export async function pickAndUploadAvatar(deps: AvatarUploadDeps, page: AvatarUploadPage): Promise<void> {
  deps.analytics.logKey(profileAnalytics.avatarTap);
  if (page.uploading) return;
  const toastError = (text: UiText) => {
    if (page.isShown()) page.toast(pickLocalizedText(text), { error: true });
  };

  let pick;
  try {
    pick = await deps.filePicker.pickImage();
  } catch {
    toastError(avatarTexts.operationFailed);
    return;
  }
  if (pick === null) return;
  const file = pick.files[0];
  if (!file) {
    toastError(avatarTexts.noImage);
    return;
  }
  let path = file.path;
  if (path === null && file.bytes !== null) {
    try {
      const target = avatarTempPath(file.name, deps.now());
      await deps.files.writeBytes(target, file.bytes);
      path = target;
    } catch {
      toastError(avatarTexts.operationFailed);
      return;
    }
  }
  if (path === null) {
    toastError(avatarTexts.cannotRead);
    return;
  }

  page.setUploading(true);
  const failure = await deps.uploadAvatar(path);
  if (!page.isShown()) return;
  page.setUploading(false);
  if (failure === null) page.toast(pickLocalizedText(avatarTexts.updated), { error: false });
  else page.toast(pickLocalizedText(avatarTexts.failed), { error: true });
}
