/*
 * Holds the English and Chinese wording of the onboarding's pages around the scan: switching the
 * device on, starting the search and the closing page.
 */
import { defineUiTexts } from '../../../base/language/index.ts';

/**
 * Each entry carries both `en` and `zh`, so a change of meaning has to be made in both.
 * `powerText` and the two step entries describe the same action, holding the button until the LED
 * reacts, and need to stay in agreement.
 */
export const onboardingFlowTexts = defineUiTexts({
  back: { en: 'Back', zh: '返回' },
  skip: { en: 'Skip', zh: '跳过' },
  powerTitle: { en: 'Turn on your device', zh: '打开你的设备' },
  powerText: { en: 'Press and hold the power button until the LED lights up.', zh: '长按电源键，直到指示灯亮起。' },
  led: { en: 'LED', zh: '指示灯' },
  powerButton: { en: 'Power button', zh: '电源键' },
  step1Title: { en: 'Hold the button for 3 seconds', zh: '按住按键 3 秒' },
  step1Text: { en: 'The round button on the right edge', zh: '位于右侧边缘的圆形按键' },
  step2Title: { en: 'Wait for the LED to blink blue', zh: '等待指示灯闪烁蓝色' },
  step2Text: { en: 'That means the device is powered on.', zh: '这表示设备已开机。' },
  bluetoothHint: { en: 'Make sure Bluetooth is on in your phone’s settings.', zh: '请确认手机设置中已打开蓝牙。' },
  startScanning: { en: 'Start scanning', zh: '开始搜索' },
  allSetTitle: { en: 'You’re all set', zh: '一切就绪' },
  allSetText: { en: 'Let’s explore what KORVI can do with your conversations.', zh: '来看看 KORVI 能为你的对话做些什么。' },
  conversations: { en: 'Conversations', zh: '对话' },
  actionItems: { en: 'Action items', zh: '待办事项' },
  transcripts: { en: 'Transcripts', zh: '转写' },
  startExploring: { en: 'Start exploring', zh: '开始探索' },
});
