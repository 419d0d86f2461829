/*
 * Holds the toast text that both enrolment flows show after a registration.
 */
import { defineUiTexts } from '../../../../base/language/index.ts';

export const voiceprintEnrolmentTexts = defineUiTexts({
  setupComplete: { en: 'Setup complete', zh: '设置完成' },
});
