import { defineUiTexts } from '../../../../base/language/index.ts';

/** Texts more than one voiceprint screen shows. */
export const voiceprintStepTexts = defineUiTexts({
  back: { en: 'Back', zh: '返回' },
  failedTryAgain: { en: 'Operation failed, please try again', zh: '操作失败，请重试' },
});
