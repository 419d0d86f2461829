import { useState } from 'react';
import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import { showConfirmDialog } from '../../../../widgets/app_dialog_style/index.ts';
import { MaterialIcons } from '../../../../widgets/app_icon/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { CheckboxRow, sheetTitleId, showModalSheet } from '../../../../widgets/sheet_kit/index.ts';
import { GenerateConfigDialog } from './GenerateConfigDialog.tsx';
import { GenerateConfigDialogState, type GenerateConfigDialogDeps } from './GenerateConfigDialogState.ts';
import type { AiProcessOptions } from './generateConfig.ts';
import styles from './generateConfigDialog.module.css';

export { GenerateConfigPrefs } from './GenerateConfigPrefs.ts';

/**
 * Opens the generate-config dialog as a bottom sheet inside the safe area, its content scrolling
 * when taller; answers the chosen options, or none when it was dismissed (nothing is stored then).
 */
export async function showGenerateConfigDialog(ui: Pick<UiContext, 'navigator'>, deps: GenerateConfigDialogDeps): Promise<AiProcessOptions | null> {
  const state = new GenerateConfigDialogState(deps);
  void state.start();
  try {
    const answer = await showModalSheet<AiProcessOptions>(ui, (close) => <GenerateConfigDialog state={state} close={close} />, {
      name: 'generate_config_dialog',
      labelledBy: sheetTitleId('generate_config_dialog'),
      topRadius: 24,
    });
    return answer ?? null;
  } finally {
    state.close();
  }
}

export const ephemeralNoticeTexts = defineUiTexts({
  title: { zh: '需要临时云端处理', en: 'Temporary Cloud Processing Required' },
  storageOff: { zh: '云端存储已关闭。', en: 'Cloud storage is turned off.' },
  explanation: {
    zh: 'AI 处理需要将这条录音临时上传到云端，处理完成后云端临时文件会自动删除。',
    en: 'AI processing requires this recording to be temporarily uploaded to the cloud. The temporary cloud file will be automatically deleted after processing.',
  },
  keepHint: { zh: '如需保留在云端，请打开“上传到云端”。', en: 'To keep it in the cloud, turn on "Upload to Cloud".' },
  continue: { zh: '继续', en: 'Continue' },
  cancel: { zh: '取消', en: 'Cancel' },
  dontRemind: { zh: '不再提醒', en: "Don't remind me again" },
});

/** The notice's message: two paragraphs, an empty line, then the hint. */
export function ephemeralNoticeMessage(): string {
  const t = (text: (typeof ephemeralNoticeTexts)[keyof typeof ephemeralNoticeTexts]) => pickLocalizedText(text);
  return `${t(ephemeralNoticeTexts.storageOff)}\n${t(ephemeralNoticeTexts.explanation)}\n\n${t(ephemeralNoticeTexts.keepHint)}`;
}

function DontRemindBox({ onChange }: { onChange: (value: boolean) => void }) {
  const [value, setValue] = useState(false);
  return (
    <div className={styles.noticeCheck}>
      <CheckboxRow
        label={pickLocalizedText(ephemeralNoticeTexts.dontRemind)}
        value={value}
        onChange={(next) => {
          setValue(next);
          onChange(next);
        }}
      />
    </div>
  );
}

/** The notice's dialog: texts, buttons and the unchecked "Don't remind me again" box reporting each change. */
export function ephemeralNoticeOptions(onDontRemindChange: (value: boolean) => void) {
  return {
    name: 'ephemeral_upload_notice',
    icon: MaterialIcons.error,
    title: pickLocalizedText(ephemeralNoticeTexts.title),
    message: ephemeralNoticeMessage(),
    confirmLabel: pickLocalizedText(ephemeralNoticeTexts.continue),
    cancelLabel: pickLocalizedText(ephemeralNoticeTexts.cancel),
    extra: <DontRemindBox onChange={onDontRemindChange} />,
  };
}

/** The temporary cloud processing notice; the box's last state is answered with the button. */
export async function confirmEphemeralUpload(ui: Pick<UiContext, 'rootNavigator'>): Promise<{ confirmed: boolean; dontRemind: boolean }> {
  let dontRemind = false;
  const confirmed = await showConfirmDialog(ui, ephemeralNoticeOptions((value) => (dontRemind = value)));
  return { confirmed, dontRemind };
}
