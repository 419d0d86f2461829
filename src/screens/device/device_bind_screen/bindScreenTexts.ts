/*
 * Keeps the English and Chinese wording of the bind screen in one table, plus a function for the
 * one sentence that carries a space's name. The bind start and the screen's dialogs pick an entry
 * when they need it and pass on the resulting string.
 */
import { defineUiTexts, formatUiText, uiTemplate } from '../../../base/language/index.ts';

/**
 * Entries are resolved at the moment of use: `runBindStart` hands `setStatusText` and `setFailed`
 * a finished string, not the entry. `connectionFailed` serves two cases, a previous card that did
 * not settle after its disconnect and connect attempts that ran out; its English wording is also
 * compared literally in the bind start tests. The title of the "device disconnected" dialog comes
 * from `cardAlertTexts`, so editing `deviceDisconnected` here leaves that dialog as it is.
 */
export const bindScreenTexts = defineUiTexts({
  titleBinding: { en: 'Device Binding', zh: '绑定设备' },
  titleDetails: { en: 'Device Details', zh: '设备详情' },
  back: { en: 'Back', zh: '返回' },
  cancelBinding: { en: 'Cancel Binding', zh: '取消绑定' },
  cancel: { en: 'Cancel', zh: '取消' },
  hint: { en: 'Bring your phone close to the device and ensure Bluetooth is on', zh: '请将手机靠近设备，并确保蓝牙已开启' },
  currentSelection: { en: 'CURRENT SELECTION', zh: '当前选择' },
  bindingFailed: { en: 'Binding failed', zh: '绑定失败' },
  willBeLinkedTo: { en: 'Will be linked to', zh: '将关联到' },
  personalSpace: { en: 'Personal space', zh: '个人空间' },
  syncNote: { en: 'After binding, all your recordings sync to this phone automatically.', zh: '绑定后，你的所有录音都会自动同步到这台手机。' },
  establishing: { en: 'Establishing secure channel…', zh: '正在建立安全通道…' },
  checkingPermissions: { en: 'Checking permissions…', zh: '正在检查权限…' },
  disconnectingPrevious: { en: 'Disconnecting previous device…', zh: '正在断开之前的设备…' },
  bindingDevice: { en: 'Binding device…', zh: '正在绑定设备…' },
  readOnlySpace: {
    en: 'This space is read-only right now, so you can’t link a recorder card to it. Switch to another space or contact the space admin.',
    zh: '该空间当前为只读，无法关联录音卡。请切换到其他空间或联系空间管理员。',
  },
  permissionRequired: { en: '"Nearby devices" permission required. Enable it in settings and try again.', zh: '需要“附近的设备”权限。请在设置中开启后重试。' },
  connectionFailed: { en: 'Connection failed, please try again', zh: '连接失败，请重试' },
  networkUnstable: { en: 'Network unstable. Binding a device requires network — please try again later', zh: '网络不稳定。绑定设备需要网络，请稍后重试' },
  noSn: { en: 'Unable to get device serial number, please try again', zh: '无法获取设备序列号，请重试' },
  bindFailedRetry: { en: 'Binding failed, please try again', zh: '绑定失败，请重试' },
  conflictTitle: { en: 'Device Already Bound', zh: '设备已被绑定' },
  conflictMessage: {
    en: 'This device is already bound to another account. Please ask the original account to unbind it first.',
    zh: '该设备已绑定到其他账号。请先让原账号解除绑定。',
  },
  supportTitle: { en: 'Need help?  Contact support', zh: '需要帮助？  联系客服' },
  supportMessage: { en: 'If you need help, please contact us at:', zh: '如需帮助，请通过以下邮箱联系我们：' },
  copyEmail: { en: 'Copy email', zh: '复制邮箱' },
  emailCopied: { en: 'Email copied', zh: '邮箱已复制' },
  deviceReady: { en: 'Device ready', zh: '设备已就绪' },
  deviceDisconnected: { en: 'Device disconnected', zh: '设备已断开' },
  disconnect: { en: 'Disconnect', zh: '断开连接' },
  cancelConnecting: { en: 'Cancel connecting', zh: '取消连接' },
  unbind: { en: 'Unbind This Device', zh: '解绑此设备' },
  startUsing: { en: 'Start using', zh: '开始使用' },
});

/** The "Will be linked to" card's sentence around the space's name as shown. */
export function savedToSpaceText(name: string): string {
  // The `{name}` placeholder has to stand in both languages and match the property passed in. A
  // space called Lab gives: will be saved to "Lab", no matter which space you are in at the time.
  return formatUiText(uiTemplate({ en: 'Recordings made with this card will be saved to "{name}", no matter which space you are in at the time.', zh: '用这张卡录制的录音将保存到“{name}”，无论你当时在哪个空间。' }), { name });
}
