import { defineUiTexts } from '../../../../base/language/index.ts';

/** Texts of the unbind of a card and of its confirmation. */
export const unbindTexts = defineUiTexts({
  confirmTitle: { en: 'Unbind this device?', zh: '解绑此设备？' },
  confirmLabel: { en: 'Unbind', zh: '解绑' },
  personalMessage: {
    en: 'After unbinding, recordings already transferred to your phone will be deleted from the card. Recordings not yet transferred will stay on the card and may be transferred by another account that binds this device. We recommend waiting until transfers finish.',
    zh: '解绑后，已传到手机的录音会从录音卡上删除；尚未传输的录音会保留在卡上，之后绑定这台设备的其他账号可能会把它们传走。建议等传输完成后再解绑。',
  },
  teamMessage: {
    en: 'After unbinding, recordings that have finished syncing will be deleted from the card; ones not yet synced stay on it. Before this card can be bound to another space or account, it will need to be erased. We recommend waiting until syncing finishes.',
    zh: '解绑后，已同步完成的录音会从录音卡上删除，尚未同步的会保留在卡上。这张卡绑定到其他空间或账号之前需要先清空。建议等同步完成后再解绑。',
  },
  offline: { en: "Your phone's network connection is unstable. Please check it and try again", zh: '手机网络连接不稳定，请检查后重试' },
  failed: { en: 'Unbind failed, please try again later', zh: '解绑失败，请稍后重试' },
  answerLost: { en: 'Network unstable. Checking whether the card was unbound…', zh: '网络不稳定，正在确认录音卡是否已解绑…' },
});
